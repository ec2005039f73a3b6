/*
 * Checks the comment, order history and rule endpoints as a signed-in worker sees them. `as` gives
 * each test a small client tied to one worker, and all requests go through it. Dates are worked
 * out from the current day, so the expected counts rely on sandbox data that is placed relative to
 * today. Workers 1006 and 2001 stand for the two roles, whose endpoints differ in path and partly
 * in field names.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/** A day as the app writes it: no leading zeros. */
const appDay = (d: dayjs.Dayjs) => `${d.year()}-${d.month() + 1}-${d.date()}`

/**
 * Fetches the token once and adds the worker's id to every request, in the query for `get` and in
 * the body for `post`. The caller's fields are spread last, so a `userId` among them would win.
 */
async function as(userId: number) {
  const token = await tokenOf(ctx.sb, userId)
  return {
    get: async (path: string, query: Record<string, unknown>) => (await send(ctx.sb, 'GET', path, { query: { userId, ...query }, token })).body,
    post: async (path: string, body: Record<string, unknown>) => (await send(ctx.sb, 'POST', path, { body: { userId, ...body }, token })).body,
  }
}

describe('comments', () => {
  it('takes a month window written without leading zeros, and counts tags over all months', async () => {
    const rider = await as(1006)
    const m = dayjs().startOf('month')
    // Runs from the first to the last second of the month, with month and day unpadded: February
    // 2025 would give `2025-2-1 00:00:00` to `2025-2-28 23:59:59`.
    const window = { startTime: `${m.year()}-${m.month() + 1}-1 00:00:00`, endTime: `${m.year()}-${m.month() + 1}-${m.daysInMonth()} 23:59:59` }
    const first = await rider.get('rider/CommentRecord/List', { ...window, isType: 'null', type: 0, currentPage: 1, pageSize: 10 })
    expect(first.data.rows).toHaveLength(10)
    // A total above the page size shows that it counts the whole window and not just the returned
    // page.
    expect(first.data.total).toBeGreaterThan(10)
    // Day.js clamps to the shorter month, so 31 March minus one month is the last day of February
    // and no month is skipped.
    const earlier = dayjs().subtract(1, 'month')
    const last = await rider.get('rider/CommentRecord/List', {
      startTime: `${earlier.year()}-${earlier.month() + 1}-1 00:00:00`, endTime: `${earlier.year()}-${earlier.month() + 1}-${earlier.daysInMonth()} 23:59:59`, isType: 'null', type: 0, currentPage: 1, pageSize: 10,
    })
    expect(last.data.total).toBeGreaterThan(0)
    const tags = await rider.get('rider/CommentRecord/LabelList', { type: 0, isType: 'null' })
    const all = tags.data.reduce((n: number, t: { number: number }) => n + t.number, 0)
    // the tags take no dates: they count this month and the months before
    expect(all).toBeGreaterThanOrEqual(first.data.total + last.data.total)
  })
})

