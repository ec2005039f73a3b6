// What the app's socket channels share: one connection at a time, a heartbeat, and a
// reconnect after a fixed delay until the channel is closed by request.
import { connectSocket, type SocketMessageEvent, type SocketTask } from '@/platform/socket'

/** Receives every incoming frame; `data` is the frame's JSON text. */
export type SocketCallback = (res: SocketMessageEvent) => void

export interface ChannelOptions {
  url?: string
  userId?: string | number
  outId?: string | number
  onMessage?: SocketCallback
  hbTimeout?: number
  reconTimeout?: number
}

export const SEND_OK = '发送成功'
export const SEND_FAILED = '发送失败'

/** A socket address: the configured prefix, the id percent-encoded, then a fixed suffix such as ",0". */
export function socketUrl(prefix: string, id: unknown, suffix = ''): string {
  return prefix + encodeURIComponent(id === undefined || id === null ? '' : String(id)) + suffix
}

type Timer = ReturnType<typeof setTimeout>

export abstract class SocketChannel {
  url: string
  userId: string | number
  outId: string | number
  onMessage: SocketCallback | undefined
  hbTimeout: number
  reconTimeout: number
  /** the current connection; null before the first open and while it is lost */
  socketTask: SocketTask | null = null
  /** true exactly while a reconnect is scheduled */
  lockReconnect = false
  /** closed by request: nothing reopens it */
  isClose = false
  protected heartbeatTimer: Timer | null = null
  protected reconnectTimer: Timer | null = null

  /** a repeating heartbeat, or one frame after each silence of `hbTimeout` */
  protected abstract readonly repeatingHeartbeat: boolean
  /** whether `send` settles its promise (success or failure) */
  protected abstract readonly reportsSends: boolean
  protected abstract heartbeatFrame(): Record<string, unknown>

  constructor(options: ChannelOptions, defaults: { hbTimeout: number; reconTimeout: number }) {
    this.url = options.url ?? ''
    this.userId = options.userId ?? ''
    this.outId = options.outId ?? ''
    this.onMessage = options.onMessage
    this.hbTimeout = options.hbTimeout ?? defaults.hbTimeout
    this.reconTimeout = options.reconTimeout ?? defaults.reconTimeout
  }

  /** 'opening', 'open' or 'closed' */
  get connectionState(): 'opening' | 'open' | 'closed' {
    const s = this.socketTask?.state
    return s === 'open' ? 'open' : s === 'connecting' ? 'opening' : 'closed'
  }

  protected get reconnectDelay(): number {
    return this.reconTimeout
  }

  initScoket(): void {
    if (this.connectionState !== 'closed') return
    this.cancelReconnect()
    const task = connectSocket({ url: this.url })
    this.socketTask = task
    // a replaced or closed connection speaks no more for this channel
    const live = () => task === this.socketTask && !this.isClose
    task.onOpen(() => {
      if (!live()) return
      this.cancelReconnect()
      this.opened()
    })
    task.onMessage((res) => {
      if (live()) this.received(res)
    })
    const lost = (cause: 'error' | 'close') => {
      if (!live()) return
      this.socketTask = null
      this.lost(cause)
      this.reconnect()
    }
    task.onError(() => lost('error'))
    task.onClose(() => lost('close'))
  }

  /**
   * Sends the record as JSON text. On a channel that reports sends the promise resolves
   * "发送成功" once an open connection took the frame, and rejects when the frame was lost.
   */
  send(record: Record<string, unknown> = {}): Promise<string> {
    const ok = this.transmit(record)
    if (!this.reportsSends) return new Promise<string>(() => {})
    return ok ? Promise.resolve(SEND_OK) : Promise.reject(new Error(SEND_FAILED))
  }

  reset(): void {
    this.stopHeartbeat()
    this.start()
  }

  start(): void {
    this.stopHeartbeat()
    const beat = () => this.transmit(this.heartbeatFrame())
    this.heartbeatTimer = this.repeatingHeartbeat
      ? setInterval(beat, this.hbTimeout)
      : setTimeout(() => {
          this.heartbeatTimer = null
          beat()
        }, this.hbTimeout)
  }

  reconnect(): void {
    if (this.isClose || this.lockReconnect) return
    this.lockReconnect = true
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.lockReconnect = false
      this.initScoket()
    }, this.reconnectDelay)
  }

  close(): void {
    this.isClose = true
    this.stopHeartbeat()
    this.cancelReconnect()
    this.stopTimers()
    const task = this.socketTask
    this.socketTask = null
    task?.close()
  }

  setOnMessage(callback: SocketCallback | undefined): void {
    this.onMessage = callback
  }

  /** Hands the frame to the connection when it is open; a frame that cannot go is dropped. */
  protected transmit(record: Record<string, unknown>): boolean {
    if (this.isClose || this.socketTask?.state !== 'open') return false
    return this.socketTask.send(JSON.stringify(record))
  }

  protected opened(): void {
    this.reset()
  }

  protected received(res: SocketMessageEvent): void {
    this.reset()
    this.onMessage?.(res)
  }

  /** The connection went away (an error event, or a close without one); a reconnect follows unless closed by request. */
  protected lost(_cause: 'error' | 'close'): void {
    this.stopHeartbeat()
    this.stopTimers()
  }

  /** Timers of a subclass, stopped with the connection. */
  protected stopTimers(): void {}

  protected stopHeartbeat(): void {
    if (this.heartbeatTimer === null) return
    clearTimeout(this.heartbeatTimer)
    clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  protected cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.lockReconnect = false
  }
}

/** The app-wide front of one channel: at most one instance, made by the first `create`. */
export interface ChannelSingleton<C extends SocketChannel, O> {
  socket: C | null
  create(options?: O): void
  initScoket(): void
  closeSocket(): void
}

export function channelSingleton<C extends SocketChannel, O>(make: (options: O) => C): ChannelSingleton<C, O> {
  const single: ChannelSingleton<C, O> = {
    socket: null,
    create(options = {} as O) {
      if (!single.socket) single.socket = make(options)
    },
    initScoket() {
      const s = single.socket
      if (!s) return
      s.isClose = false
      s.initScoket()
    },
    closeSocket() {
      const s = single.socket
      if (!s) return
      single.socket = null
      s.close()
    },
  }
  return single
}
