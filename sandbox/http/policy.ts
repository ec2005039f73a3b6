// Who may call the sandbox and what every reply carries: the app's content policy, the
// headers against sniffing and framing, and the cross-origin answer for the app's own origins.
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentPolicy, readSettings } from '../../build/contentPolicy'

const HERE = path.dirname(fileURLToPath(import.meta.url))

/** The policy of the app as the sandbox's settings build it (the page's meta carries the same). */
export function sandboxPolicy(options: { dev?: boolean } = {}): string {
  return contentPolicy(readSettings(path.join(HERE, '..', '..', '.env.sandbox')), options)
}

// the headers every reply carries: no sniffing a type, no address handed on
const REPLY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }

export function cors(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, verify')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

/** The headers every reply starts with; `policy` is the content policy to send. */
export function setReplyHeaders(res: ServerResponse, policy: string): void {
  for (const [k, v] of Object.entries(REPLY_HEADERS)) res.setHeader(k, v)
  res.setHeader('Content-Security-Policy', policy)
  res.setHeader('X-Frame-Options', 'DENY')
}
