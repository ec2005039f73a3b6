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

/**
 * A connection owned by the calling screen: `outId` goes in the address, `userId` (the
 * worker's `id`) in the heartbeats. Closed for good with the screen's scope.
 */
export function useOrderChatSocket(options: { outId: unknown; userId: unknown; onFrame: OrderChatSocketOptions['onFrame'] }): OrderChatSocket {
  const socket = new OrderChatSocket({
    url: socketUrl(riderChatSocket, options.outId, ',1'),
    userId: options.userId as string | number,
    onFrame: options.onFrame,
  })
  if (getCurrentScope()) onScopeDispose(() => socket.closeSocket())
  return socket
}
