/*
 * Mounts the order statistics page with the clock held at 7 May 2024 and checks its counters,
 * order list, outcome tabs, calendars and month cards. The role decides whether rider or door
 * operations are called; the chosen day feeds both the count and the list, and the outcome tab
 * adds the list's status. Several tests hold a reply back with `deferred` to prove that an answer
 * for a tab or day already left is dropped. One-time replies are used up in request order, so
 * where a test queues them relative to `open` and the taps is part of its setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { mountPage, topPage } from '../../../test/pageHarness'
import OrderStatistics from './OrderStatistics.vue'

const api = vi.hoisted(() => ({
  getOrderCount: vi.fn(),
  getDoorCount: vi.fn(),
  postOrderList: vi.fn(),
  getDoorList: vi.fn(),
  getMonthList: vi.fn(),
  getDoorMonthList: vi.fn(),
}))
vi.mock('@/common/api', () => ({ default: api }))

const ok = (data: unknown) => ({ code: 200, message: '', data })
/**
 * Builds `n` rows numbered upwards from `from`, so store names tell batches apart: `rows(2, 10)`
 * gives 店10 and 店11. `extra` is spread last and therefore overrides defaults such as
 * `orderStatus`.
 */
const rows = (n: number, from = 0, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({ takeId: 500 + from + i, id: 900 + from + i, orderStatus: 4, storeName: `店${from + i}`, userAddress: '地址', predictTimeEnd: '2024-05-07 12:00:00', ...extra }))

/**
 * Hands out a promise together with its resolver, so a test can choose the moment a reply arrives
 * and look at the page before it does.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Just `Date` is faked. Real timers keep running, which `flushPromises` and the page's own
  // asynchronous work need.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in this constructor, so 4 is May. The expected '2024-5-7' and the 本月 label
  // both depend on this moment.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0, 0))
  setActivePinia(createPinia())
  // The distance is in kilometres and is shown in metres below one: 0.35 reads 350m, while the
  // door value 4.2 reads 4.2km.
  api.getOrderCount.mockResolvedValue(ok({ complete: 3, cancel: 1, distanceSum: 0.35 }))
  api.getDoorCount.mockResolvedValue(ok({ complete: 2, cancel: 0, distanceSum: 4.2 }))
  api.postOrderList.mockResolvedValue(ok({ rows: rows(2), total: 2 }))
  api.getDoorList.mockResolvedValue(ok({ rows: rows(1, 0, { orderStatus: 3 }), total: 1 }))
  api.getMonthList.mockResolvedValue(ok([]))
  api.getDoorMonthList.mockResolvedValue(ok([]))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(isCate: 0 | 1 = 0) {
  useUserStore().setUserInfo({ userId: isCate ? 2001 : 1001, isCate })
  const { wrapper } = await mountPage(OrderStatistics, 'pages/rider/order/orderStatistics', {}, 'pages/video/index')
  await flushPromises()
  return wrapper
}

const counters = (w: VueWrapper) => w.findAll('[data-test=counter]').map((c) => `${c.find('[data-test=counter-number]').text()}${c.find('[data-test=counter-unit]').text()}`)
const stores = (w: VueWrapper) => w.findAll('[data-test=store-name]').map((s) => s.text())
/**
 * Returns the body of the n-th list request, or of the latest one when `n` is negative. It reads
 * the rider operation, so it is of no use in a door worker's test.
 */
const listBody = (n = -1) => (n < 0 ? api.postOrderList.mock.lastCall : api.postOrderList.mock.calls[n])?.[0]

async function tapOutcome(w: VueWrapper, i: number) {
  await w.findAll('[data-test=outcome-tab]')[i].trigger('click')
  await flushPromises()
}

