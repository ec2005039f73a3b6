// Feedback the seeded workers have sent, in every handling state, some with pictures.
import type { Row } from './tasks'

/** Newest first, as the server lists them; status 3 is a state the app has no text for. */
export function seedFeedback(userId: number): Row[] {
  return [
    { problem: '功能异常', subProblem: '无法接单', status: 0, content: '附近有单但一直刷不出来', img: 'art/phone-screen.svg,art/phone-screen.svg', createTime: '2026-01-12 09:30:00', _userId: userId },
    { problem: '功能异常', subProblem: '消息收不到', status: 1, content: '新订单提醒偶尔没有声音', img: '', createTime: '2026-01-11 18:20:00', _userId: userId },
    { problem: '功能异常', subProblem: '定位不准', status: 2, content: '定位偶尔偏移', img: 'art/phone-screen.svg', createTime: '2026-01-10 10:00:00', _userId: userId },
    { problem: '产品建议', subProblem: '界面优化', status: 3, content: '希望夜间模式更暗一些', img: '', createTime: '2026-01-08 21:05:00', _userId: userId },
  ]
}
