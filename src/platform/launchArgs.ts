// The launch arguments: the text the app was opened or brought back with (on a phone,
// the link of the app's own scheme that another app followed). Screens read it on
// show and clear it once handled.
//
// In the browser the sandbox's return pages stand in for that link: they open in
// another tab and hand their text to the running app over a BroadcastChannel. Every
// tab of the app may hear the offer; the page gives the text to the first that
// claims it, so one return reaches one app, once. A return that answers an attempt
// (an authorisation with its `state`) speaks on that attempt's own channel, which only
// the tab that started the attempt knows.

/** Name of the channel the return pages speak on; the sandbox's pages use the same. */
export const RETURN_CHANNEL = 'app-return'

/** The channel of the returns of one attempt, named from its state. */
export const returnChannel = (state: string): string => `${RETURN_CHANNEL}:${state}`

type Listener = (text: string) => void

/** What the return page and the app say to each other. */
export type ReturnMessage =
  | { kind: 'offer'; id: string }
  | { kind: 'claim'; id: string; app: string }
  | { kind: 'deliver'; id: string; app: string; text: string }
  | { kind: 'taken'; id: string; app: string }

let args = ''
const listeners = new Set<Listener>()

/** The launch-argument text; empty when there is none. */
export function getLaunchArgs(): string {
  return args
}

/** Forgets the text, so a later show does not handle it again. */
export function clearLaunchArgs(): void {
  args = ''
}

/** Hears texts that arrive while the app runs. Gives back the function that stops it. */
export function onLaunchArgs(fn: Listener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** The app was brought back with this text (the phone shell, a return page, a test). */
export function deliverLaunchArgs(text: string): void {
  args = String(text ?? '')
  for (const fn of [...listeners]) fn(args)
}

function newId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function isMessage(v: unknown): v is ReturnMessage {
  if (!v || typeof v !== 'object') return false
  const m = v as Record<string, unknown>
  return typeof m.kind === 'string' && typeof m.id === 'string'
}

/**
 * Listens for the sandbox's return pages. Gives back the function that stops it.
 * Where the browser has no BroadcastChannel nothing can arrive.
 */
export function startLaunchArgs(): () => void {
  return listen(RETURN_CHANNEL)
}

/** Listens for the returns of the attempt with this state, until the function it gives back is called. */
export function listenForReturn(state: string): () => void {
  return listen(returnChannel(state))
}

function listen(name: string): () => void {
  const Channel = globalThis.BroadcastChannel
  if (!Channel) return () => {}
  const channel = new Channel(name)
  const me = newId()
  const taken = new Set<string>()
  const say = (m: ReturnMessage) => channel.postMessage(m)
  channel.onmessage = (e: MessageEvent) => {
    const m: unknown = e.data
    if (!isMessage(m) || taken.has(m.id)) return
    if (m.kind === 'offer') say({ kind: 'claim', id: m.id, app: me })
    else if (m.kind === 'deliver' && m.app === me && typeof m.text === 'string') {
      taken.add(m.id)
      say({ kind: 'taken', id: m.id, app: me })
      deliverLaunchArgs(m.text)
    }
  }
  return () => channel.close()
}

/** Forgets the text and every listener. For tests. */
export function resetLaunchArgs(): void {
  args = ''
  listeners.clear()
}
