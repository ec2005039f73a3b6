/*
 * Drives the account-details screen of both roles against mocked endpoints: first the paged bill
 * list with its kind and date filters, then the statistics tab with its chart and totals. Tests
 * mostly start from `open`, which empties the chart record, signs a worker in, fills both API
 * objects and mounts the screen; those needing no worker, a bad reply or a held one do these steps
 * by hand, because the mocks must be in place before mounting. The API objects and the chart array
 * are shared by the whole file, so a test reads only what was recorded since its own setup.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { topPath } from '../../../test/pageHarness'
import { stubResizeObserver } from '../../../test/layout'
import { held, openWallet, signIn, useWalletEach, WORKER } from '../../../test/walletHarness'
import RiderDetails from '../../pages/rider/myAccount/accountDetails.vue'
import DoorDetails from '@/pages/door/myAccount/accountDetails.vue'
import { drawPages, fakeFrames } from '../../../test/paging'
import type { Role } from '@/composables/role'

/**
 * Called anew for each catalogue, so the mocks start without recorded calls and a test can assert
 * exact counts.
 */
const ops = () => ({
  getbillFlow: vi.fn(),
  getDailyStatistics: vi.fn(),
  getMonthStatistics: vi.fn(),
  getDailyInAndExpDetails: vi.fn(),
  getMonthInAndExpDetails: vi.fn(),
})
/**
 * Hoisted because vitest lifts the `vi.mock` calls above the imports, and their factories need
 * these objects by then. The two API objects start empty and are filled in place later, which
 * keeps the reference the screens have imported.
 */
const m = vi.hoisted(() => ({
  api: {} as Record<string, import('vitest').Mock>,
  doorApi: {} as Record<string, import('vitest').Mock>,
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  charts: [] as Array<{ config: any; update: import('vitest').Mock }>,
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
// the chart library needs a canvas: record what it is asked to draw
vi.mock('@/components/wallet/chartKit', () => ({
  // `update` swaps the stored config, so after a redraw the same record holds the newest figures,
  // while the length of `m.charts` tells how many charts were created.
  drawLineChart: (_canvas: unknown, config: unknown) => {
    const chart = { config, update: vi.fn((next: unknown) => (chart.config = next)), destroy: vi.fn() }
    m.charts.push(chart)
    return chart
  },
}))

useWalletEach()

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * The types cycle 0, 1, 2, which the screen draws as an amount with a plus, an amount with a
 * minus, and no amount. `from` continues the numbering: `bills(4, 10)` gives 账单10 to 账单13.
 */
const bills = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ textContent: `账单${from + i}`, createTime: '2026-12-26 10:00:00', type: i % 3, money: '8.80' }))
/**
 * Mixes numeric text, null and numbers on purpose, so the tests cover how the chart and the totals
 * treat each form.
 */
const DAY = { money1: '35.80', money2: null, money3: 7, expend1: 0, expend2: '2.5', expend3: 1 }
const MONTH = { money1: 200.3, money2: 190, money3: 205, expend1: 14, expend2: 21, expend3: 13 }

function catalogue(role: Role) {
  const api = role === 'rider' ? m.api : m.doorApi
  Object.assign(api, ops())
  // Page 1 has ten rows and every other page four, which together reach the total of 14, so a list
  // that stops at its total sends exactly two requests.
  api.getbillFlow.mockImplementation(async (q: { currentPage: number }) => ok({ rows: q.currentPage === 1 ? bills(10) : bills(4, 10), total: 14 }))
  api.getDailyStatistics.mockResolvedValue(ok(DAY))
  api.getMonthStatistics.mockResolvedValue(ok(MONTH))
  api.getDailyInAndExpDetails.mockResolvedValue(ok({ one: '17.40', two: 18.4 }))
  api.getMonthInAndExpDetails.mockResolvedValue(ok({ one: 131.8, five: 7 }))
  return api
}

async function open(role: Role = 'rider', query: Record<string, string> = {}) {
  m.charts.length = 0
  signIn(role)
  // The other role's endpoints are filled as well. A call to the wrong role is then recorded and
  // can be asserted against, instead of failing on an undefined function.
  catalogue(role === 'rider' ? 'door' : 'rider')
  const api = catalogue(role)
  const { wrapper } = await openWallet(role === 'rider' ? RiderDetails : DoorDetails, role, 'accountDetails', query)
  await flushPromises()
  return { w: wrapper, api }
}

const click = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
/**
 * The text must match exactly, which keeps 账单 apart from 月账单. When nothing matches the result is
 * undefined despite the `!`, and the click that follows throws.
 */
