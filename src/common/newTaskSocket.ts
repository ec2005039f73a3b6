// New-task channel: the server tells the rider that new tasks are waiting (code 300).
import { channelSingleton, SocketChannel, type ChannelOptions, type SocketCallback } from './socketChannel'
import { registerLive } from './liveServices'

export class NewTaskSocket extends SocketChannel {
  protected readonly repeatingHeartbeat = true
  protected readonly reportsSends = false

  constructor(options: ChannelOptions = {}) {
    super(options, { hbTimeout: 15000, reconTimeout: 50000 })
  }

  protected heartbeatFrame(): Record<string, unknown> {
    return { heartbeat: 1, outId: this.outId }
  }
}

const newTaskSocket = Object.assign(
  channelSingleton((options: ChannelOptions) => new NewTaskSocket(options)),
  {
    /** Sends the record as JSON text; the promise does not settle, this channel reports no sends. */
    sendMessage(record: Record<string, unknown>): Promise<string> {
      return newTaskSocket.socket?.send(record) ?? new Promise<string>(() => {})
    },
    setOnMessage(callback: SocketCallback | undefined): void {
      newTaskSocket.socket?.setOnMessage(callback)
    },
  },
)

registerLive('$newTaskSocket', newTaskSocket, () => newTaskSocket.closeSocket())

export default newTaskSocket
