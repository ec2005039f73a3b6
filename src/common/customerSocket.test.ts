// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { onSocketFrame, openSockets, receivedFrames } from '../../sandbox/handlers/sockets'
import { setWebSocketImpl } from '@/platform/socket'
import * as config from './config'
import $customerSocket, { type ServiceMessage } from './customerSocket'
import { socketUrl } from './socketChannel'

const ctx = useSandbox()
let tracker: SocketTracker

/**
 * The first test compares the frame the server received with this object by deep equality, so
 * every field here has to survive the trip unchanged. `tempContent` is itself JSON text and must
 * arrive as a string, not as a parsed object.
 */
const message: ServiceMessage = {
  type: 0,
  outId: 52001,
  toOutId: 'agent-1',
  message: '你好',
  tempContent: JSON.stringify({ logo: '', createTime: '2026-01-05 09:30:00', name: '上门1', isClose: '0' }),
  sendType: 0,
}

/**
 * Returns only when both ends agree: the client reports open and the server lists exactly one
 * visitService socket. A frame sent right afterwards therefore goes out on a connection that the
 * server already knows.
 */
async function open(onMessage?: (m: { data: string }) => void): Promise<void> {
  $customerSocket.create({ url: socketUrl(config.customerDoorSocketUrl, 52001, ',0'), outId: 52001, onMessage, hbTimeout: 15000, reconTimeout: 15000 })
  $customerSocket.initScoket()
  await until(() => $customerSocket.socket?.connectionState === 'open' && openSockets(ctx.sb, 'visitService').length === 1, 'open')
}

beforeEach(() => {
  tracker = trackSockets()
  useFakeTime()
})
// Closing comes first and is waited for, so that no socket of one test is still open when the next
// begins; only then do the real timers return.
afterEach(async () => {
  $customerSocket.closeSocket()
  await until(tracker.allClosed, 'the socket to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('customer-service channel', () => {
  it('reports "发送成功" once an open connection took the message', async () => {
    await open()
    await expect($customerSocket.sendMessage(message)).resolves.toBe('发送成功')
    // The promise settles once the frame has left the client, which says nothing about its
    // arrival, hence the separate wait at the server.
    await until(() => receivedFrames(ctx.sb, 'visitService').length === 1, 'the message at the server')
    expect(receivedFrames(ctx.sb, 'visitService', 52001)).toEqual([message])
  })

  it.each([
    ['before the channel exists', async () => {}],
    ['while it is still connecting', async () => {
      // Not done through `open`, which would wait for the connection; here the message must be
      // tried before it is up.
      $customerSocket.create({ url: socketUrl(config.customerSocketUrl, 51001, ',0'), outId: 51001 })
      $customerSocket.initScoket()
    }],
    ['while it waits to reconnect', async () => {
      await open()
      await ctx.sb.call('dropSockets')
      // Until the client has noticed the drop its state may still read open, and the send might be
      // accepted.
      await until(() => $customerSocket.socket?.connectionState === 'closed', 'the drop')
    }],
  ])('reports a message lost %s as failed', async (_when, before) => {
    await before()
    await expect($customerSocket.sendMessage(message)).rejects.toThrow('发送失败')
    expect(tracker.sent).toEqual([])
  })

  it('hands the frames of an agent to the screen', async () => {
    const got: string[] = []
    // Answers only frames of type 0, the type of `message`. A heartbeat frame carries no `type`,
    // so it draws no reply and cannot add a second entry to `got`.
    onSocketFrame(ctx.sb, 'visitService', (f, reply) => {
      if (f.frame?.type === 0) reply({ code: 10001, message: '您好，请问有什么可以帮您', outId: 'agent-1', toOutId: 52001, type: 0 })
    })
    await open((m) => got.push(m.data))
    await $customerSocket.sendMessage(message)
    await until(() => got.length === 1, 'the reply')
    expect(JSON.parse(got[0])).toMatchObject({ code: 10001, toOutId: 52001 })
  })
})