describe('order history', () => {
  it('counts a day written without leading zeros as that day, for both roles', async () => {
    const rider = await as(1006)
    const door = await as(2001)
    // The same day serves as start and end, so the end day has to be included. A date such as
    // `2025-3-5` exercises the unpadded form; `2025-11-15` looks the same either way.
    const yesterday = appDay(dayjs().subtract(1, 'day'))
    const r = await rider.get('rider/OrderStatistics/Count', { startTime: yesterday, endTime: yesterday })
    expect(r.data).toMatchObject({ complete: 3, cancel: 1 })
    expect(r.data.distanceSum).toBeGreaterThan(0)
    const d = await door.get('rider/OrderVisitStatistics/Count', { startTime: yesterday, endTime: yesterday })
    expect(d.data).toMatchObject({ complete: 3, cancel: 1 })
  })

  // The callback takes only the status; the second column labels the cases for the reader.
  it.each([
    [4, ['准时']],
    [6, ['取消']],
    [5, ['转单']],
    [8, ['退款', '超时']],
  ])('lists yesterday’s rider tasks of status %i only, overtime in milliseconds', async (orderStatus) => {
    const rider = await as(1006)
    const day = appDay(dayjs().subtract(1, 'day'))
    const list = await rider.post('rider/OrderStatistics/List', { currentPage: 1, pageSize: 10, orderStatus, startTime: day, endTime: day })
    const rows: Array<{ orderStatus: number; overSecond: number | null }> = list.data.rows
    // `every` is true for an empty list, so the length is checked first. Status 5 is the one case
    // where no rows are expected.
    if (orderStatus === 5) expect(rows).toEqual([])
    else expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.orderStatus === orderStatus)).toBe(true)
    // a late delivery ends in a refund: a delivered card would read "准时送达" beside its overtime
    if (orderStatus === 8) expect(rows.map((r) => r.overSecond)).toContain(420000)
  })

  it('pages the list and answers the detail of the worker’s own order only', async () => {
    const rider = await as(1006)
    const today = appDay(dayjs())
    const first = await rider.post('rider/OrderStatistics/List', { currentPage: 1, pageSize: 2, orderStatus: 4, startTime: today, endTime: today })
    const second = await rider.post('rider/OrderStatistics/List', { currentPage: 2, pageSize: 2, orderStatus: 4, startTime: today, endTime: today })
    expect(first.data.rows).toHaveLength(2)
    // A full first page of two and a non-empty second one need at least three matching orders
    // today.
    expect(second.data.rows.length).toBeGreaterThan(0)
    // Both pages are joined because the order sought may be on either of them.
    const small = [...first.data.rows, ...second.data.rows].find((r: { storeName: string }) => r.storeName === '街角便利店')
    const detail = await rider.post('rider/OrderStatistics/Detail', { takeId: small.takeId, riderId: 1006 })
    // `proDetails` arrives as JSON text inside the reply and has to be parsed separately; the
    // prices must match in order too.
    expect(JSON.parse(detail.data.proDetails).map((g: { price: number }) => g.price)).toEqual([0.1, 0.2])
    const other = await as(1001)
    // Worker 1001 sends their own token and `riderId`, so only the order belongs to someone else.
    expect((await other.post('rider/OrderStatistics/Detail', { takeId: small.takeId, riderId: 1001 })).code).toBe(500)
  })

  it('answers a door order’s detail in the finished-order field names', async () => {
    const door = await as(2001)
    const day = appDay(dayjs().subtract(2, 'day'))
    const row = (await door.post('rider/OrderVisitStatistics/List', { currentPage: 1, pageSize: 10, orderStatus: 3, startTime: day, endTime: day })).data.rows[0]
    // 600000 milliseconds are 10 minutes.
    expect(row.overSecond).toBe(600000)
    const detail = (await door.post('rider/OrderVisitStatistics/Detail', { takeId: row.id, riderId: 2001 })).data
    // The list calls the finishing time `completeTime` and the detail calls it `deliveryTime`;
    // both must hold the same value.
    expect(detail).toMatchObject({ storeName: expect.any(String), deliveryTime: row.completeTime })
    expect(JSON.parse(detail.proDetails)).toHaveLength(1)
  })

  it('sums up the last three months, oldest first', async () => {
    const rider = await as(1006)
    const months = (await rider.get('rider/OrderStatistics/monthList', {})).data
    expect(months).toHaveLength(3)
    // The first seven characters are the year and padded month. In March the three entries would
    // be January, February and March, with the current month last.
    expect(months[2].startTime.slice(0, 7)).toBe(dayjs().format('YYYY-MM'))
    expect(months[0].startTime.slice(0, 7)).toBe(dayjs().subtract(2, 'month').format('YYYY-MM'))
    expect(months[1]).toMatchObject({ accomplishCount: 3, cancelCount: 1 })
  })
})

describe('rules', () => {
  it('lists every rider rule for 1000 and one rule by its key; the door rules come as one record', async () => {
    const rider = await as(1006)
    const all = await rider.get('rider/OrderSetting/DistributionRules', { rulesType: 1000, type: 0 })
    expect(all.data.length).toBeGreaterThan(2)
    // Takes the key from the first listed rule, so no particular key is assumed. The answer is
    // still an array, now with that one rule.
    const one = await rider.get('rider/OrderSetting/DistributionRules', { rulesType: all.data[0].rulesType, type: 0 })
    expect(one.data).toEqual([all.data[0]])
    const door = await as(2001)
    const rules = await door.get('rider/OrderSettingVisit/DistributionRules', { type: 0 })
    // Here `data` is the record itself, not an array as for the rider rules, and its content is
    // HTML text.
    expect(rules.data).toMatchObject({ rulesName: '上门违规扣款规则', content: expect.stringContaining('<p>') })
  })
})
