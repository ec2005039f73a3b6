// @vitest-environment node
// Every operation that names a task, an order, a goods item or a template answers only its
// holder, of the holder's role: another worker's ids and the other role's operations are refused
// and change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { send, tokenOf } from '../../test/sandboxClient'
import type { Row } from '../seed/tasks'

/**
 * One server is shared by all the cases; beforeEach resets its state instead of starting another.
 */
let sb: Sandbox
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  sb = await createSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())

/**
 * RIDER and DOOR hold the records made below; the two OTHER ids make the calls that must be
 * refused.
 */
const RIDER = 1001
const OTHER_RIDER = 1006
const DOOR = 2001
const OTHER_DOOR = 2006

interface Ids {
  task: Row
  openTask: Row
  order: Row
  openOrder: Row
  goods: Row
  template: Row
}
let ids: Ids

beforeEach(async () => {
  // The reset has to come first: it clears what an earlier case left, and would also wipe the
  // records added next if it ran after them.
  sb.reset()
  const task = (await sb.call('addTask', { status: 1, riderId: RIDER })).task
  const openTask = (await sb.call('addTask', { status: 0 })).task
  const order = (await sb.call('addVisitOrder', { status: 2, workerId: DOOR })).order
  const openOrder = (await sb.call('addVisitOrder', { status: 0 })).order
  // Taken from the seed and not added, so the seed must hold at least one goods item of DOOR; the
  // non-null assertion hides a missing one from the type checker.
  const goods = sb.state.goods.goods.find((g) => g.userId === DOOR)!
  // The owner sits in _userId, and as const keeps type at the literal 2 where it would otherwise
  // widen to number.
  const template = { id: 9001, message: '我的模板', type: 2 as const, _userId: RIDER }
  sb.state.settings.templates.push(template)
  ids = { task, openTask, order, openOrder, goods, template }
})

const here = { lat: 39.9, lon: 116.4 }
/**
 * What is named, method, path, caller, and a function that builds the parameters. It must be a
 * function because the table is read while tests are collected, before beforeEach has filled ids.
 */
type Case = [string, 'GET' | 'POST', string, number, (i: Ids) => Record<string, unknown>]

/**
 * The record's id goes under the name that each operation takes, such as takeId, visitOrderId or
 * tempId. The further parameters, such as the order's own consumptionNum, keep a refusal from
 * being about a missing or wrong field.
 */
