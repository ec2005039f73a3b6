// The rider's dispatch as the platform drives it: a new task announced on the new-task
// channel (code 300), a task accepted for the rider and announced on the acceptance
// channel (code 200), and in the demo a new task near the riders every minute.
import type { Sandbox } from '../server'
import { CENTER, offset } from '../seed/places'
import { outward, stamp, update } from '../replies'
import { riderTask, type SeedTask } from '../seed/tasks'
import { openSockets, pushFrame } from './sockets'

export const NEW_TASK_FRAME = { code: 300, message: '您有新的订单' }
export const acceptFrame = (t: SeedTask) => ({ code: 200, message: `系统已为您自动接单：${t.storeName}` })

export const DEMO_PERIOD_MS = 60000

/** Every rider with the new-task channel open now. */
function listeningRiders(sb: Sandbox): string[] {
  return [...new Set(openSockets(sb, 'newTask').map((c) => c.id))]
}

/** An open task a few hundred metres from the riders' position, first in the lists. */
function addNearbyTask(sb: Sandbox, set: Partial<SeedTask> = {}): SeedTask {
  const st = sb.state.tasks
  const t = riderTask(0, null, st.rider.length, set)
  if (set.latitude === undefined && set.longitude === undefined) {
    const spot = offset(CENTER.latitude, CENTER.longitude, Math.round((Math.random() - 0.5) * 1600), Math.round((Math.random() - 0.5) * 1600))
    update(t, spot)
  }
  t.takeId = Math.max(...st.rider.map((x) => Number(x.takeId))) + 1
  t.orderNum = `R${String(t.orderNum).slice(1, 9)}${String(t.takeId).padStart(6, '0')}`
  st.rider.unshift(t)
  return t
}

/**
 * The demo's platform, once a minute: a new task near the riders, told to every rider
 * listening. `demo` is set only by the demo's start, after the handlers are loaded, so a
 * test's sandbox never sees a tick do anything.
 */
export function demoTick(sb: Sandbox): number {
  if (sb.state.demo !== true) return 0
  addNearbyTask(sb)
  return listeningRiders(sb).reduce((n, id) => n + pushFrame(sb, 'newTask', id, NEW_TASK_FRAME), 0)
}

export function register(sb: Sandbox): void {
  /** {riderId?, set?}: a new open task, and the code-300 frame to that rider (or every rider listening) */
  sb.control('pushNewTask', (body: { riderId?: number; set?: Partial<SeedTask> }) => {
    const t = addNearbyTask(sb, body.set ?? {})
    const riders = body.riderId === undefined ? listeningRiders(sb) : [String(body.riderId)]
    const sent = riders.reduce((n, id) => n + pushFrame(sb, 'newTask', id, NEW_TASK_FRAME), 0)
    return { ok: true, task: outward(t), sent }
  })

  /** {riderId, takeId?, set?}: an open task (or a new one) accepted for the rider, and the code-200 frame */
  sb.control('autoAccept', (body: { riderId: number; takeId?: number | string; set?: Partial<SeedTask> }) => {
    const st = sb.state.tasks
    const rider = sb.workers.find((w) => w.userId === body.riderId && w.role === 0)
    if (!rider) return { ok: false }
    let t = body.takeId === undefined ? undefined : st.rider.find((x) => String(x.takeId) === String(body.takeId))
    if (body.takeId !== undefined && (!t || t.orderStatus !== 0 || t._riderId !== null)) return { ok: false }
    t ??= addNearbyTask(sb, body.set ?? {})
    update(t, { _riderId: rider.userId, orderStatus: 1, orderTime: stamp() })
    const sent = pushFrame(sb, 'accept', rider.userId, acceptFrame(t))
    return { ok: true, task: outward(t), sent }
  })

  const timer = setInterval(() => demoTick(sb), DEMO_PERIOD_MS)
  timer.unref?.()
  const close = sb.close.bind(sb)
  sb.close = async () => {
    clearInterval(timer)
    await close()
  }
}
