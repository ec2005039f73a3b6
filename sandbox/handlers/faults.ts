// Fault injection for tests: the next call (or the next N calls) of an operation answers
// a chosen HTTP status, a chosen body, a text that is not JSON, or nothing at all.
import type { ServerResponse } from 'node:http'
import type { Json, OpContext, Sandbox } from '../server'

declare module '../http/types' {
  interface SandboxState {
    /** calls a fault has answered since the last reset */
    faults: { taken: number }
  }
}

export interface Fault {
  /** operation path under the API base, without the leading slash */
  path: string
  /** only calls of this method; any method when absent */
  method?: 'GET' | 'POST'
  /** how many calls the fault takes (default 1) */
  times?: number
  /** HTTP status of the answer (default 200) */
  status?: number
  /** JSON body of the answer */
  body?: Json
  /** a raw text body, sent as it stands (not JSON), as plain text: no caller's text is served as a page */
  text?: string
  /**
   * 'destroy': the connection is cut without an answer; 'hang': the call is held open, unanswered;
   * 'stall': the headers and the start of a JSON body come, then nothing more
   */
  drop?: 'destroy' | 'hang' | 'stall'
}

interface Armed extends Fault {
  left: number
}

function answer(f: Armed, ctx: OpContext, res: ServerResponse): void {
  if (f.drop === 'destroy') {
    ctx.req.socket.destroy()
    return
  }
  if (f.drop === 'hang') return
  if (f.drop === 'stall') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    res.write('{"code":200,')
    return
  }
  const status = f.status ?? 200
  if (f.text !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
    res.end(f.text)
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(f.body ?? { code: status, message: 'fault', data: null }))
}

/** How many calls a fault has answered since the last reset. */
export function faultsTaken(sb: Sandbox): number {
  return sb.state.faults.taken
}

export function register(sb: Sandbox): void {
  let faults: Armed[] = []
  sb.onReset(() => {
    faults = []
    sb.state.faults = { taken: 0 }
  })
  sb.onUnfinished(() => faults.map((f) => `a fault armed and not taken: ${f.method ?? 'any'} ${f.path} (${f.drop ?? f.status ?? 200}, ${f.left} left)`))

  /** Arms a fault; `{ clear: true }` disarms every fault. */
  sb.control('fault', (body: Fault & { clear?: boolean }) => {
    if (body.clear) {
      faults = []
      return { ok: true, armed: 0 }
    }
    if (!body.path) return { ok: false, error: 'path is required' }
    faults.push({ ...body, path: body.path.replace(/^\/+/, ''), left: Math.max(1, Math.floor(body.times ?? 1)) })
    return { ok: true, armed: faults.length }
  })

  sb.intercept((ctx, res) => {
    const f = faults.find((x) => x.path === ctx.path && (!x.method || x.method === ctx.method))
    if (!f) return false
    f.left -= 1
    if (f.left <= 0) faults = faults.filter((x) => x !== f)
    sb.state.faults.taken += 1
    answer(f, ctx, res)
    return true
  })
}
