// Seeded order chats of the riders and customer-service histories of both roles.
import dayjs from 'dayjs'
import { STAMP } from './replies'
import type { Row } from './tasks'

/** The customer-service agents' outward ids. */
export const RIDER_AGENT = 'kf9001'
export const DOOR_AGENT = 'kf9101'

const ago = (minutes: number): string => dayjs().subtract(minutes, 'minute').format(STAMP)

/** One order chat per held task of the rider, with a few messages each. */
export function seedChats(tasks: Row[], outIdOf: (userId: number) => number | undefined): { sessions: Row[]; messages: Row[] } {
  const sessions: Row[] = []
  const messages: Row[] = []
  let id = 0
  for (const t of tasks.filter((x) => x._riderId !== null && [1, 2, 3, 4].includes(x.orderStatus))) {
    const own = outIdOf(t._riderId)
    if (own === undefined) continue
    const lines = [
      { content: '您好，请问大概多久能送到？', outId: String(t.outId), status: 1 },
      { content: '您好，正在取餐，预计20分钟送达。', outId: String(own), status: 1 },
      { content: '好的，麻烦放门口。', outId: String(t.outId), status: t.orderStatus === 4 ? 1 : 0 },
    ]
    lines.forEach((l, i) => messages.push({ id: ++id, orderNum: t.orderNum, logo: '', updateTime: ago(30 - i * 5), createTime: ago(30 - i * 5), toOutId: l.outId === String(own) ? String(t.outId) : String(own), ...l }))
    sessions.push({
      id: `s${t.takeId}`,
      orderNum: t.orderNum,
      name: t.userName,
      logo: t.userLogo,
      sendType: 0,
      unreadMessage: t.orderStatus === 4 ? 0 : 1,
      updateTime: ago(20),
      content: lines[lines.length - 1].content,
      isEnd: t.orderStatus === 4 ? 1 : 0,
      outId: String(own),
      toOutId: String(t.outId),
      _riderId: t._riderId,
    })
  }
  return { sessions, messages }
}

export function seedServiceHistory(outIds: Array<{ outId: number; role: 0 | 1 }>): Row[] {
  const rows: Row[] = []
  let id = 0
  for (const { outId, role } of outIds) {
    const agent = role === 0 ? RIDER_AGENT : DOOR_AGENT
    rows.push(
      { id: ++id, type: 0, outId: String(outId), toOutId: agent, content: '你好，我想咨询一下保证金退还的问题', createTime: ago(60 * 24) },
      { id: ++id, type: 0, outId: agent, toOutId: String(outId), content: '您好，注销账号后保证金将自动退回您的账户。', createTime: ago(60 * 24 - 2) },
    )
  }
  return rows
}
