// The app's content-security policy, drawn from its deployment settings: the page's meta
// names the hosts a build talks to, and the sandbox sends the same policy as a header.
import fs from 'node:fs'
import type { Plugin } from 'vite'
import { LAUNCH_SCRIPT_SOURCE } from './launchPicture'

export type Settings = Record<string, string | undefined>

/**
 * The source a setting's address allows. The sandbox's settings name the address the app was
 * loaded from ({origin}, {wsorigin}: the page's own) or the port after it ({host}: the
 * sandbox listens on loopback only).
 */
export function sourceOf(value: string | undefined): string[] {
  const v = (value ?? '').trim()
  if (!v) return []
  if (/\{(origin|wsorigin)\}/.test(v)) return ["'self'"]
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(v)?.[1]?.toLowerCase()
  if (!scheme) return []
  if (v.includes('{host}')) return [`${scheme}://127.0.0.1:*`, `${scheme}://localhost:*`]
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(v)?.[0]
  // a tile server's sub-domain letter ({s}) may be any
  return origin ? [origin.toLowerCase().replace(/\{[a-z]+\}/g, '*')] : []
}

const SOCKETS = [
  'VITE_ORDER_SOCKET_URL', 'VITE_NEW_TASK_SOCKET_URL', 'VITE_LOCATION_SOCKET_URL',
  'VITE_CUSTOMER_SOCKET_URL', 'VITE_CUSTOMER_DOOR_SOCKET_URL', 'VITE_RIDER_CHAT_SOCKET',
]
const FRAMED = ['VITE_PRIVACY_POLICY_URL', 'VITE_SAFETY_NOTICE_URL', 'VITE_RULES_DETAILS_URL']

/** The balance top-up's second server: the order-chat socket's host, over HTTP (ws:) or HTTPS. */
function topUpSource(chatSocket: string | undefined): string[] {
  const v = (chatSocket ?? '').trim()
  const m = /^(wss?):\/\//i.exec(v)
  return m ? sourceOf(`${m[1].toLowerCase() === 'ws' ? 'http' : 'https'}://${v.slice(m[0].length)}`) : []
}

function list(...parts: Array<string | string[]>): string {
  return [...new Set(parts.flat())].join(' ')
}

/** The policy (without frame-ancestors, which only a header can carry). `dev` lets Vite's client reach its server. */
export function contentPolicy(env: Settings, options: { dev?: boolean } = {}): string {
  const from = (...keys: string[]) => keys.flatMap((k) => sourceOf(env[k]))
  const images = from('VITE_IMG_ROOT_URL')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // besides the app's files, only index.html's own launch-picture script
    ['script-src', `'self' ${LAUNCH_SCRIPT_SOURCE}`],
    // the kit's controls place themselves with style attributes
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', images, from('VITE_MAP_TILE_URL'))],
    ['media-src', list("'self'", 'blob:', images)],
    ['font-src', "'self' data:"],
    // an upload reads the picked file back through its object URL
    ['connect-src', list("'self'", 'blob:', from('VITE_BASE_URL', 'VITE_MAP_SERVICE_URL', ...SOCKETS), topUpSource(env.VITE_RIDER_CHAT_SOCKET), options.dev ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : [])],
    ['frame-src', list("'self'", from(...FRAMED))],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([k, v]) => `${k} ${v}`).join('; ')
}

/** A settings file as Vite reads it: KEY=value lines, quotes taken off, comments left out. */
export function readSettings(file: string): Settings {
  const out: Settings = {}
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^(["'])(.*)\1$/, '$2')
  }
  return out
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** The page with the policy right after its character set (which must stay near the top), before all it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`
  const charset = /<meta charset=[^>]*>/i.exec(html)
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

/** Puts the policy at the top of index.html, from the settings of the build's mode. */
export function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    configResolved(config) {
      policy = contentPolicy(config.env, { dev: config.command === 'serve' })
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPolicy(html, policy),
    },
  }
}
