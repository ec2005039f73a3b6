// @vitest-environment node
// Dropped sockets: the sandbox cuts and refuses the rider's three channels again and again
// while it sends them frames, over real loopback with fake time. Every channel comes back
// after its own delay (once more per refusal), never holds two connections, and hands each
// frame the sandbox delivered to the screen once. What a single channel does alone is the
// channel tests' business; this is the combination.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { useSandbox } from '../sandbox'
import { trackSockets, until, useFakeTime, type SocketTracker } from '../realIo'
import { dropSockets, openSockets, pushFrame, socketsState, type SocketChannelName } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from '@/common/config'
import $orderSocket from '@/common/orderSocket'
import $locationSocket from '@/common/locationSocket'
import $newTaskSocket from '@/common/newTaskSocket'
import { socketUrl, type ChannelSingleton, type SocketChannel } from '@/common/socketChannel'

// a position at hand, so the live-position channel pushes after every frame it gets
vi.mock('@/common/common', () => ({ default: { getLocation: () => Promise.resolve({ longitude: 116.397428, latitude: 39.90923 }) } }))

const ctx = useSandbox()
const RIDER = 1007
const STEP = 5000
const CYCLES = 4
const BURST = 5

interface Channel {
  channel: SocketChannelName
  single: ChannelSingleton<SocketChannel, any>
  recon: number
  url: () => string
  open: (onMessage: (m: { data: string }) => void) => void
}

const channels: Channel[] = [
  {
    channel: 'accept',
    single: $orderSocket,
    recon: 15000,
    url: () => socketUrl(config.orderSocketUrl, RIDER),
    open(onMessage) {
      $orderSocket.create({ userId: RIDER, url: this.url(), onMessage, hbTimeout: 10000 })
    },
  },
  {
    channel: 'newTask',
    single: $newTaskSocket,
    recon: 50000,
    url: () => socketUrl(config.newTaskSocketUrl, RIDER),
    open(onMessage) {
      $newTaskSocket.create({ userId: RIDER, url: this.url(), onMessage, hbTimeout: 10000 })
    },
  },
  {
    channel: 'location',
    single: $locationSocket,
    recon: 15000,
    url: () => socketUrl(config.locationSocketUrl, RIDER, ',0'),
    open(onMessage) {
      $locationSocket.create({ userId: RIDER, url: this.url(), onMessage })
    },
  },
]

let tracker: SocketTracker

