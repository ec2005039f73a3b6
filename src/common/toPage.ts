// Navigation by an options record. Query values are percent-encoded, so a value holding
// "&", "#", "%", "+" or a JSON record reaches the screen whole.
import { navigateBack, navigateTo, reLaunch, redirectTo } from '@/platform/router'
import { registerLive } from './liveServices'

export interface ToPageOptions {
  url?: string
  /** navigateTo (to, the default), redirectTo (redirect), switchTab (tab), reLaunch (launch), navigateBack (back) */
  type?: string
  params?: Record<string, unknown>
  /** screens to close for navigateBack */
  delta?: number
  [field: string]: unknown
}

function paramText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "k=v&..." of the defined fields, each value percent-encoded; records travel as JSON. */
export function queryText(params: Record<string, unknown> | undefined | null): string {
  if (!params || typeof params !== 'object') return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`)
    .join('&')
}

export function pageUrl(url: string, params?: Record<string, unknown> | null): string {
  const q = queryText(params)
  if (!q) return url
  return `${url}${url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?'}${q}`
}

/**
 * Reads a record that came as a JSON text in a query value. Anything unreadable gives the
 * fallback, so a damaged link opens the screen empty instead of breaking it.
 */
export function parseJsonParam<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text) return fallback
  // a caller that encoded the value itself leaves one layer of encoding on it
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value = JSON.parse(candidate) as unknown
      if (value !== null && typeof value === 'object') return value as T
    } catch {
      // try the next reading
    }
  }
  return fallback
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Opens a page path, or navigates as the record says. A path outside the registry does nothing. */
export default function toPage(options: string | ToPageOptions): void {
  try {
    if (typeof options === 'string') {
      void navigateTo({ url: options })
      return
    }
    if (!options || typeof options !== 'object') return
    const url = pageUrl(options.url ?? '', options.params)
    switch (options.type ?? 'navigateTo') {
      case 'navigateTo':
      case 'to':
        void navigateTo({ url })
        break
      case 'redirectTo':
      case 'redirect':
        void redirectTo({ url })
        break
      // no screen of the app is a tab, so a switch to one goes nowhere, as an unknown type does
      case 'reLaunch':
      case 'launch':
        void reLaunch({ url })
        break
      case 'navigateBack':
      case 'back':
        void navigateBack(options.delta === undefined ? undefined : { delta: options.delta })
        break
    }
  } catch {
    // navigation never breaks the screen that asked for it
  }
}
registerLive('toPage', toPage)
