/*
 * Drives the task and door-order operations through requests, as rider 1001 and door worker 2001,
 * whose tokens are fetched before each test. The tests take ids from the list helpers, prepare
 * workers or cancellations through the sandbox controls, then send the steps and check the
 * answer's code or rows. Exact row counts and the chosen worker numbers rest on the seeded data,
 * so a change to the seeds can break them without any change to the handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { REDEMPTION_CODE } from '../seed/tasks'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()
/**
 * Shared by the requests that send a position. The steps need one at most to be present, not to be
 * close, so this point needn't lie near any task.
 */
const AT = { lat: 39.90923, lon: 116.397428 }
let rider = ''
let door = ''

beforeEach(async () => {
  rider = await tokenOf(ctx.sb, 1001)
  door = await tokenOf(ctx.sb, 2001)
})

/**
 * The default token is read at the call, after `beforeEach` has set it. To ask as another rider
 * pass both token and userId. The page size of 50 is meant to hold the whole tab in one page.
 */
const riderList = async (orderStatus: number, token = rider, userId = 1001) =>
  (await send(ctx.sb, 'GET', 'rider/OrderTask/TaskList', { query: { userId, orderStatus, ...AT, currentPage: 1, pageSize: 50 }, token })).body.data
const doorList = async (orderStatus: number) =>
  (await send(ctx.sb, 'GET', 'rider/OrderVisit/list', { query: { userId: 2001, orderStatus, currentPage: 1, pageSize: 50 }, token: door })).body.data

describe('task lists', () => {
  it.each([
    [0, [0, 5]],
    [1, [1, 2, 5, 7]],
    [3, [3]],
  ])('the rider tab %i holds the statuses %j', async (tab, statuses) => {
    // Compared as sets, so order and repeats don't matter, but the seeds must hold at least one
    // task of each expected status for rider 1001.
    const page = await riderList(tab)
    expect(page.total).toBeGreaterThan(0)
    expect(new Set(page.rows.map((t: { orderStatus: number }) => t.orderStatus))).toEqual(new Set(statuses))
  })

  it('offers another rider\'s transfer on the new-task tab, not one\'s own', async () => {
    const own = (await riderList(0)).rows.filter((t: { orderStatus: number }) => t.orderStatus === 5)
    const other = (await riderList(0, await tokenOf(ctx.sb, 1003), 1003)).rows.filter((t: { orderStatus: number }) => t.orderStatus === 5)
    // Each rider sees all pending transfers except those he holds, so 2 against 3 means that 1001
    // holds one more of them than 1003.
    expect(own).toHaveLength(2)
    expect(other).toHaveLength(3)
  })

  it('pages by currentPage and pageSize and counts the whole list', async () => {
    const all = (await riderList(0)).total
    const first = (await send(ctx.sb, 'GET', 'rider/OrderTask/TaskList', { query: { userId: 1001, orderStatus: 0, ...AT, currentPage: 1, pageSize: 3 }, token: rider })).body.data
    expect(first.rows).toHaveLength(3)
    expect(first.total).toBe(all)
  })

  it.each([
    [0, [0]],
    [1, [1, 2]],
    [3, [3]],
  ])('the door tab %i holds the statuses %j', async (tab, statuses) => {
    const page = await doorList(tab)
    expect(new Set(page.rows.map((o: { orderStatus: number }) => o.orderStatus))).toEqual(new Set(statuses))
  })

  it('answers a list without a position', async () => {
    // A blank position leaves the task's stored `distance1` untouched, and that is the value
    // expected to be above zero.
    const r = await send(ctx.sb, 'GET', 'rider/OrderTask/TaskList', { query: { userId: 1001, orderStatus: 0, lat: '', lon: '', currentPage: 1, pageSize: 3 }, token: rider })
    expect(r.body.data.rows[0].distance1).toBeGreaterThan(0)
  })
})