beforeEach(() => {
  tracker = trackSockets()
  useFakeTime()
})
afterEach(async () => {
  for (const c of channels) c.single.closeSocket()
  await until(tracker.allClosed, 'every socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

/** What the drill keeps per channel. */
interface Log {
  handled: number[]
  /** frames the sandbox put on an open connection */
  delivered: number[]
  /** of those, the ones sent just before a cut: they may be lost with the connection */
  atCut: number[]
  /** fake times of the connection attempts */
  attempts: number[]
}

describe('the rider’s channels under repeated drops and refusals', () => {
  it('each reconnects after its delay, holds one connection at most and handles every delivered frame once', async () => {
    const logs = new Map<SocketChannelName, Log>(channels.map((c) => [c.channel, { handled: [], delivered: [], atCut: [], attempts: [] }]))
    const log = (c: Channel) => logs.get(c.channel)!
    let seq = 0

    const madeFor = (c: Channel) => tracker.made.filter((ws) => ws.url === c.url())
    const isOpen = (c: Channel) => c.single.socket?.connectionState === 'open' && openSockets(ctx.sb, c.channel, RIDER).length === 1
    /** opening, not yet answered: neither open nor waiting for its reconnect */
    const settled = (c: Channel) => isOpen(c) || (c.single.socket?.connectionState === 'closed' && c.single.socket.lockReconnect)

    function send(burst: number, cut = false): void {
      for (const c of channels) {
        for (let i = 0; i < burst; i++) {
          const n = ++seq
          if (pushFrame(ctx.sb, c.channel, RIDER, { code: 300, message: '有新的订单', seq: n }) === 1) {
            log(c).delivered.push(n)
            if (cut) log(c).atCut.push(n)
          }
        }
      }
    }

    /** Every frame delivered so far, but those sent just before a cut, has been handled. */
    const caughtUp = () =>
      channels.every((c) => {
        const { handled, delivered, atCut } = log(c)
        return delivered.every((n) => atCut.includes(n) || handled.includes(n))
      })

    function sample(): void {
      for (const c of channels) {
        expect(openSockets(ctx.sb, c.channel, RIDER).length, `${c.channel} at the sandbox`).toBeLessThanOrEqual(1)
        expect(madeFor(c).filter((ws) => ws.readyState !== WebSocket.CLOSED).length, `${c.channel} in the app`).toBeLessThanOrEqual(1)
      }
    }

    let attemptsSeen = new Map(channels.map((c) => [c.channel, 0]))
    function noteAttempts(): void {
      for (const c of channels) {
        const made = madeFor(c).length
        for (let i = attemptsSeen.get(c.channel)!; i < made; i++) log(c).attempts.push(Date.now())
        attemptsSeen.set(c.channel, made)
      }
    }

    for (const c of channels) {
      c.open((m) => {
        const frame = JSON.parse(m.data) as { seq?: number }
        if (typeof frame.seq === 'number') log(c).handled.push(frame.seq)
      })
      c.single.initScoket()
    }
    await until(() => channels.every(isOpen), 'the three channels to open')
    noteAttempts()

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      send(BURST)
      await until(caughtUp, `the frames of cycle ${cycle}`)

      // every other cut is followed by two refused attempts
      const refusals = cycle % 2 === 0 ? 2 : 0
      if (refusals) await ctx.sb.call('refuseSockets', { count: refusals })
      const refusedBefore = socketsState(ctx.sb).refused
      send(3, true)
      dropSockets(ctx.sb)
      const waiting = (c: Channel) => c.single.socket?.connectionState === 'closed' && c.single.socket.lockReconnect
      await until(() => channels.every(waiting), 'the cut to be seen')
      const lostAt = Date.now()
      attemptsSeen = new Map(channels.map((c) => [c.channel, madeFor(c).length]))
      for (const c of channels) log(c).attempts = []

      // frames go on being sent while the channels are away: only open connections get them
      for (let t = 0; t < 60000 && !channels.every(isOpen); t += STEP) {
        vi.advanceTimersByTime(STEP)
        noteAttempts()
        await until(() => channels.every(settled), `the attempts at ${t + STEP} ms`)
        sample()
        send(1)
      }
      expect(channels.every(isOpen), `cycle ${cycle}: every channel back`).toBe(true)
      expect(socketsState(ctx.sb).refused - refusedBefore).toBe(refusals)

      for (const c of channels) {
        const { attempts } = log(c)
        // the first attempt one delay after the cut, each further one a delay after the last refusal
        expect(attempts.length, `${c.channel} attempts in cycle ${cycle}`).toBeGreaterThanOrEqual(1)
        expect(attempts.map((at) => at - lostAt)).toEqual(attempts.map((_, i) => (i + 1) * c.recon))
      }
      // the two refusals fall on the two channels that come back first
      expect(channels.reduce((n, c) => n + log(c).attempts.length, 0)).toBe(channels.length + refusals)
    }

    send(BURST)
    await until(caughtUp, 'the last frames')
    // the connections of this channel: the first, then one per cycle
    for (const c of channels) {
      const { handled, delivered } = log(c)
      expect(new Set(handled).size, `${c.channel}: no frame handled twice`).toBe(handled.length)
      expect(handled.every((n) => delivered.includes(n)), `${c.channel}: nothing handled that was not delivered`).toBe(true)
      expect(socketsState(ctx.sb).connections.filter((x) => x.channel === c.channel)).toHaveLength(CYCLES + 1)
      // the frames also went on while the slower channels were away
      expect(handled.length).toBeGreaterThan(CYCLES * BURST)
    }
  })
})
