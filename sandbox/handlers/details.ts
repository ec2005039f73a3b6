// What the task-details and route-planning screens need beyond the task operations of
// tasks.ts (whose state this reads): the next grab answers chosen by a test, and a
// look at one task as the server holds it.
import type { Sandbox } from '../server'
import { fail, outward } from '../replies'
import type { TaskState } from './tasks'

/** The server's words for the grab refusals a test may ask for. */
export const GRAB_MESSAGES: Record<number, string> = {
  301: '未申请入驻',
  302: '请先缴纳保证金',
  201: '未设置常驻区域',
}

const GRAB_PATH = 'rider/OrderTask/TaskPreempt'

export function register(sb: Sandbox): void {
  let grabAnswers: number[] = []
  sb.onReset(() => {
    grabAnswers = []
  })
  const tasks = (): TaskState => sb.state.tasks

  /** The next rider grabs answer these codes in turn, whatever the rider's state; [] clears. */
  sb.control('grabAnswers', (body: { codes?: number[] }) => {
    const codes = Array.isArray(body.codes) ? body.codes.map(Number) : []
    const unknown = codes.filter((c) => !(c in GRAB_MESSAGES))
    if (unknown.length) return { ok: false, error: `no grab answer ${unknown.join(',')}` }
    grabAnswers = codes
    return { ok: true, left: grabAnswers.length }
  })

  sb.intercept((ctx, res) => {
    if (ctx.path !== GRAB_PATH || !grabAnswers.length || !ctx.worker) return false
    const code = grabAnswers.shift()!
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(fail(code, GRAB_MESSAGES[code])))
    return true
  })

  /** One rider task as the server holds it (status, step times, receipt photos). */
  sb.control('riderTask', (body: { takeId?: number | string }) => {
    const t = tasks().rider.find((x) => String(x.takeId) === String(body.takeId))
    return t ? { ok: true, task: outward(t), riderId: t._riderId } : { ok: false }
  })
}
