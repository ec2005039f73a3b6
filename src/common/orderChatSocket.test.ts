// @vitest-environment node
// The order-chat connection over real loopback sockets to the sandbox's chat port, with fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSandbox } from '../../test/sandbox'
import { settle, trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, pushFrame, receivedFrames } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import { OrderChatSocket, useOrderChatSocket } from './orderChatSocket'
import type { ReadFrame } from './orderChat'

const ctx = useSandbox()
let tracker: SocketTracker
let frames: ReadFrame[]
/**
 * Every socket made by `owned` lands here, because its effect scope is never stopped and so never
 * closes the socket. `afterEach` empties the array and closes them.
 */
const sockets: OrderChatSocket[] = []


/** A chat screen's connection: the chat's outward id in the address, the worker's id in heartbeats. */
function owned(outId: string | number = 51006, userId: string | number = 51006): OrderChatSocket {
  const scope = effectScope()
  // The callback looks up `frames` on each call, so it follows the new array that `beforeEach`
  // assigns. `open` returns the connection itself, already connecting.
  const socket = scope.run(() => useOrderChatSocket((f) => frames.push(f)))!.open(outId, userId)
  sockets.push(socket)
  return socket
}

async function opened(socket: OrderChatSocket, id = '51006'): Promise<void> {
  // Waits for both ends, since the client's state alone does not show that the sandbox lists the
  // connection under this id.
  await until(() => socket.connectionState === 'open' && openSockets(ctx.sb, 'chat', id).length === 1, 'the chat socket to open')
}

beforeEach(() => {
  frames = []
  tracker = trackSockets()
  useFakeTime()
})
afterEach(async () => {
  // Closing by the owner comes before the wait below: a socket that was merely dropped would still
  // have a reconnect pending.
  for (const s of sockets.splice(0)) s.closeSocket()
  await until(tracker.allClosed, 'every socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('order-chat connection', () => {
  it('opens on the chat port with the chat outward id and ",1", and heartbeats with the worker id once per silence', async () => {
    // The two ids differ on purpose, so the assertions can tell the one in the address from the
    // one in the heartbeat.
    const socket = owned('chat-77', 51006)
    await opened(socket, 'chat-77')
    expect(openSockets(ctx.sb, 'chat', 'chat-77')[0].rest).toBe('chat-77,1')
    expect(socket.is_open_socket).toBe(true)

    // the sandbox leaves heartbeats unanswered here, so the silence goes on
    ctx.sb.state.sockets.frames = []
    vi.advanceTimersByTime(14999)
    expect(tracker.frames('chat-77')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tracker.frames('chat-77')).toEqual([{ outId: 51006, sendType: 4 }])
    await until(() => receivedFrames(ctx.sb, 'chat', 'chat-77').length === 1, 'the heartbeat at the server')
    // the keep-alive answer re-arms it once more, then silence again
    await settle()
    // The `onMessage` wrapper in the constructor filters out whatever reads as `keepAlive`, so the
    // callback has heard nothing.
    expect(frames).toEqual([])
    vi.advanceTimersByTime(15000)
    expect(tracker.frames('chat-77')).toHaveLength(2)
  })

  it('re-arms the heartbeat on every frame, a text that is not JSON included, and hands on all but keep-alives', async () => {
    const socket = owned()
    await opened(socket)
    // Without a re-arm the heartbeat would fall due 5000 ms after the frames below. Silence for
    // another 14999 ms, 24999 in all, shows that the count started again.
    vi.advanceTimersByTime(10000)
    pushFrame(ctx.sb, 'chat', 51006, 'not json')
    pushFrame(ctx.sb, 'chat', 51006, { code: 10000 })
    pushFrame(ctx.sb, 'chat', 51006, { code: 20000 })
    pushFrame(ctx.sb, 'chat', 51006, { onlineUsers: 3 })
    pushFrame(ctx.sb, 'chat', 51006, { orderNum: 'R1', textMessage: 'hi' })
    await until(() => frames.length === 4, 'the frames')
    // Five frames went in and four came out, in order: `{ code: 10000 }` is the keep-alive left
    // out, while the text that is not JSON is still handed on, as `dropped`.
    expect(frames.map((f) => f.kind)).toEqual(['dropped', 'ended', 'presence', 'message'])
    vi.advanceTimersByTime(14999)
    expect(tracker.frames('51006,1')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tracker.frames('51006,1')).toHaveLength(1)
  })

  it('reports a send on a dropped connection as failed, and reconnects once 2000 ms later', async () => {
    const socket = owned()
    await opened(socket)
    await ctx.sb.call('dropSockets')
    await until(() => socket.connectionState === 'closed', 'the drop')
    // a close without an error: the send is tried and fails
    expect(socket.is_open_socket).toBe(true)
    // `reportsSends` is true for this class, so the failure reaches the caller as a rejected
    // promise.
    await expect(socket.send({ message: 'x' })).rejects.toThrow('发送失败')

    vi.advanceTimersByTime(1999)
    // `made` counts connections ever created, so 1 here means that the retry has not begun one
    // millisecond before its 2000 ms are up.
    expect(tracker.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => socket.connectionState === 'open', 'the reconnect')
    expect(tracker.made).toHaveLength(2)
    await expect(socket.send({ message: 'y' })).resolves.toBe('发送成功')
  })

  it('makes exactly one new connection after a refused one (error then close), and clears the open flag', async () => {
    const socket = owned()
    await opened(socket)
    // Set before the drop so that the first retry meets the refusal; with a count of 1 the second
    // retry gets through.
    await ctx.sb.call('refuseSockets', { count: 1 })
    await ctx.sb.call('dropSockets')
    await until(() => socket.connectionState === 'closed', 'the drop')
    vi.advanceTimersByTime(2000)
    // The state is still `closed` from the drop, so it would satisfy the wait at once; the count
    // of 2 proves that the refused attempt was really made.
    await until(() => tracker.made.length === 2 && socket.connectionState === 'closed', 'the refused attempt')
    expect(socket.is_open_socket).toBe(false)
    vi.advanceTimersByTime(2000)
    await until(() => socket.connectionState === 'open', 'the next attempt')
    // The original, the refused one and the one that opened. Had error and close each scheduled a
    // reconnect, there would be a fourth.
    expect(tracker.made).toHaveLength(3)
    expect(socket.is_open_socket).toBe(true)
  })

  it('closed by its owner while a reconnect waits, it connects no more', async () => {
    const socket = owned()
    await opened(socket)
    await ctx.sb.call('dropSockets')
    await until(() => socket.connectionState === 'closed', 'the drop')
    socket.closeSocket()
    // The plain drop left this flag true; it is `closeSocket` that clears it.
    expect(socket.is_open_socket).toBe(false)
    // Thirty times the reconnect delay, so a timer that survived the close would have fired.
    vi.advanceTimersByTime(60000)
    await settle()
    expect(tracker.made).toHaveLength(1)
  })
})
