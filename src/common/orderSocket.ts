// Automatic-acceptance channel: the server tells the rider of orders accepted for them.
import { channelSingleton, SocketChannel, type ChannelOptions } from './socketChannel'
import { registerLive } from './liveServices'

export type OrderSocketOptions = Omit<ChannelOptions, 'outId'>

export class OrderSocket extends SocketChannel {
  protected readonly repeatingHeartbeat = false
  protected readonly reportsSends = true

  constructor(options: OrderSocketOptions = {}) {
    super(options, { hbTimeout: 15000, reconTimeout: 15000 })
  }

  protected heartbeatFrame(): Record<string, unknown> {
    return { outId: this.userId }
  }
}

const orderSocket = Object.assign(
  channelSingleton((options: OrderSocketOptions) => new OrderSocket(options)),
  {
    /** Sends the record when the channel exists; the outcome is not reported. */
    sendMessage(record: Record<string, unknown>): void {
      orderSocket.socket?.send(record).catch(() => {})
    },
  },
)

registerLive('$orderSocket', orderSocket, () => orderSocket.closeSocket())

export default orderSocket
