// @vitest-environment node
// What every channel shares, over real loopback sockets against the sandbox, with fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { settle, trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, receivedFrames, socketsState, SOCKET_PATHS, type SocketChannelName } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from './config'
import $orderSocket from './orderSocket'
import $locationSocket from './locationSocket'
import $newTaskSocket from './newTaskSocket'
import $customerSocket from './customerSocket'
import { socketUrl, type ChannelSingleton, type SocketChannel } from './socketChannel'

// no position: the live-position channel then sends heartbeats only
vi.mock('./common', () => ({ default: { getLocation: () => Promise.resolve(null) } }))

const ctx = useSandbox()
/**
 * Made anew before each test, so its counts of sockets and frames start from zero.
 */
let tracker: SocketTracker

interface Case {
  name: string
  /**
   * The two customer-service cases share one singleton, which works only because closeSocket
   * empties it between tests.
   */
  single: ChannelSingleton<SocketChannel, any>
  channel: SocketChannelName
  id: string
  /** the address after the channel's path, as the sandbox reads it */
  rest: string
  /**
   * Only creates the instance with its options; connecting is a separate initScoket call.
   */
  open: () => void
  heartbeat: Record<string, unknown>
  period: number
  repeating: boolean
  /**
   * Delay in milliseconds between a lost connection and the next attempt.
   */
  recon: number
}

const onMessage = () => {}
const cases: Case[] = [
  {
    name: 'automatic acceptance',
    single: $orderSocket,
    channel: 'accept',
    id: '1007',
    rest: '1007',
    open: () => $orderSocket.create({ userId: 1007, url: socketUrl(config.orderSocketUrl, 1007), onMessage, hbTimeout: 10000 }),
    heartbeat: { outId: 1007 },
    period: 10000,
    repeating: false,
    recon: 15000,
  },
  {
    name: 'live position',
    single: $locationSocket,
    channel: 'location',
    id: '1007',
    rest: '1007,0',
    open: () => $locationSocket.create({ userId: 1007, url: socketUrl(config.locationSocketUrl, 1007, ',0') }),
    heartbeat: { outId: 1007 },
    period: 20000,
    repeating: true,
    recon: 15000,
  },
  {
    name: 'new tasks',
    single: $newTaskSocket,
    channel: 'newTask',
    id: '1001',
    rest: '1001',
    // No reconTimeout is passed, so the 50000 expected for this case has to come from the channel
    // itself.
    open: () => $newTaskSocket.create({ userId: 1001, url: socketUrl(config.newTaskSocketUrl, 1001), onMessage, hbTimeout: 10000 }),
    heartbeat: { heartbeat: 1, outId: '' },
    period: 10000,
    repeating: true,
    recon: 50000,
  },
  {
    name: 'customer service (rider)',
    single: $customerSocket,
    channel: 'service',
    id: '51001',
    rest: '51001,0',
    open: () =>
      $customerSocket.create({ url: socketUrl(config.customerSocketUrl, 51001, ',0'), onMessage, outId: 51001, hbTimeout: 15000, reconTimeout: 2000 }),
    heartbeat: { heartbeat: 1, outId: 51001 },
    period: 15000,
    repeating: true,
    recon: 2000,
  },
  {
    name: 'customer service (door worker)',
    single: $customerSocket,
    channel: 'visitService',
    id: '52001',
    rest: '52001,0',
    open: () =>
      $customerSocket.create({ url: socketUrl(config.customerDoorSocketUrl, 52001, ',0'), onMessage, outId: 52001, hbTimeout: 15000, reconTimeout: 15000 }),
    heartbeat: { heartbeat: 1, outId: 52001 },
    period: 15000,
    repeating: true,
    recon: 15000,
  },
]

/**
 * Waits for both ends, since the client may report open at a different moment than the sandbox
 * lists the connection. Requiring exactly one listed socket also catches a duplicate.
 */
async function openChannel(c: Case): Promise<void> {
  c.open()
  c.single.initScoket()
  await until(() => c.single.socket?.connectionState === 'open' && openSockets(ctx.sb, c.channel, c.id).length === 1, `${c.name} to open`)
}