describe('at open', () => {
  it('asks for today’s counters and first page, the day without leading zeros', async () => {
    const w = await open()
    expect(api.getOrderCount).toHaveBeenCalledWith({ startTime: '2024-5-7', endTime: '2024-5-7', userId: 1001 })
    // `toEqual` pins the full body: start and end are the same day, and the first tab's status 4
    // is sent from the start.
    expect(listBody(0)).toEqual({ currentPage: 1, endTime: '2024-5-7', orderStatus: 4, pageSize: 10, startTime: '2024-5-7', userId: 1001 })
    expect(counters(w)).toEqual(['3单', '1单', '350m'])
    expect(stores(w)).toEqual(['店0', '店1'])
    // Month data is requested on demand, when its tab is tapped, and not at open.
    expect(api.getMonthList).not.toHaveBeenCalled()
  })

  it('a door worker is counted on the door operations', async () => {
    const w = await open(1)
    expect(api.getDoorCount).toHaveBeenCalledWith({ startTime: '2024-5-7', endTime: '2024-5-7', userId: 2001 })
    expect(api.getDoorList.mock.calls[0][0]).toMatchObject({ orderStatus: 3, userId: 2001 })
    expect(api.postOrderList).not.toHaveBeenCalled()
    expect(counters(w)).toEqual(['2单', '0单', '4.2km'])
  })

  it('a failed count or list leaves the counters at 0 and says the load failed, not that there are no orders', async () => {
    // The two failures take different forms: the count resolves to undefined, while the list
    // brings a refusal code with null data.
    api.getOrderCount.mockResolvedValue(undefined)
    api.postOrderList.mockResolvedValue({ code: 500, message: 'x', data: null })
    const w = await open()
    expect(counters(w)).toEqual(['0单', '0单', '0m'])
    // An empty-list message would tell the worker there were no orders, which a failed load cannot
    // know.
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败，点击重新加载')
  })
})

describe('the outcome tabs', () => {
  // The statuses line up with the names by index. Completed is 4 for a rider but 3 for a door
  // worker; cancelled is 6 for both.
  it.each([
    [0, ['已完成', '已取消', '已转单', '申请退款'], [4, 6, 5, 8]],
    [1, ['已完成', '已取消'], [3, 6]],
  ] as const)('role %i has the tabs %j, each sending its status from page 1', async (isCate, names, statuses) => {
    const w = await open(isCate)
    const op = isCate ? api.getDoorList : api.postOrderList
    expect(w.findAll('[data-test=outcome-tab]').map((t) => t.text())).toEqual(names)
    // Runs from the last tab to the first because tab 0 is already selected at open. In this order
    // every tap, the final one on tab 0 included, really changes the tab.
    for (let i = statuses.length - 1; i >= 0; i--) {
      await tapOutcome(w, i)
      expect(op.mock.lastCall?.[0]).toMatchObject({ currentPage: 1, orderStatus: statuses[i] })
    }
  })

  it('empties the list before the new tab’s rows come, and says it is empty only once they came', async () => {
    const w = await open()
    // With the reply held back the page can be inspected between the tap and the answer, when the
    // old rows must be gone but emptiness is not yet known.
    const held = deferred<unknown>()
    api.postOrderList.mockReturnValueOnce(held.promise)
    await tapOutcome(w, 1)
    expect(stores(w)).toEqual([])
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    held.resolve(ok({ rows: [], total: 0 }))
    await flushPromises()
    expect(w.find('[data-test=empty]').exists()).toBe(true)
    api.postOrderList.mockResolvedValueOnce(ok({ rows: rows(1, 7, { orderStatus: 6 }), total: 1 }))
    await tapOutcome(w, 0)
    expect(stores(w)).toEqual(['店7'])
  })

  it('drops the late reply of a tab left behind', async () => {
    const first = deferred<unknown>()
    // Queued before `open`, so it is the first tab's opening request that stays pending.
    api.postOrderList.mockReturnValueOnce(first.promise)
    const w = await open()
    api.postOrderList.mockResolvedValueOnce(ok({ rows: rows(1, 20, { orderStatus: 6 }), total: 1 }))
    await tapOutcome(w, 1)
    // The old tab's rows would be 店10 and 店11. They arrive last, so a page that simply kept the
    // latest reply would show them instead of 店20.
    first.resolve(ok({ rows: rows(2, 10), total: 2 }))
    await flushPromises()
    expect(stores(w)).toEqual(['店20'])
  })

  it('a row opens its details by its outcome and key', async () => {
    // `overSecond` is 0, not missing, and still counts as overtime: a truthiness test would open
    // type '4' here. The id sent is `takeId`.
    api.postOrderList.mockResolvedValue(ok({ rows: [{ takeId: 77, orderStatus: 4, overSecond: 0, storeName: 'A' }], total: 1 }))
    const w = await open()
    await w.find('[data-test=stat-row]').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ path: 'pages/rider/order/orderDetails', query: { type: 'overtime', id: '77' } })
  })
})