const byText = (w: VueWrapper, selector: string, text: string) => w.findAll(selector).find((e) => e.text() === text)!
const tab = (w: VueWrapper, name: string) => click(byText(w, '[data-test=tab]', name))
const innerTab = (w: VueWrapper, name: string) => click(byText(w, '.van-tab', name))
const totals = (w: VueWrapper) => w.findAll('[data-test=total]').map((t) => t.text())
/**
 * Reads the config at the moment of the call, so after `update` it returns the redrawn data and
 * not the data the chart was created with.
 */
const lastChart = () => m.charts.at(-1)!.config.data
const menu = (w: VueWrapper, i: number) => click(w.findAll('.van-dropdown-menu__item')[i])
/** the first bill query sent after `before` calls */
const sentAfter = (api: Record<string, import('vitest').Mock>, before: number) => api.getbillFlow.mock.calls[before]?.[0]

describe('the bill list', () => {
  // the filters' calendar and picker are a chunk of their own: fetched once here, so a tap that
  // opens one finds it at hand
  beforeAll(() => import('./BillPickers.vue'))

  it('asks page 1 of the signed-in worker with every field in order, then page 2, and draws the rows', async () => {
    // a phone-high list, so the rows on screen are drawn
    stubResizeObserver((el) => (el.classList.contains('paging-list') ? { width: 375, height: 700 } : null))
    fakeFrames()
    const { w, api } = await open()
    expect(api.getbillFlow).toHaveBeenCalledTimes(1)
    // page 2 once page 1 is drawn
    await drawPages()
    // Comparing the JSON text checks the field order and the explicit nulls, which an object
    // matcher would not do for order. Page 2 has already been asked here and the mock keeps
    // references, so the 1 still standing in the first call also shows that each request got an
    // object of its own.
    expect(JSON.stringify(api.getbillFlow.mock.calls[0][0])).toBe(
      `{"currentPage":1,"pageSize":10,"userId":${WORKER.rider},"incomeType":null,"startTime":null,"endTime":null,"type":null}`,
    )
    expect(api.getbillFlow.mock.calls[0][1]).toBe(true)
    expect(api.getbillFlow.mock.calls[1][0]).toMatchObject({ currentPage: 2, pageSize: 10 })
    // 10 + 4 rows reach the total of 14, so no third page may be asked.
    expect(api.getbillFlow).toHaveBeenCalledTimes(2)
    const rows = w.findAll('[data-test=bill]')
    expect(rows).toHaveLength(14)
    expect(rows[0].text()).toBe('账单02026-12-26 10:00:00+8.80')
    expect(rows[1].text()).toContain('-8.80')
    expect(rows[2].find('[data-test=bill-amount]').exists()).toBe(false)
  })

  // One reply has no data at all, the other has text where the rows belong. Both must count as the
  // end of the list: a single request, no rows and no toast.
  it.each([
    ['a refusal without rows', { code: 500, message: 'x', data: null }],
    ['rows that are not a list', ok({ rows: 'none' })],
  ])('%s ends the list with no rows and no word', async (_name, res) => {
    signIn('rider')
    const api = catalogue('rider')
    api.getbillFlow.mockResolvedValue(res)
    const { wrapper } = await openWallet(RiderDetails, 'rider', 'accountDetails')
    await flushPromises()
    expect(api.getbillFlow).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test=bill]')).toHaveLength(0)
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  it('a kind from the menu reloads page 1 with the kind and keeps the day chosen', async () => {
    // the next page is asked once the first is drawn: let that happen before the filters move
    fakeFrames()
    const { w, api } = await open()
    await drawPages()
    // no calendar is drawn before the date menu is opened
    expect(document.body.querySelector('.van-calendar')).toBeNull()
    await menu(w, 1)
    await click(w.find('[data-test=pick-day]'))
    // the calendar lays out its months in the frames after it opens
    await drawPages()
    // Days that cannot be chosen are left out, and the last of the rest is expected to be today,
    // which is what the query below is checked against.
    const days = document.body.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--disabled)')
    // The count is taken just before the tap, so `sentAfter` picks the first request the tap
    // caused, whatever paging has sent before it.
    let before = api.getbillFlow.mock.calls.length
    days[days.length - 1].click()
    await flushPromises()
    const today = dayjs().format('YYYY-MM-DD')
    expect(sentAfter(api, before)).toMatchObject({ currentPage: 1, startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })
    await menu(w, 0)
    before = api.getbillFlow.mock.calls.length
    await click(byText(w, '[data-test=kind]', '全部支出'))
    // 全部支出 sets `incomeType` to null and `type` to 1, while the day chosen earlier must still be
    // in the query.
    expect(sentAfter(api, before)).toMatchObject({ currentPage: 1, incomeType: null, type: 1, startTime: `${today} 00:00:00` })
    expect(w.findAll('.chip--on').map((c) => c.text())).toEqual(['全部支出'])
  })

  it('"全部日期" clears the dates and is marked; the settlement entries change nothing', async () => {
    fakeFrames()
    const { w, api } = await open()
    await drawPages()
    await menu(w, 1)
    const before = api.getbillFlow.mock.calls.length
    await click(w.find('[data-test=all-dates]'))
    expect(sentAfter(api, before)).toMatchObject({ currentPage: 1, startTime: null, endTime: null })
    expect(w.find('[data-test=all-dates-check]').exists()).toBe(true)
    // The reload has a second page too. It is let through before counting, otherwise its request
    // would look as if the settlement entry had caused it.
    await drawPages()
    const sent = api.getbillFlow.mock.calls.length
    await menu(w, 2)
    await click(byText(w, '[data-test=settle]', '已结算'))
    expect(api.getbillFlow).toHaveBeenCalledTimes(sent)
  })

  it('confirming a month in its picker keeps the date menu open; "确认查询" closes it and asks', async () => {
    const { w, api } = await open()
    // The date menu is the second dropdown item, and its closed state is read from the inline
    // `display: none` on its content.
    const dateMenuOpen = () => (w.findAll('.van-dropdown-item')[1].find('.van-dropdown-item__content').element as HTMLElement).style.display !== 'none'
    await menu(w, 1)
    await click(byText(w, '[data-test=date-tab]', '月账单'))
    // Start comes before end because an end month is refused while no start is set. Both pickers
    // are confirmed on the month they open with, so the range is never turned round.
    for (const which of ['start-month', 'end-month']) {
      await click(w.find(`[data-test=${which}]`))
      await click(w.find('.month-picker .van-picker__confirm'))
      expect(dateMenuOpen()).toBe(true)
    }
    const before = api.getbillFlow.mock.calls.length
    await click(w.find('[data-test=confirm-months]'))
    expect(dateMenuOpen()).toBe(false)
    expect(sentAfter(api, before)).toMatchObject({ currentPage: 1, startTime: expect.stringMatching(/^\d{4}-\d{2}-01/) })
  })

  it('without a signed-in worker asks for no bills and no statistics', async () => {
    // Nobody is signed in, yet the endpoints are filled, so the assertions below test mocks that
    // would have recorded a call.
    catalogue('rider')
    const { wrapper: w } = await openWallet(RiderDetails, 'rider', 'accountDetails')
    await flushPromises()
    await tab(w, '统计')
    expect(m.api.getbillFlow).not.toHaveBeenCalled()
    expect(m.api.getDailyStatistics).not.toHaveBeenCalled()
  })

  it.each<[Role, string]>([
    ['rider', 'pages/rider/myAccount/withdrawal-rule'],
    ['door', 'pages/door/myAccount/withdrawal-rule'],
  ])('%s: the question mark opens %s; the bills come from that role', async (role, path) => {
    const { w, api } = await open(role)
    expect(api.getbillFlow).toHaveBeenCalled()
    // Looks at the opposite role's endpoints, which must stay untouched.
    expect((role === 'rider' ? m.doorApi : m.api).getbillFlow).not.toHaveBeenCalled()
    await click(w.find('[data-test=rules]'))
    expect(topPath()).toBe(path)
  })

  it.each<[Role, string]>([
    ['rider', 'var(--app-blue)'],
    ['door', 'var(--app-pink)'],
  ])('%s: the filters, their calendar and month picker take the colour %s', async (role, colour) => {
    const { w } = await open(role)
    expect(w.findComponent({ name: 'VanDropdownMenu' }).props('activeColor')).toBe(colour)
    // the calendar and the picker are drawn with the date menu's first opening
    await menu(w, 1)
    expect(w.findComponent({ name: 'VanCalendar' }).props('color')).toBe(colour)
    await click(byText(w, '[data-test=date-tab]', '月账单'))
    await click(w.find('[data-test=start-month]'))
    const confirm = w.find('.month-picker').attributes('style')
    expect(confirm).toContain(`--van-picker-confirm-action-color: ${colour}`)
    // the chips, the check mark and "确认查询" read it from the menu's own style
    expect((w.find('.van-dropdown-menu').element as HTMLElement).style.getPropertyValue('--bill-accent')).toBe(colour)
  })
})

