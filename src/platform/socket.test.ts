// @vitest-environment node
import net from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { useSandbox } from '../../test/sandbox'
import { settle, trackSockets, until, useFakeTime, type SocketTracker } from '../../test/realIo'
import { openSockets, pushFrame, receivedFrames } from '../../sandbox/handlers/sockets'
import { connectSocket, setWebSocketImpl, type SocketTask } from './socket'

const ctx = useSandbox()
let tracker: SocketTracker

/**
 * Open, error and close share one list so that tests can check their order and number together;
 * message texts are kept apart.
 */
function record(task: SocketTask) {
  const events: string[] = []
  const messages: string[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((m) => messages.push(m.data))
  task.onError(() => events.push('error'))
  task.onClose(() => events.push('close'))
  return { events, messages }
}

/**
 * Only the leading http is replaced, so an https address would become wss.
 */
const url = (rest: string) => `${ctx.sb.url.replace(/^http/, 'ws')}/rider/webSocket/newOrder/${rest}`

beforeEach(() => {
  tracker = trackSockets()
})
// The socket class is module state in socket.ts, so it is put back here or it would carry over
// into the next test.
afterEach(async () => {
  await until(tracker.allClosed, 'the sockets to close')
  vi.useRealTimers()
  setWebSocketImpl(null)
})

describe('connectSocket', () => {
  it('opens, carries text both ways and closes once', async () => {
    const task = connectSocket({ url: url('1001') })
    const log = record(task)
    expect(task.send('early')).toBe(false)
    await until(() => task.state === 'open', 'open')
    expect(task.send(JSON.stringify({ heartbeat: 1 }))).toBe(true)
    await until(() => receivedFrames(ctx.sb, 'newTask', '1001').length === 1, 'the frame at the server')
    // Only the heartbeat arrived: the text sent before the open was dropped, not queued for later.
    expect(receivedFrames(ctx.sb, 'newTask', '1001')).toEqual([{ heartbeat: 1 }])

    pushFrame(ctx.sb, 'newTask', '1001', { code: 300 })
    await until(() => log.messages.length === 1, 'the frame at the client')
    expect(log.messages).toEqual(['{"code":300}'])

    task.close()
    // close() changes the state at once, without waiting for the server to see it.
    expect(task.state).toBe('closed')
    expect(task.send('late')).toBe(false)
    await until(() => openSockets(ctx.sb).length === 0, 'the server to see the close')
    // Leaves time for a late close event from the socket itself. finish has already swapped the
    // handlers for no-ops, so the caller must still have heard just one close.
    await settle()
    expect(log.events).toEqual(['open', 'close'])
  })

  it('reports a connection dropped by the server as one close', async () => {
    const task = connectSocket({ url: url('1001') })
    const log = record(task)
    await until(() => task.state === 'open', 'open')
    await ctx.sb.call('dropSockets')
    await until(() => task.state === 'closed', 'the drop')
    await settle()
    // A drop after the open goes straight from the socket's onclose to finish, so no error event
    // comes before the close.
    expect(log.events).toEqual(['open', 'close'])
    expect(task.send('x')).toBe(false)
  })

  it('reports a refused connection as one error and one close, never an open', async () => {
    await ctx.sb.call('refuseSockets', {})
    const task = connectSocket({ url: url('1001') })
    const log = record(task)
    await until(() => task.state === 'closed', 'the refusal')
    await settle()
    // fail tells the error listeners first and then calls finish, which gives this order; the
    // socket's own close event afterwards reaches a no-op.
    expect(log.events).toEqual(['error', 'close'])
  })

  it("uses the browser's WebSocket when none is put in its place", async () => {
    const made = tracker.made.length
    setWebSocketImpl(null)
    // A class of its own, so that sockets made through the global are not counted by the tracker;
    // the unchanged count below shows which class was used.
    const Browser = class extends (WebSocket as unknown as new (u: string) => object) {}
    vi.stubGlobal('WebSocket', Browser)
    try {
      const task = connectSocket({ url: url('1002') })
      await until(() => task.state === 'open', 'open')
      expect(openSockets(ctx.sb, 'newTask', '1002')).toHaveLength(1)
      expect(tracker.made).toHaveLength(made)
      task.close()
      await until(() => openSockets(ctx.sb).length === 0, 'the close')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('reports an address it cannot even try as error and close, after the caller has listened', async () => {
    // The constructor throws on this address. connectSocket catches that and reports it in a
    // microtask, so handlers attached in the same synchronous run, as record does, still hear it.
    const task = connectSocket({ url: 'not a socket address' })
    const log = record(task)
    expect(log.events).toEqual([])
    await settle(1)
    expect(log.events).toEqual(['error', 'close'])
  })

  it('gives up a connection that has not opened after 60000 ms', async () => {
    // a server that takes the connection and never answers the handshake
    const held: net.Socket[] = []
    // Keeps the accepted sockets so that the test can see the connection arrive and destroy it at
    // the end.
    const mute = net.createServer((s) => held.push(s))
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve))
    // Must come before connectSocket, or its time-out would be set on the real clock and advancing
    // the fake one would not reach it.
    useFakeTime()
    try {
      const task = connectSocket({ url: `ws://127.0.0.1:${(mute.address() as net.AddressInfo).port}/x` })
      const log = record(task)
      await until(() => held.length === 1, 'the connection')
      // One millisecond short of the limit the task must still be connecting; the next one runs
      // fail, which gives error and then close.
      vi.advanceTimersByTime(59999)
      expect(task.state).toBe('connecting')
      vi.advanceTimersByTime(1)
      expect(task.state).toBe('closed')
      expect(log.events).toEqual(['error', 'close'])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // The server's close callback waits for open connections to end, so the held ones are
      // destroyed first.
      for (const s of held) s.destroy()
      await new Promise<void>((resolve) => mute.close(() => resolve()))
    }
  })
})
