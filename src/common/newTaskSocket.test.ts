// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, pushFrame } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from './config'
import $newTaskSocket from './newTaskSocket'
import { socketUrl } from './socketChannel'

const ctx = useSandbox()
let tracker: SocketTracker

beforeEach(() => {
  tracker = trackSockets()
  useFakeTime()
})
afterEach(async () => {
  // The socket is closed and awaited while the test's own clock is still in place; real timers
  // return and the implementation is reset only after the tracker reports everything closed, so a
  // closing socket does not run on into the next test.
  $newTaskSocket.closeSocket()
  await until(tracker.allClosed, 'the socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('new-task channel', () => {
  it('hands each frame to the current callback and restarts its heartbeat period', async () => {
    const first: string[] = []
    const second: string[] = []
    $newTaskSocket.create({ userId: 1001, url: socketUrl(config.newTaskSocketUrl, 1001), onMessage: (m) => first.push(m.data), hbTimeout: 10000 })
    $newTaskSocket.initScoket()
    await until(() => $newTaskSocket.socket?.connectionState === 'open' && openSockets(ctx.sb, 'newTask').length === 1, 'open')

    vi.advanceTimersByTime(7000)
    pushFrame(ctx.sb, 'newTask', 1001, { code: 300, message: '有新的订单' })
    await until(() => first.length === 1, 'the frame')
    // The frame arrived 7000 ms into the period. Had it not restarted the 10000 ms count, a
    // heartbeat would be due 3000 ms later; silence through 9999 ms and a frame at the next one
    // show the full period began again.
    vi.advanceTimersByTime(9999)
    expect(tracker.frames()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tracker.frames()).toEqual([{ heartbeat: 1, outId: '' }])

    $newTaskSocket.setOnMessage((m) => second.push(m.data))
    pushFrame(ctx.sb, 'newTask', 1001, { code: 300 })
    await until(() => second.length === 1, 'the frame to the new callback')
    // Still one entry: the second frame reached the new callback alone, on the same socket and
    // without a reconnect.
    expect(first).toEqual(['{"code":300,"message":"有新的订单"}'])
  })

  it('defaults to a 15000 ms heartbeat and a 50000 ms reconnect', () => {
    $newTaskSocket.create({})
    // `create` alone builds the socket object, so the defaults can be read without opening a
    // connection.
    expect($newTaskSocket.socket).toMatchObject({ hbTimeout: 15000, reconTimeout: 50000, url: '', outId: '' })
  })
})
