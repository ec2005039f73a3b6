/*
 * Drives the platform's side of rider dispatch through the sandbox controls and checks both ends:
 * the frame on a real WebSocket, and the task in the list the rider reads over HTTP. Cases that
 * expect a frame open their listeners first, because a push reaches only sockets open at that
 * moment. The hook after each test closes those sockets, so they do not count as listening riders
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'
import { CENTER, distance } from '../seed/places'
import { demoTick } from './rider'

const ctx = useSandbox()
const opened: WebSocket[] = []

afterEach(() => {
  // splice(0) empties the shared array as it hands out the sockets, so the next run closes only
  // new ones.
  for (const ws of opened.splice(0)) ws.close()
})

/** A rider's channel, with every frame it receives. */
function listen(path: string): Promise<{ frames: unknown[]; next(): Promise<unknown> }> {
  const ws = new WebSocket(`${ctx.sb.url.replace('http', 'ws')}${path}`)
  opened.push(ws)
  const frames: unknown[] = []
  let wake: (() => void) | null = null
  ws.on('message', (m) => {
    frames.push(JSON.parse(String(m)))
    wake?.()
  })
  // The frame count is taken at the call, so call this before the action that sends: with two
  // frames in, it waits for index 2. There is one wake slot, so a second call replaces a pending
  // one.
  const next = () =>
    new Promise<unknown>((resolve) => {
      const n = frames.length
      wake = () => frames.length > n && resolve(frames[n])
    })
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ frames, next }))
    ws.on('error', reject)
  })
}

const list = async (orderStatus: number) =>
  (
    await send(ctx.sb, 'GET', 'rider/OrderTask/TaskList', {
      query: { userId: 1001, orderStatus, lat: CENTER.latitude, lon: CENTER.longitude, currentPage: 1, pageSize: 3 },
      token: await tokenOf(ctx.sb, 1001),
    })
  ).body.data

describe('the platform’s pushes to a rider', () => {
  it('pushNewTask lists a task near the riders first and sends code 300 on the rider’s new-task channel', async () => {
    const mine = await listen('/rider/webSocket/newOrder/1001')
    const other = await listen('/rider/webSocket/newOrder/1006')
    const got = mine.next()
    const r = await ctx.sb.call('pushNewTask', { riderId: 1001, set: { storeName: '新开张面馆' } })
    expect(r.sent).toBe(1)
    expect(await got).toEqual({ code: 300, message: '您有新的订单' })
    expect(other.frames).toEqual([])
    const first = (await list(0)).rows[0]
    expect(first).toMatchObject({ takeId: r.task.takeId, storeName: '新开张面馆', orderStatus: 0 })
    // Each axis is shifted by at most 800, so the farthest corner is about 1131 away, just inside
    // 1200.
    expect(distance(CENTER.latitude, CENTER.longitude, first.latitude, first.longitude)).toBeLessThan(1200)
  })

  it('without a rider it tells every rider listening', async () => {
    const a = await listen('/rider/webSocket/newOrder/1001')
    const b = await listen('/rider/webSocket/newOrder/1006')
    const both = Promise.all([a.next(), b.next()])
    expect((await ctx.sb.call('pushNewTask', {})).sent).toBe(2)
    await both
  })

  it('autoAccept gives the rider a task and sends code 200 on the acceptance channel', async () => {
    const accept = await listen('/rider/webSocket/1001')
    const got = accept.next()
    const r = await ctx.sb.call('autoAccept', { riderId: 1001, set: { storeName: '鲜花小筑' } })
    expect(r.sent).toBe(1)
    expect(await got).toEqual({ code: 200, message: '系统已为您自动接单：鲜花小筑' })
    expect((await list(1)).rows[0]).toMatchObject({ takeId: r.task.takeId, orderStatus: 1 })
  })

  it('autoAccept of a named task takes only an open one', async () => {
    const open = (await list(0)).rows.find((t: { orderStatus: number }) => t.orderStatus === 0)
    expect((await ctx.sb.call('autoAccept', { riderId: 1001, takeId: open.takeId })).ok).toBe(true)
    // The first acceptance set both the status and the holder, and either is enough to refuse the
    // second.
    expect((await ctx.sb.call('autoAccept', { riderId: 1006, takeId: open.takeId })).ok).toBe(false)
    // No takeId is given, so this refusal comes from the worker lookup, which wants role 0.
    expect((await ctx.sb.call('autoAccept', { riderId: 2001 })).ok).toBe(false)
  })

  it('adds a task each minute and tells the riders listening only in the demo', async () => {
    await listen('/rider/webSocket/newOrder/1001')
    const before = ctx.sb.state.tasks.rider.length
    // Calling the tick directly avoids waiting for the 60000 ms timer. It returns 0 here although
    // a socket is open.
    expect(demoTick(ctx.sb)).toBe(0)
    expect(ctx.sb.state.tasks.rider.length).toBe(before)
    ctx.sb.state.demo = true
    try {
      expect(demoTick(ctx.sb)).toBe(1)
      expect(ctx.sb.state.tasks.rider.length).toBe(before + 1)
    } finally {
      // Runs even when an expectation fails, so the demo flag does not leak into later use of the
      // sandbox.
      delete ctx.sb.state.demo
    }
  })
})