describe('the calendars and the period tabs', () => {
  // Looked up on every call, since the `show` prop changes as the page runs. Index 0 is the
  // single-day calendar and index 1 the range calendar.
  const calendars = (w: VueWrapper) => w.findAllComponents({ name: 'van-calendar' })

  it('a day picked restarts the list at page 1 and counts that day', async () => {
    const w = await open()
    await w.find('[data-test=date-opening]').trigger('click')
    expect(calendars(w)[0].props('show')).toBe(true)
    // The confirm event is emitted directly, without tapping through the calendar. Month 3 is
    // April, hence '2024-4-9'.
    calendars(w)[0].vm.$emit('confirm', new Date(2024, 3, 9))
    await flushPromises()
    expect(api.getOrderCount).toHaveBeenLastCalledWith({ startTime: '2024-4-9', endTime: '2024-4-9', userId: 1001 })
    expect(listBody()).toMatchObject({ currentPage: 1, startTime: '2024-4-9', endTime: '2024-4-9' })
  })

  it('a count asked for a day left behind is dropped', async () => {
    const w = await open()
    const late = deferred<unknown>()
    // Both replies are queued after the page has opened, so the first goes to 9 April and the
    // second to 10 April. The earlier day then answers last and must not overwrite the nines.
    api.getOrderCount.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok({ complete: 9, cancel: 9, distanceSum: 9 }))
    await w.find('[data-test=date-opening]').trigger('click')
    calendars(w)[0].vm.$emit('confirm', new Date(2024, 3, 9))
    calendars(w)[0].vm.$emit('confirm', new Date(2024, 3, 10))
    await flushPromises()
    late.resolve(ok({ complete: 1, cancel: 1, distanceSum: 1 }))
    await flushPromises()
    expect(counters(w)).toEqual(['9单', '9单', '9km'])
  })

  it('the month tab shows the cards newest first and empties them before asking again; a range sets the day to its end', async () => {
    // The reply lists March before May, so the expected order of cards shows that the page sorts
    // or reverses them itself.
    api.getMonthList.mockResolvedValue(
      ok([
        { startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59', difference: null, accomplishCount: 5, cancelCount: 1, mileage: 12 },
        { startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 10:00:00', difference: 2, accomplishCount: 1, cancelCount: 0, mileage: 3 },
      ]),
    )
    const w = await open()
    const periods = w.findAll('[data-test=period]')
    await periods[1].trigger('click')
    await flushPromises()
    expect(api.getMonthList).toHaveBeenCalledWith({ userId: 1001 })
    // May is the month of the faked clock and reads 本月; March gets its two-digit number.
    expect(w.findAll('[data-test=month-label]').map((l) => l.text())).toEqual(['本月', '03月'])
    expect(w.find('[data-test=month-range]').text()).toBe('05-01至05-07')
    // The counters are still in the DOM on the month tab, just hidden, so visibility is tested
    // rather than existence.
    expect(w.find('[data-test=counter]').isVisible()).toBe(false)

    const again = deferred<unknown>()
    // Tapping the active month tab again repeats the request. Holding this reply shows that the
    // old cards are removed at once and not when the new ones come.
    api.getMonthList.mockReturnValueOnce(again.promise)
    await periods[1].trigger('click')
    expect(w.findAll('[data-test=month-card]')).toHaveLength(0)
    again.resolve(ok([]))

    await w.find('[data-test=date-opening]').trigger('click')
    // On the month tab the date opening brings up the range calendar, not the single-day one.
    expect(calendars(w)[1].props('show')).toBe(true)
    calendars(w)[1].vm.$emit('confirm', [new Date(2024, 3, 1), new Date(2024, 3, 20)])
    await flushPromises()
    // Of the range 1 to 20 April just the end survives: both start and end of the list request
    // become the 20th.
    expect(listBody()).toMatchObject({ currentPage: 1, startTime: '2024-4-20', endTime: '2024-4-20' })
    // the count came while the month tab showed: the day tab asks anew
    expect(counters(w)).toEqual(['3单', '1单', '350m'])
    // Queued after the range has been confirmed, so it answers the count that returning to the day
    // tab triggers.
    api.getOrderCount.mockResolvedValueOnce(ok({ complete: 4, cancel: 2, distanceSum: 1.5 }))
    await periods[0].trigger('click')
    await flushPromises()
    // The day set by the range is kept across the switch back and does not fall back to today.
    expect(api.getOrderCount).toHaveBeenLastCalledWith({ startTime: '2024-4-20', endTime: '2024-4-20', userId: 1001 })
    expect(counters(w)).toEqual(['4单', '2单', '1.5km'])
  })

  it('the question mark opens the statistics explanation', async () => {
    const w = await open()
    await w.find('[data-test=explain]').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ path: 'pages/rider/order/explain', query: { type: 'explain' } })
  })
})
