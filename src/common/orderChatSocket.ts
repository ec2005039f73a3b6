// The order-chat connection: each chat screen runs one of its own for as long as it lives,
// with a heartbeat sent once after each silence and a reconnect 2 s after every loss.
import { getCurrentScope, onScopeDispose } from 'vue'
import { riderChatSocket } from './config'
import { CHAT_HEARTBEAT, readChatFrame, type ReadFrame } from './orderChat'
import { SocketChannel, socketUrl, type ChannelOptions } from './socketChannel'

export interface OrderChatSocketOptions extends Omit<ChannelOptions, 'onMessage'> {
  /** hears every frame but the keep-alive, already read */
  onFrame?: (frame: Exclude<ReadFrame, { kind: 'keepAlive' }>) => void
}

export class OrderChatSocket extends SocketChannel {
  protected readonly repeatingHeartbeat = false
  protected readonly reportsSends = true
  /** open and not failed: set by an open, cleared by an error and by the owner's close */
  is_open_socket = false

  constructor(options: OrderChatSocketOptions = {}) {
    const { onFrame, ...rest } = options
    super(
      {
        ...rest,
        onMessage: (res) => {
          const read = readChatFrame(res.data)
          if (read.kind !== 'keepAlive') onFrame?.(read)
        },
      },
      { hbTimeout: 15000, reconTimeout: 2000 },
    )
  }

  /** Connects to the configured prefix with the owner's outward id and ",1". */
  connectSocketInit(): void {
    this.initScoket()
  }

  closeSocket(): void {
    this.is_open_socket = false
    this.close()
  }

  protected heartbeatFrame(): Record<string, unknown> {
    // the worker's own id, also when the address carries the chat's outward id
    return { outId: this.userId, sendType: CHAT_HEARTBEAT }
  }

  protected opened(): void {
    super.opened()
    this.is_open_socket = true
  }

  protected lost(cause: 'error' | 'close'): void {
    super.lost(cause)
    // after a plain close a send is still tried, and fails
    if (cause === 'error') this.is_open_socket = false
  }
}

export interface OwnedChatSocket {
  /** the connection of now, null before `open` */
  readonly socket: OrderChatSocket | null
  /** Connects with `outId` in the address and `userId` (the worker's `id`) in the heartbeats. */
  open(outId: unknown, userId: unknown): OrderChatSocket
  /** Closes the connection for good; nothing reopens it but another `open`. */
  close(): void
}

/** An order-chat connection owned by the calling screen: closed for good with the screen's scope. */
export function useOrderChatSocket(onFrame: OrderChatSocketOptions['onFrame']): OwnedChatSocket {
  let socket: OrderChatSocket | null = null
  const owned: OwnedChatSocket = {
    get socket() {
      return socket
    },
    open(outId, userId) {
      socket?.closeSocket()
      socket = new OrderChatSocket({ url: socketUrl(riderChatSocket, outId, ',1'), userId: userId as string | number, onFrame })
      socket.connectSocketInit()
      return socket
    },
    close() {
      socket?.closeSocket()
    },
  }
  if (getCurrentScope()) onScopeDispose(owned.close)
  return owned
}
