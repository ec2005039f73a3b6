// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, pushFrame, receivedFrames } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from './config'
import $orderSocket from './orderSocket'
import { socketUrl } from './socketChannel'

const ctx = useSandbox()
let tracker: SocketTracker
/**
 * Raw texts as received: this channel hands on `m.data` unparsed, hence the `JSON.parse` in the
 * first test.
 */
let frames: string[]

async function open(): Promise<void> {
  // `create` sets up the shared channel and has to precede `initScoket`, which connects it. The
  // `hbTimeout` given here replaces the class's default of 15000 ms.
  $orderSocket.create({ userId: 1007, url: socketUrl(config.orderSocketUrl, 1007), onMessage: (m) => frames.push(m.data), hbTimeout: 10000 })
  $orderSocket.initScoket()
  await until(() => $orderSocket.socket?.connectionState === 'open' && openSockets(ctx.sb, 'accept').length === 1, 'open')
}

beforeEach(() => {
  frames = []
  tracker = trackSockets()
  useFakeTime()
})
afterEach(async () => {
  // The channel is one module-wide object, so a connection left open would carry over into the
  // next test and upset the count of 1 that `open` waits for.
  $orderSocket.closeSocket()
  await until(tracker.allClosed, 'the socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('automatic-acceptance channel', () => {
  it('beats once after each silence of 10000 ms, counted from the last frame of the server', async () => {
    await open()
    vi.advanceTimersByTime(6000)
    pushFrame(ctx.sb, 'accept', 1007, { code: 200, message: '已为您自动接单' })
    await until(() => frames.length === 1, 'the frame')
    expect(JSON.parse(frames[0])).toEqual({ code: 200, message: '已为您自动接单' })

    // Counted from the frame at 6000 ms, the beat is due at 16000 and not at 10000; this step
    // stops at 15999.
    vi.advanceTimersByTime(9999)
    expect(tracker.frames()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tracker.frames()).toEqual([{ outId: 1007 }])
    // unanswered: silence until the server speaks again
    vi.advanceTimersByTime(60000)
    // Six more timeouts pass without a second beat, because `repeatingHeartbeat` is false and only
    // a new frame starts the count again.
    expect(tracker.frames()).toHaveLength(1)
    await until(() => receivedFrames(ctx.sb, 'accept', 1007).length === 1, 'the heartbeat at the server')
  })

  it('sends a record when it exists and never throws when it does not', async () => {
    // Called before `open` in this test: `?.` covers a channel that is null, and the empty `catch`
    // swallows a rejected send.
    expect(() => $orderSocket.sendMessage({ outId: 1 })).not.toThrow()
    await open()
    $orderSocket.sendMessage({ outId: 1007, hello: true })
    await until(() => receivedFrames(ctx.sb, 'accept').length === 1, 'the frame')
    expect(receivedFrames(ctx.sb, 'accept')).toEqual([{ outId: 1007, hello: true }])
    await ctx.sb.call('dropSockets')
    await until(() => $orderSocket.socket?.connectionState === 'closed', 'the drop')
    // The fake clock has not moved since the drop, so the reconnect is still waiting and the send
    // meets a closed connection.
    expect(() => $orderSocket.sendMessage({ outId: 1007 })).not.toThrow()
  })
})