describe('rider grab', () => {
  const grab = async (userId: number, takeId: number) =>
    (await send(ctx.sb, 'GET', 'rider/OrderTask/TaskPreempt', { query: { ...AT, takeId, userId }, token: await tokenOf(ctx.sb, userId) })).body

  it.each([
    ['not applied', 1003, 301],
    ['deposit unpaid', 1008, 302],
  ])('answers %s with code %i', async (_name, userId, code) => {
    const open = (await riderList(0)).rows[0]
    // Puts the worker on duty, so the off-duty refusal can't be mistaken for the one under test.
    await ctx.sb.call('worker', { userId, set: { status: 1 } })
    expect((await grab(userId, open.takeId)).code).toBe(code)
  })

  it('answers 201 without a resident area', async () => {
    const open = (await riderList(0)).rows[0]
    await ctx.sb.call('worker', { userId: 1001, set: { status: 1 } })
    // Removes just the address; the handler looks for it after application and deposit, so 201
    // shows that both of those passed.
    delete ctx.sb.state.settings.recOrder[1001].address
    expect((await grab(1001, open.takeId)).code).toBe(201)
  })

  it('moves a grabbed task through arrival, pick-up and delivery', async () => {
    await ctx.sb.call('worker', { userId: 1006, set: { status: 1 } })
    // The tab also holds transfers of other riders in status 5, so a task nobody has taken is
    // picked by its status.
    const open = (await riderList(0)).rows.find((t: { orderStatus: number }) => t.orderStatus === 0)
    expect((await grab(1006, open.takeId)).code).toBe(200)
    expect((await grab(1006, open.takeId)).code).not.toBe(200)
    const token = await tokenOf(ctx.sb, 1006)
    const step = (path: string) => send(ctx.sb, 'GET', path, { query: { ...AT, takeId: open.takeId, userId: 1006 }, token })
    const check = await send(ctx.sb, 'GET', 'rider/OrderTask/selectDisArrive', { query: { ...AT, takeId: open.takeId, userId: 1006, type: 0 }, token })
    expect(check.body.message).toMatch(/店铺/)
    // Delivery is accepted from status 3 alone, and the task is still in 1; the refusal must leave
    // it there for the loop that follows.
    expect((await step('rider/OrderTask/TaskAffirmUser')).body.code).not.toBe(200)
    for (const path of ['rider/OrderTask/TaskAffirmStore', 'rider/OrderTask/TaskAffirmMeal', 'rider/OrderTask/TaskAffirmUser']) {
      expect((await step(path)).body.code).toBe(200)
    }
    const detail = await send(ctx.sb, 'GET', 'rider/OrderTask/TaskInfo', { query: { takeId: open.takeId }, token })
    expect(detail.body.data).toMatchObject({ orderStatus: 4 })
    expect(detail.body.data.deliveryTime).toBeTruthy()
    // Fields with a leading underscore are for the sandbox's own use and must not reach the app.
    expect(detail.body.data._riderId).toBeUndefined()
  })
})

describe('door orders', () => {
  it('grabs, arrives and finishes with photos, a video and the redemption code', async () => {
    await ctx.sb.call('worker', { userId: 2001, set: { status: 1 } })
    const id = (await doorList(0)).rows[0].id
    const q = (extra: object) => ({ query: { userId: 2001, ...extra }, token: door })
    expect((await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', q({ visitOrderId: id }))).body.code).toBe(200)
    expect((await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderStartService', q({ ...AT, visitOrderId: id }))).body.code).toBe(200)
    const finish = (consumptionNum: string) =>
      send(ctx.sb, 'POST', 'rider/OrderVisit/AccomplishService', { body: { visitUserId: 2001, id, accomplishImg: 'a.jpg,b.jpg', accomplishVideo: 'v.mp4', latitude: AT.lat, longitude: AT.lon, consumptionNum }, token: door })
    // The wrong code comes first to show that a refusal keeps the order in service, so the right
    // code can still finish it.
    expect((await finish('000000')).body.code).not.toBe(200)
    expect((await finish(REDEMPTION_CODE)).body.code).toBe(200)
    expect((await doorList(3)).rows.map((o: { id: number }) => o.id)).toContain(id)
  })

  it('refuses a banned worker\'s grab', async () => {
    const id = (await doorList(0)).rows[0].id
    // The worker isn't put on duty first, because setting status 1 would overwrite the ban.
    const r = await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', { query: { visitOrderId: id, userId: 2007 }, token: await tokenOf(ctx.sb, 2007) })
    expect(r.body.code).not.toBe(200)
  })
})

describe('notices and the refund poll', () => {
  it('answers the notice list as the whole body', async () => {
    const r = await send(ctx.sb, 'GET', 'rider/OrderTask/NoticeList', { query: { userId: 1001 }, token: rider })
    expect(Array.isArray(r.body)).toBe(true)
    expect(r.body.length).toBeGreaterThan(0)
  })

  it('reports a customer\'s refund once, to the rider holding the task, by the outward id', async () => {
    const held = (await riderList(3)).rows[0]
    await ctx.sb.call('customerCancel', { takeId: held.takeId, refund: true })
    // The poll identifies the rider by the outward id 51001, not by the userId 1001 used
    // elsewhere.
    const poll = () => send(ctx.sb, 'GET', 'rider/OrderTask/selectCancelOrderList', { query: { riderId: 51001 }, token: rider })
    expect((await poll()).body.map((t: { takeId: number }) => t.takeId)).toEqual([held.takeId])
    // The first poll emptied the queue, so the same refund isn't reported again.
    expect((await poll()).body).toEqual([])
  })
})
