// The customer-service agent on both service channels: the worker's frames go into the
// conversation's history, and controls let a test speak as the agent.
import type { Sandbox } from '../server'
import { DOOR_AGENT, RIDER_AGENT } from '../seed/messages'
import { imgLink, isRow, stamp, text } from '../replies'
import type { Row, SeedOrder, SeedTask } from '../seed/tasks'
import { onSocketFrame, pushFrame, receivedFrames, type SocketChannelName } from './sockets'
import type { MessageState } from './messages'

type Role = 'rider' | 'door'
const CHANNEL: Record<Role, SocketChannelName> = { rider: 'service', door: 'visitService' }
const AGENT: Record<Role, string> = { rider: RIDER_AGENT, door: DOOR_AGENT }

let seq = 900000

export function register(sb: Sandbox): void {
  const st = (): MessageState => sb.state.messages

  /**
   * A frame the worker sent, kept as the history shows it (heartbeats are not messages); only
   * the connection's own worker writes, and shows only its own orders.
   */
  function store(role: Role, connectionId: string, f: unknown): void {
    if (!isRow(f) || f.heartbeat !== undefined) return
    const worker = sb.workers.find((w) => w.role === (role === 'rider' ? 0 : 1) && String(w.id) === connectionId)
    if (!worker || text(f.outId) !== connectionId) return
    const row: Row = { id: ++seq, type: Number(f.type) || 0, outId: text(f.outId), toOutId: text(f.toOutId), content: text(f.message), createTime: stamp() }
    if (row.type === 3) {
      // an order the worker does not hold is shown as none
      const mine = <T extends SeedTask | SeedOrder>(rows: T[], holder: (o: T) => number | null): T | undefined => {
        const found = rows.find((o) => o.orderNum === text(f.orderNum))
        return found && holder(found) === worker.userId ? found : undefined
      }
      if (role === 'rider') {
        const o = mine(sb.state.tasks.rider, (t) => t._riderId)
        Object.assign(row, { proDetails: o?.proDetails ?? '[]', orderState: o?.orderStatus })
      } else {
        const o = mine(sb.state.tasks.door, (x) => x._workerId)
        Object.assign(row, { orderNum: text(f.orderNum), productName: o?.productName ?? '', productImg: o?.productImg ?? '', orderStatus: o?.orderStatus })
      }
    }
    st().service.push(row)
  }
  for (const role of ['rider', 'door'] as const) onSocketFrame(sb, CHANNEL[role], (frame) => store(role, frame.id, frame.frame))

  /** The agent's message to a worker: stored, and sent as a 10001 frame. */
  function say(role: Role, id: string, type: number, content: string): number {
    const agent = AGENT[role]
    st().service.push({ id: ++seq, type, outId: agent, toOutId: id, content, createTime: stamp() })
    return pushFrame(sb, CHANNEL[role], id, { code: 10001, message: content, outId: agent, toOutId: id, type })
  }

  /**
   * {role, id (the worker's outward id), kind, text?}: the agent speaks.
   * kind 'text' (markup allowed), 'picture' (text is the address, else a stored picture),
   * 'askClose' (the ask-to-close card), 'notice' (frame 101), 'assign' (frame 20000: an agent takes over),
   * 'raw' (text is sent as it stands).
   */
  sb.control('serviceAgent', (body: { role?: Role; id: string | number; kind: string; text?: string; agent?: string }) => {
    const role: Role = body.role === 'door' ? 'door' : 'rider'
    const id = String(body.id)
    switch (body.kind) {
      case 'text':
        return { sent: say(role, id, 0, body.text ?? '您好，请问有什么可以帮您？') }
      case 'picture':
        return { sent: say(role, id, 1, body.text ?? imgLink(sb)('art/phone-screen.svg')) }
      case 'askClose':
        return { sent: say(role, id, 4, '') }
      case 'notice':
        return { sent: pushFrame(sb, CHANNEL[role], id, { code: 101, message: body.text ?? '客服正忙，请稍候' }) }
      case 'assign':
        return { sent: pushFrame(sb, CHANNEL[role], id, { code: 20000, message: body.text ?? '客服已接入', serviceid: body.agent ?? AGENT[role] }) }
      default:
        return { sent: pushFrame(sb, CHANNEL[role], id, body.text ?? '') }
    }
  })

  /** {role, id}: the frames the worker's service channel received (heartbeats left out), and whether the conversation was closed. */
  sb.control('serviceLog', (body: { role?: Role; id: string | number }) => {
    const role: Role = body.role === 'door' ? 'door' : 'rider'
    const worker = sb.workers.find((w) => String(w.id) === String(body.id))
    return {
      frames: receivedFrames(sb, CHANNEL[role], body.id).filter((f) => isRow(f) && f.heartbeat === undefined),
      closed: worker ? st().closed[worker.userId] ?? null : null,
    }
  })

  /** {role, userId, count}: the worker gets that many more orders to offer the agent. */
  sb.control('serviceMoreOrders', (body: { role?: Role; userId: number; count: number }) => {
    const copies = <T extends SeedTask | SeedOrder>(rows: T[], holder: (o: T) => number | null, key: (from: T, i: number) => Partial<T>) => {
      const own = rows.filter((o) => holder(o) === body.userId)
      if (!own.length) return { added: 0 }
      for (let i = 0; i < body.count; i++) {
        const from = own[i % own.length]
        rows.push({ ...from, ...key(from, i), orderNum: `KF${body.userId}${String(i).padStart(3, '0')}` })
      }
      return { added: body.count }
    }
    const tasks = sb.state.tasks
    return body.role !== 'door'
      ? copies(tasks.rider, (t) => t._riderId, (from, i) => ({ takeId: `${from.takeId}${i}` }))
      : copies(tasks.door, (o) => o._workerId, (from, i) => ({ id: `${from.id}${i}` }))
  })
}
