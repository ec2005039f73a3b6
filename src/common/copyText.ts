// The "复制" buttons: the worker reads whether the text reached the clipboard, which a browser
// may refuse.
import { setClipboardData } from '@/platform/media'
import $toast from './toast'

export async function copyText(text: string): Promise<void> {
  $toast.tips((await setClipboardData(text)) ? '复制成功' : '复制失败')
}
