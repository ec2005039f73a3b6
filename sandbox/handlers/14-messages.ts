// Order chats (riders) and customer service (both roles): histories, read marks, the agent,
// the orders that can be shown to the agent, and closing a conversation.
import type { OpContext, Sandbox } from '../server'
import { DOOR_AGENT, RIDER_AGENT, seedChats, seedServiceHistory } from '../seed/messages'
import { api, me, ok, outward, page, param, text } from '../seed/replies'
import type { Row } from '../seed/tasks'

/**
 * Order chats span two lists joined by orderNum, and the handlers decide who may read a message by
 * the _riderId of its session.
 */
export interface MessageState {
  sessions: Row[]
  messages: Row[]
  /** customer-service messages of every worker, oldest first */
  service: Row[]
  /** closed customer-service conversations: worker userId -> agent */
  closed: Record<number, string>
}

export function register(sb: Sandbox): void {
  // Replaces the whole state object, so handlers fetch it through st() on each call; a captured
  // reference would go stale after a reset. Chats are built from the rider tasks already in the
  // state.
  sb.onReset(() => {
    const outIdOf = (userId: number) => sb.workers.find((w) => w.userId === userId)?.id
    sb.state.messages = {
      ...seedChats(sb.state.tasks?.rider ?? [], outIdOf),
      service: seedServiceHistory(sb.workers.map((w) => ({ outId: w.id, role: w.role }))),
      closed: {},
    } satisfies MessageState
  })
  const st = (): MessageState => sb.state.messages
  // Sorts a copy, because sort works in place and would reorder the stored rows. Equal times fall
  // back to the larger id: of ids 7 and 9 at the same time, 9 comes first.
  const newestFirst = (rows: Row[]) => [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))

  api(sb, 'GET', 'rider/Message/List', (ctx) => {
    const rows = st().sessions.filter((s) => s._riderId === me(ctx).userId).map(outward)
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })
  api(sb, 'GET', 'rider/Message/Details', (ctx) => {
    const orderNum = text(param(ctx, 'orderNum'))
    // Another rider's order number gives an empty page, not an error.
    const mine = st().sessions.some((s) => s.orderNum === orderNum && s._riderId === me(ctx).userId)
    const rows = mine ? newestFirst(st().messages.filter((m) => m.orderNum === orderNum)) : []
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })
  api(sb, 'GET', 'rider/Message/Read', (ctx) => {
    const orderNum = text(param(ctx, 'orderNum'))
    const s = st().sessions.find((x) => x.orderNum === orderNum && x._riderId === me(ctx).userId)
    // The session's counter and its messages' status change together, so list and details agree.
    // An unknown order changes nothing and still answers ok.
    if (s) {
      s.unreadMessage = 0
      for (const m of st().messages) if (m.orderNum === orderNum) m.status = 1
    }
    return ok()
  })

  const agentOf = (ctx: OpContext) => (me(ctx).role === 0 ? RIDER_AGENT : DOOR_AGENT)
  const byOutId = { field: 'userId', by: 'id' } as const
  const service = ['rider/ServiceMessage/', 'rider/VisitServiceMessage/']
  // One handler serves both paths; the role of the signed-in worker, not the prefix, picks the
  // agent or the orders.
  const both = (name: string) => service.map((p) => p + name)

  // The agent is looked up by the worker's outward id, sent under the key `userId`.
  api(sb, 'GET', both('selectServiceUserById'), (ctx) => {
    // Asking for the agent reopens a conversation that deleteSession closed.
    delete st().closed[me(ctx).userId]
    return ok(agentOf(ctx))
  }, { owner: byOutId })

  api(sb, 'GET', both('ServiceDetails'), (ctx) => {
    // The id is turned into text for the strict comparison, and matching either field brings in
    // messages from and to the worker.
    const own = String(me(ctx).id)
    const rows = newestFirst(st().service.filter((m) => m.outId === own || m.toOutId === own))
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  }, { owner: { field: 'outId', by: 'id' } })

  api(sb, 'GET', both('Read'), () => ok())

  api(sb, 'GET', both('selectTakeOrderList'), (ctx) => {
    const w = me(ctx)
    const rows = w.role === 0
      ? (sb.state.tasks?.rider ?? []).filter((t: Row) => t._riderId === w.userId)
      : (sb.state.tasks?.door ?? []).filter((o: Row) => o._workerId === w.userId)
    return ok(page(rows.map(outward), param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })

  api(sb, 'GET', both('deleteSession'), (ctx) => {
    // Marks the conversation and leaves its service messages in place.
    st().closed[me(ctx).userId] = text(param(ctx, 'toOutId'))
    return ok(null, '会话已关闭')
  })
}
