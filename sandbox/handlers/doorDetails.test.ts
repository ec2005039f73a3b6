/*
 * Covers the details of a door order and the controls that place orders and list step calls. The
 * first part reads seeded orders in each status and compares which times are filled; the later
 * ones place their own order at a chosen distance, so the result does not depend on the seed.
 * Worker 2006 makes the calls unless a test signs in another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'
import { centreAsSeen } from './doorDetails'

const ctx = useSandbox()
let token = ''
const W = 2006

beforeEach(async () => {
  token = await tokenOf(ctx.sb, W)
})

/**
 * The defaults are evaluated at each call, so t is the token of the current test. To ask as
 * someone else, userId and t must both be given, as they have to match.
 */
const details = async (id: unknown, userId = W, t = token) =>
  (await send(ctx.sb, 'GET', 'rider/OrderVisit/detail', { query: { userId, visitOrderId: id }, token: t })).body

describe('door order details', () => {
  // Each row pairs a status with the times it should show. Every step adds one; 6, a cancelled
  // order, stops at the time it was taken.
  it.each([
    [0, ['createTime']],
    [1, ['createTime', 'orderReceivingTime']],
    [2, ['createTime', 'orderReceivingTime', 'arriveTime']],
    [3, ['createTime', 'orderReceivingTime', 'arriveTime', 'completeTime']],
    [6, ['createTime', 'orderReceivingTime']],
  ])('status %i answers with the customer’s position and the times %j', async (status, times) => {
    // An open order has no holder, so status 0 is looked up with null and the others under this
    // worker.
    const holder = status === 0 ? null : W
    const row = ctx.sb.state.tasks.door.find((o) => o._workerId === holder && o.orderStatus === status)!
    const body = await details(row.id)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ id: row.id, orderStatus: status })
    expect(typeof body.data.userLatitude).toBe('number')
    expect(typeof body.data.userLongitude).toBe('number')
    const all = ['createTime', 'orderReceivingTime', 'arriveTime', 'completeTime']
    // Keeps only the filled times, so the test fails for a missing one and equally for one that is
    // filled too early.
    expect(all.filter((k) => body.data[k])).toEqual(times)
    expect(Object.keys(body.data).some((k) => k.startsWith('_'))).toBe(false)
  })

  it('refuses the details of an order another worker holds', async () => {
    const row = ctx.sb.state.tasks.door.find((o) => o._workerId === W)!
    // Worker 2001 has a valid login and sends its own userId, so the refusal can only come from
    // who holds the order.
    const other = await tokenOf(ctx.sb, 2001)
    expect((await details(row.id, 2001, other)).code).toBe(500)
  })
})

describe('orders placed for a test', () => {
  it('puts the customer 100 m from a worker at the centre, so the check says near', async () => {
    const { order } = await ctx.sb.call('placeDoorOrder', { status: 1, workerId: W, customer: 'near' })
    expect(order).toMatchObject({ orderStatus: 1 })
    // The worker's position comes from centreAsSeen, the point the near customer was placed
    // around, so the distance is known without fixed coordinates here.
    const at = centreAsSeen()
    const check = await send(ctx.sb, 'GET', 'rider/OrderVisit/selectDisArrive', { query: { lat: at.latitude, lon: at.longitude, takeId: order.id, userId: W }, token })
    expect(check.body.message).toBe('您已在服务地址附近，确定继续吗？')
  })

  it('can leave an order without a customer position', async () => {
    const { order } = await ctx.sb.call('placeDoorOrder', { customer: 'none' })
    const body = await details(order.id)
    // The keys are expected to be present with null, so a screen can tell an absent position from
    // 0.
    expect(body.data).toMatchObject({ orderStatus: 0, userLatitude: null, userLongitude: null })
  })
})

it('records the step calls with the position each carried', async () => {
  const { order } = await ctx.sb.call('placeDoorOrder', { customer: 'near' })
  // Read inside the test, after beforeEach has set the token; extra carries the order id and any
  // position.
  const q = (extra: object) => ({ query: { userId: W, ...extra }, token })
  await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', q({ visitOrderId: order.id }))
  // The check names the order takeId while the other steps use visitOrderId; the recorded call has
  // orderId for both.
  await send(ctx.sb, 'GET', 'rider/OrderVisit/selectDisArrive', q({ takeId: order.id, lat: 39.91, lon: 116.40 }))
  await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderStartService', q({ visitOrderId: order.id, lat: 39.91, lon: 116.40 }))
  const { calls } = await ctx.sb.call('doorStepCalls')
  // Order of arrival counts. Positions are kept as the query text, so 116.40 was already "116.4"
  // when sent, and a grab without a position gives null.
  expect(calls).toEqual([
    { path: 'rider/OrderVisit/OrderReceiving', orderId: String(order.id), lat: null, lon: null },
    { path: 'rider/OrderVisit/selectDisArrive', orderId: String(order.id), lat: '39.91', lon: '116.4' },
    { path: 'rider/OrderVisit/OrderStartService', orderId: String(order.id), lat: '39.91', lon: '116.4' },
  ])
  // The recording does not replace the steps: the order has really moved on to 2.
  expect((await details(order.id)).data.orderStatus).toBe(2)
})
