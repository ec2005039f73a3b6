// The seeded day is one working day: what a worker does shows where they look for it, and
// every time shown has happened.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useSandbox } from '../../test/sandbox'
import { REDEMPTION_CODE } from '../seed/tasks'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()
const AT = { lat: 39.90923, lon: 116.397428 }
/**
 * Month and day carry no leading zeros, so 5 March 2026 becomes 2026-3-5; dayjs counts months from
 * 0, hence the + 1.
 */
const appDay = (d: dayjs.Dayjs) => `${d.year()}-${d.month() + 1}-${d.date()}`
const TODAY = () => appDay(dayjs())

async function as(userId: number) {
  // The token is fetched once, and the helpers below send it with the worker's id on each call; a
  // test passes only what differs.
  const token = await tokenOf(ctx.sb, userId)
  const get = async (path: string, query: Record<string, unknown> = {}) => (await send(ctx.sb, 'GET', path, { query: { userId, ...query }, token })).body
  const post = async (path: string, body: Record<string, unknown>) => (await send(ctx.sb, 'POST', path, { body: { userId, ...body }, token })).body
  // The id alone picks the wallet paths: 1006 goes to the rider ones, 2006 to the visit ones. A
  // worker of the other kind needs an id on the right side of 2000.
  const wallet = () => get(userId < 2000 ? 'rider/UserWallet/WalletInfo' : 'rider/UserWallet/VisitWalletInfo')
  // Callers take row 0 as the bill just made, so these tests also hold the reply to listing the
  // newest bill first.
  const bills = async () => (await post(userId < 2000 ? 'rider/UserWallet/RunningWalletInfo' : 'rider/UserWallet/VisitRunningWalletInfo', { currentPage: 1, pageSize: 5 })).data.rows
  const count = async () => (await get('rider/OrderStatistics/Count', { startTime: TODAY(), endTime: TODAY() })).data.complete
  return { get, post, wallet, bills, count }
}

