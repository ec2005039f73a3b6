// A WebSocket the test drives by hand, put behind the platform socket: open it, hand it
// frames, drop it or fail it, and read what the app sent.
import { afterEach, beforeEach } from 'vitest'
import { setWebSocketImpl, type WebSocketClass, type WebSocketLike } from '@/platform/socket'

export class FakeWebSocket implements WebSocketLike {
  readyState = 0
  /** texts the app handed over while open */
  sent: string[] = []
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null

  constructor(readonly url: string) {
    fakeSockets.push(this)
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(data)
  }

  close(): void {
    this.readyState = 3
  }

  /** the server accepts the connection */
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  /** the server sends a frame: a record as JSON text, a text as it stands */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  /** the connection goes away without an error */
  drop(): void {
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '' })
  }

  /** the connection fails: an error, then the close */
  fail(): void {
    this.onerror?.({})
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '' })
  }

  /** the frames sent, parsed */
  frames(): any[] {
    return this.sent.map((t) => JSON.parse(t))
  }
}

/** every fake socket made in the current test, in order */
export const fakeSockets: FakeWebSocket[] = []

/** Puts the fake behind the platform socket for every test of the file. */
export function useFakeWebSockets(): void {
  beforeEach(() => {
    fakeSockets.length = 0
    setWebSocketImpl(FakeWebSocket as unknown as WebSocketClass)
  })
  afterEach(() => setWebSocketImpl(null))
}
