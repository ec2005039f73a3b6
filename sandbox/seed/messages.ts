// Seeded order chats of the riders and customer-service histories of both roles.
import dayjs from 'dayjs'
import { STAMP, type ImgLink } from '../replies'
import type { Row, SeedTask } from './tasks'

/** The customer-service agents' outward ids. */
export const RIDER_AGENT = 'kf9001'
export const DOOR_AGENT = 'kf9101'

const ago = (minutes: number): string => dayjs().subtract(minutes, 'minute').format(STAMP)

/**
 * A session and its messages are tied by orderNum; a session's content and updateTime repeat those
 * of its last message.
 */
export interface ChatSeed {
  sessions: Row[]
  messages: Row[]
}

/** Who writes in an order chat: the customer, the store and the rider, with their pictures. */
export function chatParties(t: Partial<SeedTask>, img: ImgLink): { customer: Row; store: Row } {
  // Ids become texts here, so they compare equal to the text ids in the messages. An empty logo
  // falls back to the stock drawing just as a missing one does.
  return {
    customer: { outId: String(t.outId), name: String(t.userName), logo: t.userLogo || img('art/customer.svg') },
    store: { outId: String(t.storeId), name: String(t.storeName), logo: t.storeLogo || img('art/store.svg') },
  }
}

/**
 * One order chat per held task of a rider: running tasks have the three-way chat (kind 1) of
 * the customer, the store and the rider; finished ones a single-party chat (kinds 0 and 2).
 */
export function seedChats(tasks: SeedTask[], riderOf: (userId: number) => { id: number; userLogo?: string } | undefined, img: ImgLink): ChatSeed {
  const sessions: Row[] = []
  const messages: Row[] = []
  // Message ids run on across all chats, while single counts the finished chats alone, to
  // alternate their kinds.
  let id = 0
  let single = 0
  for (const t of tasks) {
    // Tasks nobody holds, and those whose status lies outside 1 to 4, get no chat.
    if (t._riderId === null || ![1, 2, 3, 4].includes(t.orderStatus)) continue
    const rider = riderOf(t._riderId)
    if (!rider) continue
    const own = String(rider.id)
    const { customer, store } = chatParties(t, img)
    const threeWay = t.orderStatus !== 4
    const lines = threeWay
      ? [
          { content: '您好，请问大概多久能送到？', from: customer },
          { content: '您好，正在取餐，预计20分钟送达。', from: { outId: own, logo: rider.userLogo ?? '' } },
          { content: '餐已出好，骑手到店即可取。', from: store },
          { content: '好的，麻烦放门口。', from: customer },
        ]
      : [
          { content: '已送达，麻烦确认一下。', from: { outId: own, logo: rider.userLogo ?? '' } },
          { content: '收到了，谢谢！', from: customer },
        ]
    // The store comes before the customer here, as in the session's name and logo, so the
    // comma-separated parts line up.
    const toOutId = threeWay ? `${store.outId},${customer.outId}` : customer.outId
    // Only statuses 1 and 2 leave the last line unread: its status is 0 and the session's
    // unreadMessage is 1. In status 3 and 4 chats every line is read.
    const unreadLast = t.orderStatus === 1 || t.orderStatus === 2
    lines.forEach((l, i) => {
      // Lines are five minutes apart: four fall 30, 25, 20 and 15 minutes ago, two fall 30 and 25.
      // The session's updateTime uses the same formula with the last index.
      const at = ago(30 - i * 5)
      // Decides the direction: the rider's lines go to the other parties, and everyone else's go
      // to the rider alone.
      const mine = l.from.outId === own
      messages.push({
        id: ++id,
        orderNum: t.orderNum,
        content: l.content,
        logo: l.from.logo,
        outId: l.from.outId,
        toOutId: mine ? toOutId : own,
        status: mine || !unreadLast || i < lines.length - 1 ? 1 : 0,
        updateTime: at,
        createTime: at,
      })
    })
    // sendType is 1 for a three-way chat. The increment of single runs for finished chats only, so
    // the first of them gets 0, the second 2, the third 0 again.
    sessions.push({
      id: `s${t.takeId}`,
      orderNum: t.orderNum,
      name: threeWay ? `${customer.name},${store.name}` : customer.name,
      logo: threeWay ? `${customer.logo},${store.logo}` : customer.logo,
      sendType: threeWay ? 1 : single++ % 2 === 0 ? 0 : 2,
      unreadMessage: unreadLast ? 1 : 0,
      updateTime: ago(30 - (lines.length - 1) * 5),
      content: lines[lines.length - 1].content,
      isEnd: t.isEnd ? 1 : 0,
      outId: own,
      toOutId,
      _riderId: t._riderId,
      _takeId: t.takeId,
    })
  }
  return { sessions, messages }
}

/**
 * Gives each worker one question and one answer, with the agent chosen by role. The two rows swap
 * outId and toOutId, and the answer is dated two minutes after the question (1438 against 1440
 * minutes ago).
 */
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
