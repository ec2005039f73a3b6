// One web-socket connection with the app's connect time-out. Events of the task fire at
// most once each for open and close, and none after close.
import { NETWORK_TIMEOUT } from './http'

// any: the browser's and the `ws` package's sockets hand events of their own types; nothing here reads them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UnreadEventHandler = ((ev: any) => void) | null

/** What this module needs of a WebSocket class (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number
  onopen: UnreadEventHandler
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: UnreadEventHandler
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketClass = new (url: string) => WebSocketLike

const OPEN = 1

let impl: WebSocketClass | null = null

/** Puts a WebSocket class in place of the browser's (tests in Node pass the `ws` package's). */
export function setWebSocketImpl(cls: WebSocketClass | null): void {
  impl = cls
}

function socketClass(): WebSocketClass | null {
  return impl ?? ((globalThis as { WebSocket?: WebSocketClass }).WebSocket ?? null)
}

export interface SocketMessageEvent {
  /** the frame's text */
  data: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketErrorEvent {
  errMsg: string
}

export interface ConnectOptions {
  url: string
  /** ms until a connection that has not opened is given up (default 60000) */
  timeout?: number
}

export interface SocketTask {
  /** 'connecting', 'open' or 'closed' as this task last saw it */
  readonly state: 'connecting' | 'open' | 'closed'
  /** Hands the text to the socket; true only when the socket was open and took it. */
  send(data: string): boolean
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (ev: SocketMessageEvent) => void): void
  onError(fn: (ev: SocketErrorEvent) => void): void
  onClose(fn: (ev: SocketCloseEvent) => void): void
}

function asText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data as ArrayBuffer)
  return String(data)
}

/** Opens a connection. A failure to connect, even an immediate one, arrives as error and close events. */
export function connectSocket(options: ConnectOptions): SocketTask {
  const listeners = {
    open: [] as Array<() => void>,
    message: [] as Array<(ev: SocketMessageEvent) => void>,
    error: [] as Array<(ev: SocketErrorEvent) => void>,
    close: [] as Array<(ev: SocketCloseEvent) => void>,
  }
  let state: SocketTask['state'] = 'connecting'
  let ws: WebSocketLike | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const fail = (errMsg: string) => {
    if (state === 'closed') return
    for (const fn of [...listeners.error]) fn({ errMsg })
    finish(1006, errMsg)
  }

  const finish = (code: number, reason: string) => {
    if (state === 'closed') return
    state = 'closed'
    stopTimer()
    if (ws) {
      // no-ops rather than null: a `ws` socket closed while connecting still raises an error event
      const ignore = () => {}
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = ignore
      try {
        ws.close()
      } catch {
        // already gone
      }
    }
    for (const fn of [...listeners.close]) fn({ code, reason })
  }

  const task: SocketTask = {
    get state() {
      return state
    },
    send(data) {
      if (state !== 'open' || !ws || ws.readyState !== OPEN) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      finish(code, reason)
    },
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
  }

  const Cls = socketClass()
  try {
    if (!Cls) throw new Error('no WebSocket here')
    ws = new Cls(options.url)
  } catch (e) {
    // reported like any other failure, once the caller has attached its handlers
    const errMsg = `connectSocket:fail ${e instanceof Error ? e.message : String(e)}`
    queueMicrotask(() => fail(errMsg))
    return task
  }

  timer = setTimeout(() => fail('connectSocket:fail timeout'), options.timeout ?? NETWORK_TIMEOUT)
  ws.onopen = () => {
    if (state !== 'connecting') return
    stopTimer()
    state = 'open'
    for (const fn of [...listeners.open]) fn()
  }
  ws.onmessage = (ev) => {
    if (state !== 'open') return
    const out = { data: asText(ev.data) }
    for (const fn of [...listeners.message]) fn(out)
  }
  ws.onerror = () => fail('socket:fail')
  ws.onclose = (ev) => finish(ev.code ?? 1006, ev.reason ?? '')
  return task
}
