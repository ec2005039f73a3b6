// Customer-service channel: one chat with an agent, opened and closed by the chat screen.
import { channelSingleton, SEND_FAILED, SocketChannel, type ChannelOptions, type SocketCallback } from './socketChannel'
import { registerLive } from './liveServices'

/** 0 text, 1 image, 3 order card; agents also send 4, the request to close the conversation. */
export type ServiceMessageType = 0 | 1 | 3 | 4

/** One customer-service message as the chat screens send it. */
export interface ServiceMessage {
  type: ServiceMessageType
  /** the worker's outward `id` */
  outId: string | number
  /** the agent's id */
  toOutId: string | number
  message?: string
  /** order cards only */
  orderNum?: string
  /** JSON text of `logo`, `createTime`, `name` and `isClose` ("0", or "1" in the closing consent) */
  tempContent?: string
  /** the door worker's screen sends 0 on every frame */
  sendType?: number
}

export class CustomerSocket extends SocketChannel {
  protected readonly repeatingHeartbeat = true
  protected readonly reportsSends = true

  constructor(options: ChannelOptions = {}) {
    super(options, { hbTimeout: 15000, reconTimeout: 2000 })
  }

  protected heartbeatFrame(): Record<string, unknown> {
    return { heartbeat: 1, outId: this.outId }
  }
}

const customerSocket = Object.assign(
  channelSingleton((options: ChannelOptions) => new CustomerSocket(options)),
  {
    /** Resolves "发送成功" once the frame went out on an open connection; rejects when it was lost. */
    sendMessage(record: ServiceMessage | Record<string, unknown>): Promise<string> {
      const s = customerSocket.socket
      return s ? s.send(record as Record<string, unknown>) : Promise.reject(new Error(SEND_FAILED))
    },
    setOnMessage(callback: SocketCallback | undefined): void {
      customerSocket.socket?.setOnMessage(callback)
    },
  },
)

registerLive('$customerSocket', customerSocket)

export default customerSocket
