// @vitest-environment node
// Position pushes of the live-position channel, over real loopback sockets with fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, pushFrame, receivedFrames } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from './config'
import $locationSocket from './locationSocket'
import { socketUrl } from './socketChannel'

// The position helper as the channel sees it: the cached position, or none, or one still coming.
const position = vi.hoisted(() => ({
  cached: null as { longitude: number; latitude: number; address?: string } | null,
  pending: null as null | ((p: unknown) => void),
  hold: false,
  asked: 0,
}))
vi.mock('./common', () => ({
  default: {
    getLocation: (showToast?: boolean) => {
      // Only an explicit false passes; a call without the argument throws as well.
      if (showToast !== false) throw new Error('the channel must not toast')
      // Counts requests, including those that find no position, which tells a skipped push from
      // one that had nothing to send.
      position.asked++
      if (position.hold) return new Promise((resolve) => (position.pending = resolve))
      return Promise.resolve(position.cached)
    },
  },
}))

const ctx = useSandbox()
let tracker: SocketTracker
const A = { longitude: 116.397428, latitude: 39.90923, address: '北京市东城区' }
const B = { longitude: 116.4, latitude: 39.91 }
/**
 * The frame has outId and the coordinates only: A carries an address, and toEqual would fail on a
 * frame that passed it on.
 */
const push = (p: { longitude: number; latitude: number }) => ({ outId: 1007, longitude: p.longitude, latitude: p.latitude })

/**
 * sent reads the frames recorded on the client's side; atServer reads what the sandbox received,
 * which lags behind by real I/O and so is awaited with until.
 */
const sent = () => tracker.frames('/Real/')
const atServer = () => receivedFrames(ctx.sb, 'location', '1007')

async function open(): Promise<void> {
  $locationSocket.create({ userId: 1007, url: socketUrl(config.locationSocketUrl, 1007, ',0') })
  $locationSocket.initScoket()
  // Both ends must agree: the client reports open and the sandbox lists one socket. This is real
  // I/O, so it is awaited rather than reached by moving the clock.
  await until(() => $locationSocket.socket?.connectionState === 'open' && openSockets(ctx.sb, 'location').length === 1, 'open')
}

/** Microtasks only: the mocked position answers without I/O. */
const answered = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Changed in place, since the mock holds on to this same object.
  Object.assign(position, { cached: A, pending: null, hold: false, asked: 0 })
  tracker = trackSockets()
  useFakeTime()
})
afterEach(async () => {
  $locationSocket.closeSocket()
  // Closing is real I/O too; waiting here keeps a socket of this test from ending inside the next
  // one.
  await until(tracker.allClosed, 'the socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('live-position channel', () => {
  it('pushes the cached position once on opening and then every 15000 ms', async () => {
    await open()
    await answered()
    expect(sent()).toEqual([push(A)])
    expect(position.asked).toBe(1)

    await vi.advanceTimersByTimeAsync(14999)
    expect(sent()).toEqual([push(A)])
    position.cached = B
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([push(A), push(B)])
    // A is back in the cache before the beat at 20000 ms, so the B that beat carries can only come
    // from the last push, not from a new look at the cache.
    position.cached = A
    await vi.advanceTimersByTimeAsync(15000)
    // the heartbeat at 20000 ms carries the position last pushed
    expect(sent()).toEqual([push(A), push(B), push(B), push(A)])
    await until(() => atServer().length === 4, 'the pushes at the server')
    expect(atServer()).toEqual(sent())
  })

  it('beats every 20000 ms with outId alone before the first push, then with the pushed position', async () => {
    position.hold = true
    await open()
    await vi.advanceTimersByTimeAsync(20000)
    // the push timer found its push still waiting and skipped it
    expect(position.asked).toBe(1)
    expect(sent()).toEqual([{ outId: 1007 }])

    position.pending!(A)
    await answered()
    expect(sent()).toEqual([{ outId: 1007 }, push(A)])
    // hold is still set, so a push due on the way gets no position, and the last frame is the beat
    // at 40000 ms.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent().at(-1)).toEqual(push(A))
  })

  it('goes on beating with the last position and pushes nothing while location is off', async () => {
    await open()
    await answered()
    position.cached = null
    await vi.advanceTimersByTimeAsync(60000)
    // heartbeats at 20000, 40000 and 60000; pushes due at 15000, 30000, 45000 and 60000 found no position
    expect(sent()).toEqual([push(A), push(A), push(A), push(A)])
    // One request on opening and four from the push timer make 5; the beats ask for none.
    expect(position.asked).toBe(5)
  })

  it('pushes after each frame from the server, one push for frames that come while one waits', async () => {
    const frames: string[] = []
    // open calls create again without onMessage, and the frames still arrive here: a second create
    // leaves the first one's options in force.
    $locationSocket.create({ userId: 1007, url: socketUrl(config.locationSocketUrl, 1007, ',0'), onMessage: (m) => frames.push(m.data) })
    await open()
    await answered()
    position.hold = true
    pushFrame(ctx.sb, 'location', 1007, { code: 200 })
    pushFrame(ctx.sb, 'location', 1007, 'not even JSON')
    await until(() => frames.length === 2, 'both frames')
    // One request on opening and one for the two frames together: the second frame finds a push
    // already waiting.
    expect(position.asked).toBe(2)
    position.pending!(B)
    await answered()
    expect(sent()).toEqual([push(A), push(B)])
    expect(frames).toEqual(['{"code":200}', 'not even JSON'])
  })

  it('answers none of its frames from the sandbox and does not push again when asked to open while open', async () => {
    await open()
    await answered()
    $locationSocket.create({ userId: 9999, url: 'ws://elsewhere/' })
    $locationSocket.initScoket()
    await answered()
    await until(() => atServer().length === 1, 'the push at the server')
    expect(tracker.made).toHaveLength(1)
    // A frame from the server sets off a push, so a single push also shows that none came back.
    expect(sent()).toEqual([push(A)])
  })

  it('stops pushing while it waits to reconnect and pushes again once reopened', async () => {
    await open()
    await answered()
    await ctx.sb.call('dropSockets')
    await until(() => $locationSocket.socket?.connectionState === 'closed', 'the drop')
    await vi.advanceTimersByTimeAsync(14999)
    expect(sent()).toEqual([push(A)])
    expect(position.asked).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => $locationSocket.socket?.connectionState === 'open', 'the reconnect')
    await answered()
    // The first frame is from the first opening, the second from the reopening 15000 ms after the
    // drop.
    expect(sent()).toEqual([push(A), push(A)])
  })
})
