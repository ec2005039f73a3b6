// Order chats (riders) and customer service (both roles): histories, read marks, the agent,
// the orders that can be shown to the agent, and closing a conversation.
import type { OpContext, Sandbox } from '../server'
import { chatParties, DOOR_AGENT, RIDER_AGENT, seedChats, seedServiceHistory } from '../seed/messages'
import { api, imgLink, isRow, me, ok, outward, page, param, stamp, text, type Outward } from '../replies'
import type { Row, SeedOrder, SeedTask } from '../seed/tasks'
import { onSocketFrame, pushFrame } from './sockets'

declare module '../http/types' {
  interface SandboxState {
    messages: MessageState
  }
}

export interface MessageState {
  sessions: Row[]
  messages: Row[]
  /** customer-service messages of every worker, oldest first */
  service: Row[]
  /** closed customer-service conversations: worker userId -> agent */
  closed: Record<number, string>
}

export function register(sb: Sandbox): void {
  const img = imgLink(sb)
  sb.onReset(() => {
    const riderOf = (userId: number) => sb.workers.find((w) => w.userId === userId)
    sb.state.messages = {
      ...seedChats(sb.state.tasks.rider, riderOf, img),
      service: seedServiceHistory(sb.workers.map((w) => ({ outId: w.id, role: w.role }))),
      closed: {},
    } satisfies MessageState
  })
  const st = (): MessageState => sb.state.messages
  // a seeded delivery's goods lines carry no pictures: each line without one is given a drawn
  // parcel (a service order has its picture's link already, from its seeding)
  function withPictures<T extends object>(r: T): T {
    if (!('proDetails' in r) || typeof r.proDetails !== 'string') return r
    try {
      const lines = JSON.parse(r.proDetails)
      if (!Array.isArray(lines)) return r
      return { ...r, proDetails: JSON.stringify(lines.map((l) => (l && !l.img ? { ...l, img: img('art/parcel.svg') } : l))) }
    } catch {
      return r
    }
  }
  const newestFirst = (rows: Row[]) => [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))

  api(sb, 'GET', 'rider/Message/List', (ctx) => {
    const rows = st().sessions.filter((s) => s._riderId === me(ctx).userId).map(outward)
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })
  api(sb, 'GET', 'rider/Message/Details', (ctx) => {
    const orderNum = text(param(ctx, 'orderNum'))
    const mine = st().sessions.some((s) => s.orderNum === orderNum && s._riderId === me(ctx).userId)
    const rows = mine ? newestFirst(st().messages.filter((m) => m.orderNum === orderNum)) : []
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })
  api(sb, 'GET', 'rider/Message/Read', (ctx) => {
    const orderNum = text(param(ctx, 'orderNum'))
    const s = st().sessions.find((x) => x.orderNum === orderNum && x._riderId === me(ctx).userId)
    if (s) {
      s.unreadMessage = 0
      for (const m of st().messages) if (m.orderNum === orderNum) m.status = 1
    }
    return ok()
  })

  registerOrderChat(sb, st)

  const agentOf = (ctx: OpContext) => (me(ctx).role === 0 ? RIDER_AGENT : DOOR_AGENT)
  const byOutId = { field: 'userId', by: 'id' } as const
  const service = ['rider/ServiceMessage/', 'rider/VisitServiceMessage/']
  const both = (name: string) => service.map((p) => p + name)

  // The agent is looked up by the worker's outward id, sent under the key `userId`.
  api(sb, 'GET', both('selectServiceUserById'), (ctx) => {
    delete st().closed[me(ctx).userId]
    return ok(agentOf(ctx))
  }, { owner: byOutId })

  api(sb, 'GET', both('ServiceDetails'), (ctx) => {
    const own = String(me(ctx).id)
    const rows = newestFirst(st().service.filter((m) => m.outId === own || m.toOutId === own))
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  }, { owner: { field: 'outId', by: 'id' } })

  api(sb, 'GET', both('Read'), () => ok())

  api(sb, 'GET', both('selectTakeOrderList'), (ctx) => {
    const w = me(ctx)
    const rows: Array<Outward<SeedTask> | Outward<SeedOrder>> = w.role === 0
      ? sb.state.tasks.rider.filter((t) => t._riderId === w.userId).map((t) => withPictures(outward(t)))
      : sb.state.tasks.door.filter((o) => o._workerId === w.userId).map((o) => withPictures(outward(o)))
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })

  api(sb, 'GET', both('deleteSession'), (ctx) => {
    st().closed[me(ctx).userId] = text(param(ctx, 'toOutId'))
    return ok(null, '会话已关闭')
  })
}

// ---- the order-chat socket (chat port) ----

let messageSeq = 100000

