// Drill helpers: a log of the API calls that reach the operations, and calls held back
// until a test lets them through, so that a second tap can land while the first is in flight.
// Calls a `fault` answers (faults.ts) never get this far and are not logged.
import type { Sandbox } from '../server'

declare module '../http/types' {
  interface SandboxState {
    drills: DrillState
  }
}

export interface DrillCall {
  method: string
  path: string
  /** first value of each query key */
  query: Record<string, string>
}

interface DrillState {
  calls: DrillCall[]
  /** paths whose calls wait for `release` */
  held: Set<string>
  waiting: Array<{ path: string; go: () => void }>
}

const MAX_LOGGED = 10000

/** Query keys that carry a password or an SMS code: the log keeps that they came, not what. */
const SECRET_KEYS = /^(pay(ment)?code|affirmpaymentcode|code|verifycode|bindingcode|identitycode|password\w*)$/i
export const MASK = '******'

function masked(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, SECRET_KEYS.test(k) && v ? MASK : v]))
}

const st = (sb: Sandbox): DrillState => sb.state.drills

/** Calls that reached the operation at `path` (every call when absent). */
export function callsTo(sb: Sandbox, path?: string, method?: string): DrillCall[] {
  const p = path?.replace(/^\/+/, '')
  return st(sb).calls.filter((c) => (!p || c.path === p) && (!method || c.method === method))
}

/** Holds the next calls to `path` until `release`. */
export function hold(sb: Sandbox, path: string): void {
  st(sb).held.add(path.replace(/^\/+/, ''))
}

/** Lets held calls to `path` (or to every path) go on, and holds no more. */
export function release(sb: Sandbox, path?: string): number {
  const s = st(sb)
  const p = path?.replace(/^\/+/, '')
  if (p) s.held.delete(p)
  else s.held.clear()
  const go = s.waiting.filter((w) => !p || w.path === p)
  s.waiting = s.waiting.filter((w) => !go.includes(w))
  for (const w of go) w.go()
  return go.length
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    // a call still held from before the reset is let through, not left hanging
    // none yet at the first reset
    const before: DrillState | undefined = sb.state.drills
    for (const w of before?.waiting ?? []) w.go()
    sb.state.drills = { calls: [], held: new Set(), waiting: [] } satisfies DrillState
  })

  sb.intercept(async (ctx) => {
    const s = st(sb)
    s.calls.push({ method: ctx.method, path: ctx.path, query: masked(ctx.query) })
    // a long demo run keeps only the latest calls
    if (s.calls.length > MAX_LOGGED) s.calls.splice(0, s.calls.length - MAX_LOGGED)
    if (s.held.has(ctx.path)) await new Promise<void>((go) => s.waiting.push({ path: ctx.path, go }))
    return false
  })

  /** {path?, method?}: how many calls reached that operation */
  sb.control('calls', (body: { path?: string; method?: string }) => {
    const calls = callsTo(sb, body.path, body.method)
    return { count: calls.length, calls }
  })
  sb.control('hold', (body: { path?: string }) => {
    if (!body.path) return { ok: false, error: 'path is required' }
    hold(sb, body.path)
    return { ok: true }
  })
  sb.control('release', (body: { path?: string }) => ({ ok: true, released: release(sb, body.path) }))
}