describe('a working day', () => {
  it('a delivery just made shows in the bills, the wallet, today\'s count and today\'s finished orders', async () => {
    const rider = await as(1006)
    // Needs at least one seeded task under delivery for this rider; with an empty list the row is
    // undefined and the next use of it throws.
    const delivering = (await rider.get('rider/OrderTask/TaskList', { orderStatus: 3, ...AT, currentPage: 1, pageSize: 10 })).data.rows[0]
    // Both figures must be read before the delivery is confirmed: the checks below compare
    // differences, so they hold whatever amounts the seed starts from.
    const [before, count] = [(await rider.wallet()).data, await rider.count()]
    expect((await rider.get('rider/OrderTask/TaskAffirmUser', { ...AT, takeId: delivering.takeId })).code).toBe(200)
    const pay = delivering.distribution + delivering.extraDistribution
    expect((await rider.bills())[0]).toMatchObject({ textContent: '订单配送收入', type: 0, money: pay })
    const after = (await rider.wallet()).data
    // Compared in whole cents, because sums of decimals drift: 0.1 + 0.2 is not exactly 0.3, yet
    // both round to 30 cents.
    expect(Math.round((after.money1 - before.money1) * 100)).toBe(Math.round(pay * 100))
    expect(Math.round((after.userWallet.wallet - before.userWallet.wallet) * 100)).toBe(Math.round(pay * 100))
    expect(await rider.count()).toBe(count + 1)
    const finished = (await rider.post('rider/OrderStatistics/List', { currentPage: 1, pageSize: 50, orderStatus: 4, startTime: TODAY(), endTime: TODAY() })).data.rows
    expect(finished.map((r: { takeId: number }) => r.takeId)).toContain(delivering.takeId)
  })

  it('a service just finished shows in the door worker\'s bills and today\'s count', async () => {
    const door = await as(2006)
    // The status asked for and the status of a row are separate things here: the list is requested
    // with 1, and the order wanted is the one in it whose own status is 2.
    const serving = (await door.get('rider/OrderVisit/list', { orderStatus: 1, currentPage: 1, pageSize: 10 })).data.rows.find((o: { orderStatus: number }) => o.orderStatus === 2)
    const [before, count] = [(await door.wallet()).data, await door.count()]
    const done = await door.post('rider/OrderVisit/AccomplishService', { visitUserId: 2006, id: serving.id, accomplishImg: 'a.jpg,b.jpg', accomplishVideo: 'v.mp4', ...{ latitude: AT.lat, longitude: AT.lon }, consumptionNum: REDEMPTION_CODE })
    expect(done.code).toBe(200)
    // The worker's share is 60% of the price, rounded to a whole unit: a price of 99 gives 59.4,
    // so 59 is expected in the bill and 5900 cents in the wallet.
    const pay = Math.round(serving.productPrice * 0.6)
    expect((await door.bills())[0]).toMatchObject({ textContent: '上门服务收入', type: 0, money: pay })
    expect(Math.round(((await door.wallet()).data.money1 - before.money1) * 100)).toBe(pay * 100)
    expect(await door.count()).toBe(count + 1)
  })

  it.each([0, 1, 2, 3])('every time in the rider\'s finished orders of %i days ago has happened, and no delivered card is also late', async (back) => {
    const rider = await as(1006)
    const day = appDay(dayjs().subtract(back, 'day'))
    // This format is zero-padded and runs from year to second, so comparing two such strings as
    // text also compares them in time. The unpadded form of appDay would not allow that.
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
    for (const orderStatus of [4, 5, 6, 8]) {
      // A day without rows for a status passes with nothing checked, so the test does not prove
      // that the seed filled each list.
      const rows = (await rider.post('rider/OrderStatistics/List', { currentPage: 1, pageSize: 50, orderStatus, startTime: day, endTime: day })).data.rows
      for (const r of rows) {
        // the times the cards show beside their outcomes
        const shown = ['deliveryTime', 'transferTime', 'cancelTime', ...(orderStatus === 4 || r.overSecond !== null ? ['predictTimeEnd'] : [])]
        // An empty time is skipped, since a card need not have each of them. The expected end
        // joins the check for delivered orders, and for others only when overSecond is set.
        for (const field of shown) if (r[field]) expect(r[field] <= now, `${field} ${r[field]} of ${r.takeId}`).toBe(true)
        // Lateness is checked twice for a delivered order: the overSecond field must be null, and
        // below, the delivery time must not pass the expected end.
        if (orderStatus === 4) expect(r.overSecond, `${r.takeId}`).toBeNull()
        if (orderStatus === 4) expect(r.deliveryTime <= r.predictTimeEnd).toBe(true)
      }
    }
  })

  it('keeps the customer\'s expected time across a grab: the duration from the moment of the grab', async () => {
    await ctx.sb.call('worker', { userId: 1006, set: { status: 1 } })
    const rider = await as(1006)
    const open = (await rider.get('rider/OrderTask/TaskList', { orderStatus: 0, ...AT, currentPage: 1, pageSize: 10 })).data.rows.find((t: { orderStatus: number }) => t.orderStatus === 0)
    // Worked out before the grab, from the duration the open task shows: 30 minutes seen at 10:00
    // means 10:30 is expected afterwards.
    const shown = dayjs().add(open.duration, 'minute')
    expect((await rider.get('rider/OrderTask/TaskPreempt', { ...AT, takeId: open.takeId })).code).toBe(200)
    const taken = (await rider.get('rider/OrderTask/TaskInfo', { takeId: open.takeId })).data
    // The minute of tolerance, in either direction, covers the time that passes between reading
    // the task and grabbing it.
    expect(Math.abs(dayjs(taken.predictTimeEnd).diff(shown, 'second'))).toBeLessThanOrEqual(60)
  })
})