describe('the statistics tab', () => {
  it('opened from "收支统计": no bills, the day figures without the indicator, labels ending today', async () => {
    const { w, api } = await open('rider', { statistics: '1' })
    expect(api.getbillFlow).not.toHaveBeenCalled()
    expect(api.getDailyStatistics).toHaveBeenCalledWith({ userId: WORKER.rider }, false)
    expect(api.getDailyInAndExpDetails).toHaveBeenCalledWith({ userId: WORKER.rider }, false)
    expect(lastChart().labels.at(-1)).toBe(dayjs().format('YYYY-MM-DD'))
    // The series run from the oldest day to today, so field 3 comes first and field 1 last. Income
    // '35.80' is plotted as 35 and expense '2.5' as 2, the fraction being cut off, while null
    // stays null. The totals below keep the decimals.
    expect(lastChart().datasets.map((d: { data: unknown }) => d.data)).toEqual([
      [7, null, 35],
      [1, 2, 0],
    ])
    // on opening a zero total is shown as it came
    expect(totals(w)).toEqual(['+35.80', '-0'])
    expect(w.find('[data-test=income-box]').text()).toContain('预计配送收入17.40')
  })

  it('"月账单" asks with the indicator and a zero total then shows the sign alone; "账单" and back starts again on 日统计', async () => {
    const { w, api } = await open('door', { statistics: '1' })
    // Set after opening, since `open` installs the default reply; the month figures are not asked
    // until the inner tab is tapped.
    api.getMonthStatistics.mockResolvedValue(ok({ ...MONTH, money1: 0 }))
    await innerTab(w, '月账单')
    expect(api.getMonthStatistics).toHaveBeenCalledWith({ userId: WORKER.door }, true)
    // dayjs counts months from 0, hence the `+ 1`. Opened in December, the labels are 10月, 11月 and
    // 12月.
    expect(lastChart().labels).toEqual([2, 1, 0].map((b) => `${dayjs().subtract(b, 'month').month() + 1}月`))
    expect(totals(w)).toEqual(['+', '-14'])
    expect(w.find('[data-test=expense-box]').text()).toContain('月支出')
    // one chart, redrawn with the month figures
    expect(m.charts).toHaveLength(1)
    expect(m.charts[0].update).toHaveBeenCalledTimes(1)
    await tab(w, '账单')
    expect(api.getbillFlow.mock.calls[0][0]).toMatchObject({ currentPage: 1, incomeType: null, type: null })
    await tab(w, '统计')
    expect(w.find('.van-tab--active').text()).toBe('日统计')
    // Once on opening and once on coming back: returning to the tab asks for the day figures
    // again.
    expect(api.getDailyStatistics).toHaveBeenCalledTimes(2)
  })

  it('a day reply held past the switch to "月账单" changes neither the chart nor the figures', async () => {
    signIn('rider')
    const api = catalogue('rider')
    m.charts.length = 0
    const day = held()
    // Only the first day request is held; the month request answers at once and so overtakes it.
    api.getDailyStatistics.mockReturnValueOnce(day.promise)
    const { wrapper: w } = await openWallet(RiderDetails, 'rider', 'accountDetails', { statistics: '1' })
    await flushPromises()
    await innerTab(w, '月账单')
    const month = lastChart()
    day.release(ok(DAY))
    await flushPromises()
    // `toBe` compares identity, so it would fail on a redraw with equal figures as well. The late
    // day reply must also not go on to ask for its breakdown.
    expect(lastChart()).toBe(month)
    expect(api.getDailyInAndExpDetails).not.toHaveBeenCalled()
    expect(totals(w)).toEqual(['+200.3', '-14'])
  })

  it('a breakdown reply that comes after the worker went back to the bills is dropped', async () => {
    signIn('rider')
    const api = catalogue('rider')
    const details = held()
    // Holds the breakdown of the first visit alone; the second visit gets the default reply.
    api.getDailyInAndExpDetails.mockReturnValueOnce(details.promise)
    const { wrapper: w } = await openWallet(RiderDetails, 'rider', 'accountDetails', { statistics: '1' })
    await flushPromises()
    await tab(w, '账单')
    await tab(w, '统计')
    const shown = totals(w)
    // The day statistics are on screen again when the old reply arrives, so checking the current
    // tab is not enough to drop it: the screen has to tell the first visit's request from the
    // second's.
    details.release(ok({ one: 999 }))
    await flushPromises()
    expect(totals(w)).toEqual(shown)
    expect(w.find('[data-test=income-box]').text()).not.toContain('999')
  })

  it('a statistics refusal ends the step: no breakdown is asked and nothing is drawn', async () => {
    signIn('rider')
    const api = catalogue('rider')
    m.charts.length = 0
    // The refusal carries usable figures on purpose, so it is the code that must stop the step,
    // not missing data. The totals then stay at their bare signs.
    api.getDailyStatistics.mockResolvedValue({ code: 500, message: 'x', data: DAY })
    const { wrapper: w } = await openWallet(RiderDetails, 'rider', 'accountDetails', { statistics: '1' })
    await flushPromises()
    expect(api.getDailyInAndExpDetails).not.toHaveBeenCalled()
    expect(m.charts).toHaveLength(0)
    expect(totals(w)).toEqual(['+', '-'])
  })
})