/**
 * The state turns "closed" when the channel drops its socketTask, and the reconnect is scheduled
 * in the same synchronous run. Callers can therefore advance the clock right after this returns.
 */
async function dropAndSeeIt(c: Case): Promise<void> {
  await ctx.sb.call('dropSockets')
  await until(() => c.single.socket?.connectionState === 'closed', 'the client to see the drop')
}

/**
 * Looks at the client's side of the wire, so a frame shows up as soon as the timer has fired; the
 * server's side needs a wait.
 */
const sentTo = (c: Case) => tracker.frames(`${SOCKET_PATHS[c.channel]}${c.rest}`)

beforeEach(() => {
  tracker = trackSockets()
  useFakeTime()
})
// Closing empties each singleton, so the next test's create takes effect instead of being ignored.
// The sockets must be seen to close before real time returns, or one test's connections could
// reach into the next.
afterEach(async () => {
  for (const s of [$orderSocket, $locationSocket, $newTaskSocket, $customerSocket]) s.closeSocket()
  await until(tracker.allClosed, 'every socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe.each(cases)('$name channel', (c) => {
  it('sends its heartbeat frame on its period', async () => {
    await openChannel(c)
    expect(openSockets(ctx.sb, c.channel, c.id)[0].rest).toBe(c.rest)
    // One millisecond short of the period nothing may be sent, which pins the delay exactly: for a
    // period of 10000, silence at 9999 and one frame at 10000.
    vi.advanceTimersByTime(c.period - 1)
    expect(sentTo(c)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sentTo(c)).toEqual([c.heartbeat])
    await until(() => receivedFrames(ctx.sb, c.channel, c.id).length === 1, 'the heartbeat at the server')
    expect(receivedFrames(ctx.sb, c.channel, c.id)).toEqual([c.heartbeat])

    // The clock now stands at three periods after opening, so an interval of 10000 has fired at
    // 10000, 20000 and 30000.
    vi.advanceTimersByTime(c.period * 2)
    // a repeating heartbeat goes on; the acceptance heartbeat waits for a frame from the server
    expect(sentTo(c)).toHaveLength(c.repeating ? 3 : 1)
  })

  it('reconnects once, after its delay, when the sandbox drops the connection', async () => {
    await openChannel(c)
    await dropAndSeeIt(c)
    // The count includes the dropped socket, so it stays at 1 until the full delay has passed and
    // then becomes 2.
    vi.advanceTimersByTime(c.recon - 1)
    expect(tracker.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(tracker.made).toHaveLength(2)
    await until(() => c.single.socket?.connectionState === 'open' && openSockets(ctx.sb, c.channel, c.id).length === 1, 'the new connection')
    // Three more delays without a third socket show that opening left no reconnect timer behind.
    // The sandbox's list also keeps the dropped connection, hence 2 there as well.
    vi.advanceTimersByTime(c.recon * 3)
    expect(tracker.made).toHaveLength(2)
    expect(socketsState(ctx.sb).connections).toHaveLength(2)
  })

  it('retries a refused connection after the same delay each time, once per failure', async () => {
    await openChannel(c)
    await ctx.sb.call('refuseSockets', { count: 2 })
    await dropAndSeeIt(c)
    // Socket 1 was dropped, sockets 2 and 3 are refused, and socket 4 opens after the loop. The
    // delay stays the same across failures; it does not grow.
    for (let attempt = 2; attempt <= 3; attempt++) {
      vi.advanceTimersByTime(c.recon)
      expect(tracker.made).toHaveLength(attempt)
      // the refusal raises an error and a close: still one reconnect scheduled
      await until(() => c.single.socket!.lockReconnect, 'the refusal')
      // The lock is released when the reconnect timer fires, so seeing it set again means the new
      // failure has been handled. The single timer is the next reconnect: no heartbeat runs,
      // because the connection never opened.
      expect(vi.getTimerCount()).toBe(1)
    }
    vi.advanceTimersByTime(c.recon)
    await until(() => c.single.socket?.connectionState === 'open', 'the third attempt to open')
    expect(tracker.made).toHaveLength(4)
    expect(socketsState(ctx.sb).refused).toBe(2)
  })

  // The second create is ignored because an instance exists, and the repeated initScoket calls
  // return early while the state is "opening" or "open".
  it('holds at most one connection however often it is asked to open', async () => {
    c.open()
    c.single.initScoket()
    c.open()
    c.single.initScoket()
    await openChannel(c)
    c.single.initScoket()
    expect(tracker.made).toHaveLength(1)

    // asked to open while a reconnect waits: opens at once and drops the schedule
    await dropAndSeeIt(c)
    // The first call cancels the waiting reconnect and connects; the second finds the state
    // "opening" and returns. Without the cancel, the old timer would stay pending beside the new
    // connection.
    c.single.initScoket()
    c.single.initScoket()
    expect(tracker.made).toHaveLength(2)
    await until(() => c.single.socket?.connectionState === 'open', 'the reopened connection')
    // Runs well past the moment the cancelled reconnect would have fired.
    vi.advanceTimersByTime(c.recon * 2)
    expect(tracker.made).toHaveLength(2)
    await settle()
    expect(openSockets(ctx.sb, c.channel)).toHaveLength(1)
  })

  // Each state leaves something different for closeSocket to stop: a handshake under way, a
  // running heartbeat, or a scheduled reconnect.
  it.each([
    ['connecting', async (cc: Case) => {
      cc.open()
      cc.single.initScoket()
    }],
    ['open', (cc: Case) => openChannel(cc)],
    ['waiting to reconnect', async (cc: Case) => {
      await openChannel(cc)
      await dropAndSeeIt(cc)
    }],
  ])('leaves nothing running after closeSocket while %s', async (_state, before) => {
    await before(c)
    // Held separately because closeSocket sets the singleton's socket to null, and the lock is
    // checked on the instance afterwards.
    const instance = c.single.socket!
    c.single.closeSocket()
    expect(c.single.socket).toBeNull()
    await until(tracker.allClosed, 'the socket to close')
    expect(vi.getTimerCount()).toBe(0)
    expect(instance.lockReconnect).toBe(false)
    const framesBefore = tracker.sent.length
    // An hour exceeds the longest delay in the table, 50000, many times over, so a surviving
    // heartbeat or reconnect would show up as an extra frame or socket.
    vi.advanceTimersByTime(3600_000)
    expect(tracker.made).toHaveLength(1)
    expect(tracker.sent).toHaveLength(framesBefore)
    await until(() => openSockets(ctx.sb).length === 0, 'the server to see no connection')
  })
})

describe('channel singletons', () => {
  it('keep the options of the first create until closeSocket', async () => {
    $newTaskSocket.create({ url: socketUrl(config.newTaskSocketUrl, 1001) })
    // Ignored, since the singleton already holds an instance: the connection below is made for
    // 1001. A change of worker needs closeSocket first, as the second half shows.
    $newTaskSocket.create({ url: socketUrl(config.newTaskSocketUrl, 1002) })
    $newTaskSocket.initScoket()
    await until(() => openSockets(ctx.sb, 'newTask').length === 1, 'open')
    expect(openSockets(ctx.sb, 'newTask')[0].id).toBe('1001')
    $newTaskSocket.closeSocket()
    $newTaskSocket.create({ url: socketUrl(config.newTaskSocketUrl, 1002) })
    $newTaskSocket.initScoket()
    await until(() => openSockets(ctx.sb, 'newTask', '1002').length === 1, 'the second worker')
  })

  // Before create the singleton's socket is null, and both calls return without connecting.
  it('do nothing when asked to open or close before create', () => {
    for (const s of [$orderSocket, $locationSocket, $newTaskSocket, $customerSocket]) {
      expect(() => s.initScoket()).not.toThrow()
      expect(() => s.closeSocket()).not.toThrow()
    }
    expect(tracker.made).toHaveLength(0)
  })

  it('put percent-encoded ids into the address', async () => {
    // Unencoded, the "?" and "#" would end the path and cut the id short. Only the id is encoded;
    // the suffix ",0" is appended as it is, so the sandbox reads the whole id back with the suffix
    // behind it.
    $customerSocket.create({ url: socketUrl(config.customerSocketUrl, 'a b/c?#&', ',0'), outId: 'a b/c?#&' })
    $customerSocket.initScoket()
    await until(() => openSockets(ctx.sb, 'service').length === 1, 'open')
    expect(openSockets(ctx.sb, 'service')[0]).toMatchObject({ id: 'a b/c?#&', rest: 'a b/c?#&,0' })
    expect(socketUrl('ws://h/p/', 1001, ',0')).toBe('ws://h/p/1001,0')
    // A missing id adds nothing to the prefix, rather than the word "undefined".
    expect(socketUrl('ws://h/p/', undefined)).toBe('ws://h/p/')
  })
})

describe('events of a lost or replaced connection', () => {
  // a socket that the test drives by hand, firing events as a browser may: an error and a
  // close for one failure, and late events after the connection was given up
  class HandSocket {
    /**
     * Collects instances in order of creation, so the test can reach the first connection and its
     * replacement; it is static and therefore emptied at the start of the test.
     */
    static made: HandSocket[] = []
    /**
     * Uses the numbers of the WebSocket standard: 0 connecting, 1 open, 3 closed.
     */
    readyState = 0
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    onclose: ((ev: { code?: number }) => void) | null = null
    sent: string[] = []
    constructor(public url: string) {
      HandSocket.made.push(this)
    }
    send(text: string) {
      this.sent.push(text)
    }
    /**
     * Fires no onclose, so the test decides if and when the close event arrives.
     */
    close() {
      this.readyState = 3
    }
    open() {
      this.readyState = 1
      this.onopen?.({})
    }
  }

  it('make one reconnect for an error and a close, and deliver nothing from a given-up socket', async () => {
    HandSocket.made = []
    // Has to come before initScoket, which is where the socket gets constructed.
    setWebSocketImpl(HandSocket as never)
    const got: string[] = []
    $customerSocket.create({ url: 'ws://x/service/1,0', outId: 1, onMessage: (m) => got.push(m.data) })
    $customerSocket.initScoket()
    const first = HandSocket.made[0]
    first.open()
    // The handlers are captured while the connection is live, so they can be fired later whatever
    // becomes of the socket's own properties.
    const late = { open: first.onopen!, message: first.onmessage!, error: first.onerror!, close: first.onclose! }

    // The error alone gives up the connection and schedules the reconnect. The close and the
    // message after it belong to a connection that is no longer current, so they must change
    // nothing.
    late.error({})
    late.close({ code: 1006 })
    late.message({ data: '{"code":10001}' })
    expect(got).toEqual([])
    // the reconnect alone: the heartbeat went with the connection
    expect(vi.getTimerCount()).toBe(1)
    // The frame is lost, not queued: the second socket later receives only the message sent after
    // it opened.
    await expect($customerSocket.sendMessage({ type: 0, outId: 1, toOutId: 2, message: 'hi' })).rejects.toThrow('发送失败')

    vi.advanceTimersByTime(2000)
    expect(HandSocket.made).toHaveLength(2)
    const second = HandSocket.made[1]
    second.open()
    // These arrive while the second connection is open. If the late close were accepted, it would
    // discard the healthy connection and schedule another reconnect.
    late.open({})
    late.message({ data: '{"code":10001}' })
    late.close({ code: 1006 })
    expect(got).toEqual([])
    // One timer again, but now it is the second connection's heartbeat.
    expect(vi.getTimerCount()).toBe(1)
    await expect($customerSocket.sendMessage({ type: 0, outId: 1, toOutId: 2, message: 'hi' })).resolves.toBe('发送成功')
    expect(second.sent).toEqual(['{"type":0,"outId":1,"toOutId":2,"message":"hi"}'])
    expect(first.sent).toEqual([])

    second.onmessage!({ data: '{"code":20000}' })
    expect(got).toEqual(['{"code":20000}'])
    $customerSocket.closeSocket()
    // A close event after a requested close must not bring the channel back, even after a minute.
    second.onclose!({ code: 1000 })
    vi.advanceTimersByTime(60000)
    expect(HandSocket.made).toHaveLength(2)
  })
})
