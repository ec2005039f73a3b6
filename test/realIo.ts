// Tests that fake time but talk over real loopback sockets: timers are faked, while
// I/O callbacks (setImmediate, the network) stay real.
import { vi } from 'vitest'
import WebSocket from 'ws'
import { setWebSocketImpl, type WebSocketClass } from '@/platform/socket'

/** Fakes the timers and the clock only, so sockets and HTTP keep working. */
export function useFakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

/** Lets real I/O run until `check` holds (bounded by real time, never by the faked clock; the
 * bound only ends a run that would never finish, so it is kept well above a loaded machine's pace). */
export async function until(check: () => boolean, what = 'the condition', limitMs = 15000): Promise<void> {
  const start = performance.now()
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/** A few turns of the event loop, for I/O already under way to land. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

export interface SocketTracker {
  /** every socket made, in order */
  made: WebSocket[]
  /** every text handed to an open socket, by address */
  sent: Array<{ url: string; text: string }>
  /** the parsed frames sent to addresses containing `part` */
  frames(part?: string): any[]
  /** true once every socket made is fully closed */
  allClosed(): boolean
}

/** Puts the `ws` package's WebSocket behind the platform socket, counting sockets and sent frames. */
export function trackSockets(): SocketTracker {
  const made: WebSocket[] = []
  const sent: Array<{ url: string; text: string }> = []
  class Tracked extends WebSocket {
    constructor(url: string) {
      super(url)
      made.push(this)
    }

    send(data: any, ...rest: any[]): void {
      sent.push({ url: this.url, text: String(data) })
      ;(WebSocket.prototype.send as (...a: any[]) => void).call(this, data, ...rest)
    }
  }
  setWebSocketImpl(Tracked as unknown as WebSocketClass)
  return {
    made,
    sent,
    frames: (part = '') => sent.filter((s) => s.url.includes(part)).map((s) => JSON.parse(s.text)),
    allClosed: () => made.every((ws) => ws.readyState === WebSocket.CLOSED),
  }
}