const CASES: Case[] = [
  // another rider's task
  ['a rider task', 'GET', 'rider/OrderTask/TaskInfo', OTHER_RIDER, (i) => ({ takeId: i.task.takeId })],
  ['a rider task', 'GET', 'rider/OrderTask/selectDisArrive', OTHER_RIDER, (i) => ({ takeId: i.task.takeId, type: 1, ...here })],
  ['a rider task', 'GET', 'rider/OrderTask/TaskAffirmStore', OTHER_RIDER, (i) => ({ takeId: i.task.takeId })],
  ['a rider task', 'GET', 'rider/OrderTask/TaskTransfer', OTHER_RIDER, (i) => ({ takeId: i.task.takeId })],
  ['a rider task', 'GET', 'rider/OrderTask/TaskReceiptImg', OTHER_RIDER, (i) => ({ takeId: i.task.takeId, receiptImg: 'x.png' })],
  ['a rider task', 'GET', 'rider/auth/orderRelation', OTHER_RIDER, (i) => ({ takeId: i.task.takeId, templateId: 1 })],
  ['a rider task', 'GET', 'rider/OrderRelation/Appeal', OTHER_RIDER, (i) => ({ taskId: i.task.takeId, ...here })],
  ['a rider task', 'POST', 'rider/OrderStatistics/Detail', OTHER_RIDER, (i) => ({ takeId: i.task.takeId })],
  // another door worker's order
  ['a service order', 'GET', 'rider/OrderVisit/detail', OTHER_DOOR, (i) => ({ visitOrderId: i.order.id })],
  ['a service order', 'GET', 'rider/OrderVisit/selectDisArrive', OTHER_DOOR, (i) => ({ takeId: i.order.id, ...here })],
  ['a service order', 'GET', 'rider/OrderVisit/OrderStartService', OTHER_DOOR, (i) => ({ visitOrderId: i.order.id, ...here })],
  ['a service order', 'POST', 'rider/OrderVisit/AccomplishService', OTHER_DOOR, (i) => ({ id: i.order.id, consumptionNum: i.order.consumptionNum })],
  ['a service order', 'GET', 'rider/OrderVisit/OrderCancel', OTHER_DOOR, (i) => ({ visitOrderId: i.order.id, reason: '不想做了' })],
  ['a service order', 'GET', 'rider/OrderVisitRelation/Appeal', OTHER_DOOR, (i) => ({ taskId: i.order.id, ...here })],
  ['a service order', 'POST', 'rider/OrderVisitStatistics/Detail', OTHER_DOOR, (i) => ({ takeId: i.order.id })],
  // another door worker's goods, another rider's template
  ['a goods item', 'GET', 'rider/VisitProduct/detail', OTHER_DOOR, (i) => ({ productId: i.goods.id })],
  ['a goods item', 'POST', 'rider/VisitProduct/update', OTHER_DOOR, (i) => ({ id: i.goods.id, repertoryLimit: 0 })],
  ['a goods item', 'GET', 'rider/VisitProduct/updateStatus', OTHER_DOOR, (i) => ({ tempId: i.goods.id, status: 3 })],
  ['a template', 'POST', 'rider/OrderSetting/updateMessage', OTHER_RIDER, (i) => ({ id: i.template.id, message: '改了' })],
  // the other role's operations, on open records anyone of the role may take
  ['an open rider task, by a door worker', 'GET', 'rider/OrderTask/TaskPreempt', OTHER_DOOR, (i) => ({ takeId: i.openTask.takeId })],
  ['an open rider task, by a door worker', 'GET', 'rider/OrderTask/TaskInfo', OTHER_DOOR, (i) => ({ takeId: i.openTask.takeId })],
  ['an open service order, by a rider', 'GET', 'rider/OrderVisit/OrderReceiving', OTHER_RIDER, (i) => ({ visitOrderId: i.openOrder.id })],
  ['an open service order, by a rider', 'GET', 'rider/OrderVisit/detail', OTHER_RIDER, (i) => ({ visitOrderId: i.openOrder.id })],
  ['a goods item, by a rider', 'GET', 'rider/VisitProduct/detail', OTHER_RIDER, (i) => ({ productId: i.goods.id })],
]

/**
 * A string and not a reference, because handlers may change these objects in place and a reference
 * would then equal itself whatever happened.
 */
const held = () => JSON.stringify([sb.state.tasks, sb.state.goods, sb.state.settings.templates])

describe('operations that take an id', () => {
  it.each(CASES)('refuse %s to its stranger: %s %s', async (_what, method, path, caller, params) => {
    // make the callers able to take orders, so only ownership and role stand in the way
    await sb.call('worker', { userId: caller, set: { status: 1 } })
    // Taken after the caller's status is set, so the comparison spans only the login and the
    // refused call.
    const before = held()
    const p = params(ids)
    const token = await tokenOf(sb, caller)
    // userId is spread last and is the caller's own, matching the token; the record's id is the
    // only foreign thing in the request.
    const r = method === 'GET' ? await send(sb, 'GET', path, { query: { ...p, userId: caller }, token }) : await send(sb, 'POST', path, { body: { ...p, userId: caller }, token })
    // A refusal travels as HTTP 200 with another code in the body, so a request that fails at the
    // HTTP level does not pass for one.
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(200)
    expect(held()).toBe(before)
  })

  // Guards against a table that passes because its calls fail for everybody: two of its paths,
  // sent by the holder with the same parameters, must succeed.
  it('answers the holder (the table names operations that work)', async () => {
    const token = await tokenOf(sb, RIDER)
    const r = await send(sb, 'GET', 'rider/OrderTask/selectDisArrive', { query: { takeId: ids.task.takeId, type: 1, ...here }, token })
    expect(r.body.code).toBe(200)
    const appeal = await send(sb, 'GET', 'rider/OrderRelation/Appeal', { query: { taskId: ids.task.takeId, userId: RIDER, ...here }, token })
    expect(appeal.body.code).toBe(200)
  })
})
