/*
 * Tests the queue of chosen grab answers and the data the task screens depend on. A control fills
 * the queue, an interceptor hands out one code per grab, and once it is empty the real grab runs.
 * The second part follows a task's coordinates into the map route and its receipt links back out
 * of the task info. Both parts act as rider 1006, whose token is fetched before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { mapKey } from '../seed/deployment'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()
const AT = { lat: 39.90923, lon: 116.397428 }
let token = ''

beforeEach(async () => {
  token = await tokenOf(ctx.sb, 1006)
})

/**
 * Finds a task nobody holds in the live sandbox state, so it must be called again after a reset
 * and cannot be shared between tests.
 */
const openTask = () => ctx.sb.state.tasks.rider.find((t) => t.orderStatus === 0 && t._riderId === null)!
/**
 * Reads token when called, so it picks up the one fetched again after a reset.
 */
const grab = async (takeId: number | string) => (await send(ctx.sb, 'GET', 'rider/OrderTask/TaskPreempt', { query: { ...AT, takeId, userId: 1006 }, token })).body

describe('chosen grab answers', () => {
  it('answers the chosen codes in turn with the server\'s words, then grabs for real', async () => {
    const t = openTask()
    expect((await ctx.sb.call('grabAnswers', { codes: [301, 302, 201] })).ok).toBe(true)
    // The three grabs are awaited one after another; the queue gives its codes in order of
    // arrival.
    const answers = [await grab(t.takeId), await grab(t.takeId), await grab(t.takeId)]
    expect(answers.map((a) => [a.code, a.message])).toEqual([
      [301, '未申请入驻'],
      [302, '请先缴纳保证金'],
      [201, '未设置常驻区域'],
    ])
    // The chosen answers are sent before the real operation runs, so the task is still open and
    // the fourth grab can take it.
    expect(t.orderStatus).toBe(0)
    expect((await grab(t.takeId)).code).toBe(200)
    expect((await ctx.sb.call('riderTask', { takeId: t.takeId })).task.orderStatus).toBe(1)
  })

  it('refuses a code it has no answer for, and a reset clears the queue', async () => {
    // 200 is not in the table of refusals, and one unknown code rejects the whole list.
    expect((await ctx.sb.call('grabAnswers', { codes: [200] })).ok).toBe(false)
    await ctx.sb.call('grabAnswers', { codes: [301] })
    ctx.sb.reset()
    token = await tokenOf(ctx.sb, 1006)
    // With 301 still queued this would be a refusal, so the 200 proves that the reset emptied the
    // queue.
    expect((await grab(openTask().takeId)).code).toBe(200)
  })

  it('leaves a call without a known login to the login check', async () => {
    await ctx.sb.call('grabAnswers', { codes: [301] })
    // The interceptor passes on calls without a worker, so the answer is 1001 and not the queued
    // 301.
    const r = await send(ctx.sb, 'GET', 'rider/OrderTask/TaskPreempt', { query: { ...AT, takeId: openTask().takeId, userId: 1006 }, token: 'bearer nobody' })
    expect(r.body.code).toBe(1001)
  })
})

describe('what the task screens read', () => {
  it('lists the rider\'s route with store and customer positions, and rides a line from the store to the customer', async () => {
    const r = await send(ctx.sb, 'GET', 'rider/OrderTask/PathList', { query: { userId: 1006 }, token })
    const tasks = r.body.data as Array<Record<string, number>>
    expect(tasks.length).toBeGreaterThan(1)
    const t = tasks[0]
    for (const k of ['latitude', 'longitude', 'userLatitude', 'userLongitude']) expect(typeof t[k]).toBe('number')
    // The map route expects longitude first; the other order would put 116 in the latitude and be
    // refused as out of range.
    const origin = `${t.longitude},${t.latitude}`
    const destination = `${t.userLongitude},${t.userLatitude}`
    const ride = await (await fetch(`${ctx.sb.url}/amap/v4/direction/bicycling?origin=${origin}&destination=${destination}&key=${mapKey}`)).json()
    const points = ride.data.paths[0].steps.flatMap((s: { polyline: string }) => s.polyline.split(';'))
    expect(points.length).toBeGreaterThan(2)
    // Compared as text: the route rounds its first point to six decimals, so the seeded store
    // position may not carry more. The last point is the destination as given.
    expect(points[0]).toBe(origin)
    expect(points[points.length - 1]).toBe(destination)
  })

  it('keeps the receipt photos it is given and answers them with the task', async () => {
    const t = ctx.sb.state.tasks.rider.find((x) => x.orderStatus === 3 && x._riderId === 1006)!
    const links = 'http://img/a.jpg,http://img/b.jpg'
    const saved = await send(ctx.sb, 'GET', 'rider/OrderTask/TaskReceiptImg', { query: { userId: 1006, takeId: t.takeId, receiptImg: links }, token })
    expect(saved.body.code).toBe(200)
    const info = await send(ctx.sb, 'GET', 'rider/OrderTask/TaskInfo', { query: { takeId: t.takeId }, token })
    // The links come back as the same comma-separated text, in the order they were sent.
    expect(info.body.data.receiptImg).toBe(links)
  })
})
