// A bare HTTP client for the sandbox's own tests: no app code in between.
import type { Sandbox } from '../sandbox/server'

export interface Reply {
  status: number
  /** the reply's JSON (or text): each test reads and checks the shape its operation answers */
  body: any
}

export async function send(sb: Sandbox, method: 'GET' | 'POST', path: string, opts: { query?: Record<string, unknown>; body?: unknown; token?: string } = {}): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (opts.token !== undefined) headers.Authorization = opts.token
  const res = await fetch(`${sb.url}/${path}${q ? `?${q}` : ''}`, { method, headers, body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON
  }
  return { status: res.status, body }
}

export async function tokenOf(sb: Sandbox, userId: number): Promise<string> {
  return (await sb.call('token', { userId })).token as string
}