function registerOrderChat(sb: Sandbox, st: () => MessageState): void {
  const sessionOf = (orderNum: unknown, outId?: unknown) =>
    st().sessions.find((x) => x.orderNum === text(orderNum) && (outId === undefined || String(x.outId) === text(outId)))
  const taskOf = (orderNum: unknown): SeedTask | undefined => sb.state.tasks.rider.find((t) => t.orderNum === text(orderNum))
  const card = (value: unknown): Row => {
    try {
      const c = JSON.parse(text(value))
      return c && typeof c === 'object' ? c : {}
    } catch {
      return {}
    }
  }

  /**
   * The connection's rider writes as itself in a chat of its own: the session's, or when there is
   * none yet, of a task it holds. The address is the only identity a socket has.
   */
  function mayWrite(connectionId: string, f: Row): boolean {
    const rider = sb.workers.find((w) => w.role === 0 && String(w.id) === connectionId)
    if (!rider || text(f.outId) !== connectionId) return false
    const s = sessionOf(f.orderNum)
    if (s) return s._riderId === rider.userId
    return taskOf(f.orderNum)?._riderId === rider.userId
  }

  /** A message the rider sent: kept in the chat's history, its session made when it has none. */
  function storeRiderMessage(connectionId: string, f: Row): void {
    const c = card(f.tempContent)
    const now = stamp()
    st().messages.push({
      id: ++messageSeq,
      orderNum: text(f.orderNum),
      content: text(f.message),
      logo: text(c.riderLogo),
      outId: text(f.outId),
      toOutId: text(f.toOutId),
      status: 0,
      updateTime: now,
      createTime: now,
    })
    let s = sessionOf(f.orderNum, f.outId)
    if (!s) {
      const rider = sb.workers.find((w) => String(w.id) === connectionId)
      const threeWay = Number(f.sendType) === 1
      s = {
        id: `s${messageSeq}`,
        orderNum: text(f.orderNum),
        name: threeWay ? `${text(c.clientName)},${text(c.storeName)}` : text(c.clientName),
        logo: threeWay ? `${text(c.clientLogo)},${text(c.storeLogo)}` : text(c.clientLogo),
        sendType: Number(f.sendType) || 0,
        unreadMessage: 0,
        isEnd: 0,
        outId: text(f.outId),
        toOutId: text(f.toOutId),
        _riderId: rider?.userId ?? null,
      }
      st().sessions.unshift(s)
    }
    Object.assign(s, { content: text(f.message), updateTime: now })
  }

  onSocketFrame(sb, 'chat', (frame, reply) => {
    const f = frame.frame
    if (!isRow(f)) return
    if (Number(f.sendType) === 4 && f.message === undefined) {
      reply({ code: 10000, message: 'pong' })
      return
    }
    if (f.orderNum !== undefined && f.message !== undefined && mayWrite(frame.id, f)) storeRiderMessage(frame.id, f)
  })

  /**
   * {orderNum, from: 'customer' | 'store', text, createTime?}: the customer or the store writes in
   * an order chat; the message is stored and its frame goes to the rider's chat connections.
   */
  sb.control('chatPush', (body: { orderNum: string; from?: 'customer' | 'store'; text?: string; createTime?: string }) => {
    const s = sessionOf(body.orderNum)
    if (!s) return { sent: 0, error: 'no such chat' }
    const task = taskOf(s.orderNum) ?? {}
    const names = text(s.name).split(',')
    const logos = text(s.logo).split(',')
    const parties = chatParties({ outId: text(s.toOutId).split(',').at(-1), storeId: text(s.toOutId).split(',')[0], userName: names[0], storeName: names[1] ?? '', ...task }, imgLink(sb))
    const store = body.from === 'store'
    const from = store ? parties.store : parties.customer
    const createTime = body.createTime ?? stamp()
    const textMessage = body.text ?? '你好'
    const frame = {
      orderNum: s.orderNum,
      textMessage,
      tempContent: JSON.stringify({
        riderLogo: '',
        riderName: '',
        clientLogo: logos[0] || parties.customer.logo,
        clientName: names[0] ?? '',
        storeLogo: logos[1] || parties.store.logo,
        storeName: names[1] ?? '',
        type: store ? '商家' : '顾客',
        toOutId: String(s.outId),
      }),
      outId: from.outId,
      toOutId: String(s.outId),
      createTime,
    }
    st().messages.push({ id: ++messageSeq, orderNum: s.orderNum, content: textMessage, logo: from.logo, outId: from.outId, toOutId: String(s.outId), status: 0, updateTime: createTime, createTime })
    Object.assign(s, { content: textMessage, updateTime: createTime, unreadMessage: (Number(s.unreadMessage) || 0) + 1 })
    return { sent: pushFrame(sb, 'chat', String(s.outId), frame), frame }
  })

  /** {orderNum}: the chat ends; the frame 20000 goes to the rider's chat connections. */
  sb.control('chatEnd', (body: { orderNum: string }) => {
    const s = sessionOf(body.orderNum)
    if (!s) return { sent: 0 }
    s.isEnd = 1
    return { sent: pushFrame(sb, 'chat', String(s.outId), { code: 20000, message: '会话已结束' }) }
  })

  /** {orderNum, count}: the chat's history becomes `count` messages, the customer and the rider in turn. */
  sb.control('chatHistory', (body: { orderNum: string; count: number }) => {
    const s = sessionOf(body.orderNum)
    if (!s) return { ok: false }
    const customer = text(s.toOutId).split(',').at(-1) ?? ''
    const logos = text(s.logo).split(',')
    const start = Date.now() - body.count * 60000
    st().messages = st().messages.filter((m) => m.orderNum !== s.orderNum)
    for (let i = 0; i < body.count; i++) {
      const at = stamp(start + i * 60000)
      const mine = i % 2 === 1
      st().messages.push({
        id: ++messageSeq,
        orderNum: s.orderNum,
        content: `第${i + 1}条消息`,
        logo: mine ? '' : logos[0] ?? '',
        outId: mine ? String(s.outId) : customer,
        toOutId: mine ? customer : String(s.outId),
        status: 1,
        updateTime: at,
        createTime: at,
      })
    }
    return { ok: true }
  })

  /** {riderId} or {orderNum}: the sessions and stored messages, for tests. */
  sb.control('chatState', (body: { riderId?: number; orderNum?: string }) => ({
    sessions: st().sessions.filter((x) => (body.riderId === undefined || x._riderId === body.riderId) && (body.orderNum === undefined || x.orderNum === body.orderNum)),
    messages: st().messages.filter((m) => body.orderNum === undefined || m.orderNum === body.orderNum),
  }))
}
