// The sample conversation of the feedback chat; nothing of it reaches a server.
import loginBackground from '@/static/image/login/login-bg.png'

export interface FeedbackMessage {
  /** 0 the platform, 1 the worker */
  type: number
  /** 0 text, 1 picture */
  msgType: number
  content?: string
  src?: string
  time: number
}

export const FEEDBACK_INFO = { title: '关于xxxxx1313', des: '如何如何打开打开', time: '2022年8月1日16:10:05', isShow: false }

export const FUN_LIST = [
  { icon: 'photo-fill', text: '照片', source: 'album' as const },
  { icon: 'camera-fill', text: '拍摄', source: 'camera' as const },
]

export function sampleMessages(): FeedbackMessage[] {
  const t = 0
  return [
    { type: 0, msgType: 1, src: '', time: t },
    { type: 1, msgType: 0, content: 'abc123', time: t },
    { type: 1, msgType: 0, content: 'hello 2022', time: t },
    { type: 1, msgType: 0, content: 'test88', time: t },
    { type: 1, msgType: 1, src: '', time: t },
    { type: 1, msgType: 1, src: '', time: t },
    { type: 1, msgType: 1, src: '', time: t },
    { type: 1, msgType: 1, src: loginBackground, time: t },
  ]
}

/** Real px of the input bar, the title bar and the tool panel (the bars are drawn at these heights). */
export const INPUT_BAR = 80
export const TITLE_BAR = 44
export const TOOL_PANEL = 300
