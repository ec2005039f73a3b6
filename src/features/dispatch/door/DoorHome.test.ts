/*
 * Mounts the door worker's home screen and drives it with taps, list queries, app events and back
 * presses, then checks the requests sent, the text drawn, the page on top and the stores. One
 * hoisted object holds the mocks for the server calls, toasts, location and update check; the
 * router, storage and event modules are imported unmocked. beforeEach gives each server call an
 * ordinary success reply, and a test overrides just the reply it cares about. The first list load
 * runs inside mountHome, so a reply meant for it has to be queued before that call. Delays run on
 * a fake clock that each test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
// the app's store makes itself the active one as it loads: loaded now, not by the task-details code
// a home fetches when idle, which could land in a test that has made its own store active
import '@/store'
import { useDoorStore } from '@/store/door'
import { emit as emitEvent, listenerCount, on } from '@/platform/events'
import { backPress, currentUrl, getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import PagingList from '@/platform/PagingList.vue'
import { PagingCause } from '@/platform/paging'
import type { VisitOrder } from '@/common/visitOrder'
import type { UserInfo } from '@/common/vocab'
import { mountPage, topPath } from '../../../../test/pageHarness'
import Home from './DoorHome.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so their factories run before an ordinary const
 * here would have a value. vi.hoisted lifts this object along with them. The fixed result of
 * formatDate gives the drawer's count request a known start and end day.
 */
const m = vi.hoisted(() => ({
  doorApi: {
    getDoorOrderTask: vi.fn(),
    getDoorInfo: vi.fn(),
    setDoorStatus: vi.fn(),
    getDoorBalance: vi.fn(),
    getDoorCount: vi.fn(),
    getRecOrderInfo: vi.fn(),
    getMyServiceTime: vi.fn(),
    setRecOrderInfo: vi.fn(),
    grabOrder: vi.fn(),
    getBond: vi.fn(),
    checkArrivedAddress: vi.fn(),
    arrivedAddress: vi.fn(),
  },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  common: { getLocation: vi.fn(), openMap: vi.fn(), formatDate: vi.fn(() => '2026-03-05') },
  isUpdateApp: vi.fn(),
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/components/UpdateDialog.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      // A component whose setup returns a render function offers its parent no methods unless they
      // are exposed. This line lets a call through a component ref land on the mock, while the
      // stub itself draws nothing.
      expose({ isUpdateApp: m.isUpdateApp })
      return () => null
    },
  }),
}))

/**
 * A worker who passes the checks: verified, approved and online. Tests spread one changed field
 * over it to get a refusal, for example checkStatus 0 for an application under review or status 2
 * for a ban. userId and id differ on purpose of the checks, so a request that sent id would not
 * match the expected 2001.
 */
const WORKER: Partial<UserInfo> = { userId: 2001, id: 52001, isCate: 1, isAuthentication: 1, checkStatus: 1, status: 1, authUserName: '上门1', userName: '师傅1' }

/**
 * The id also forms the address, so order(2) reads 幸福路2号 and a test can tell from the drawn
 * addresses which orders are left and in what order. Fields in over come last and win over the
 * defaults.
 */
function order(id: number, over: Partial<VisitOrder> = {}): VisitOrder {
  return { id, orderNum: `V${id}`, orderStatus: 0, categoryNameTwo: '按摩', price: 88, userAddress: `幸福路${id}号`, userLatitude: 30.1, userLongitude: 114.2, remark: '', ...over }
}
/**
 * total falls back to the number of rows. Passing it separately, as in three rows with a total of
 * 7, shows whether a figure on screen comes from the server's total or from the rows received.
 */
const page = (rows: VisitOrder[], total = rows.length) => ({ code: 200, message: 'ok', data: { rows, total } })

beforeEach(() => {
  vi.clearAllMocks()
  // Only these timers and Date are faked. Promises and requestAnimationFrame stay real, so
  // flushing promises does not move the clock, and a test about the next frame has to wait for a
  // real one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] })
  // a first page of three; the list control asks for more in a DOM without sizes, and gets none
  m.doorApi.getDoorOrderTask.mockImplementation(async (q: { currentPage: number }) => (q.currentPage === 1 ? page([order(1), order(2), order(3)], 7) : page([], 7)))
  // Clearing the mocks drops their recorded calls but not their implementations, so the defaults
  // are set again for each test. A Once reply queued in a test is used up first, and after it the
  // default answers again.
  m.doorApi.getDoorInfo.mockResolvedValue({ code: 200, message: 'ok', data: WORKER })
  m.doorApi.setDoorStatus.mockResolvedValue({ code: 200, message: '操作成功' })
  m.doorApi.getDoorBalance.mockResolvedValue({ code: 200, message: 'ok', data: { userWallet: { wallet: 12.5 } } })
  m.doorApi.getDoorCount.mockResolvedValue({ code: 200, message: 'ok', data: { complete: 4 } })
  m.doorApi.getRecOrderInfo.mockResolvedValue({ code: 200, message: 'ok', data: { orderDistance: 5, autoType: 0, district: '洪山区', address: '光谷' } })
  m.doorApi.getMyServiceTime.mockResolvedValue({ code: 200, message: 'ok', data: { workStartTime: '09:00:00', workEndTime: '18:00:00' } })
  m.doorApi.setRecOrderInfo.mockResolvedValue({ code: 200, message: '设置成功' })
  m.doorApi.grabOrder.mockResolvedValue({ code: 200, message: '抢单成功' })
  m.doorApi.getBond.mockResolvedValue({ code: 200, message: 'ok', data: 200 })
  m.doorApi.checkArrivedAddress.mockResolvedValue({ code: 200, message: '您距离服务地址还有1200米，确定继续吗？' })
  m.doorApi.arrivedAddress.mockResolvedValue({ code: 200, message: '已确认到达，开始服务' })
  m.common.getLocation.mockResolvedValue({ latitude: 30.5, longitude: 114.3 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order of steps matters. The new Pinia must be active before useUserStore is called, or the
 * record would go into another instance's store. The worker and token must be in place before the
 * mount, because the first load and the gate work from them. The closing flush lets that first
 * load settle, so tests start with the list drawn.
 */
async function mountHome(opts: { worker?: Record<string, unknown>; isFirst?: number | null } = {}) {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setUserInfo({ ...WORKER, ...opts.worker })
  user.setToken('bearer T1')
  // Leaving isFirst out writes 1, which gives a worker past the start prompt. Passing null writes
  // nothing, which gives a first run. The strict comparison with null keeps the two apart, since
  // undefined has to reach the fallback.
  if (opts.isFirst !== null) setStorageSync('isFirst', opts.isFirst ?? 1)
  // a screen below shows whether a back press left the home
  const { wrapper, page: home } = await mountPage(Home, 'pages/door/home/index', {}, ['pages/video/index'])
  await flushPromises()
  return { wrapper, home, user }
}

/**
 * Reading text from a missing element throws, so a check through this helper also proves that the
 * element is there.
 */
const text = (w: VueWrapper, sel: string) => w.find(sel).text()
/**
 * Gives false both for an element that was never built and for one that is built but hidden. The
 * exists test must come first, because isVisible throws on a missing element.
 */
const visible = (w: VueWrapper, sel: string) => w.find(sel).exists() && w.find(sel).isVisible()
/**
 * One string per tab, in tab order. A tab without a badge gives an empty string, which keeps "no
 * badge" distinct from a badge that reads 0.
 */
const badges = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
/**
 * Gives undefined when no toast was shown in the current test, so the tables below use undefined
 * to mean "refused without a toast".
 */
const lastTip = () => m.toast.tips.mock.lastCall?.[0]
/**
 * Without an argument this is the latest list request. A count of calls taken earlier also works
 * as the index of the next one: after 2 calls, listQuery(2) is the third.
 */
const listQuery = (n = -1) => m.doorApi.getDoorOrderTask.mock.calls.at(n)?.[0]
/** loads of page 1: the first load, each reload */
const firstPages = () => m.doorApi.getDoorOrderTask.mock.calls.filter((c) => c[0].currentPage === 1).length

/** Asks the list for a page as the paging list control does, e.g. for a pull-down. */
async function query(w: VueWrapper, cause: number) {
  const done = vi.fn()
  // The event is emitted on the list component, so the screen's own handler runs with page 1, size
  // 3 and the given cause. The spy takes the place of the list's callback, which lets a test read
  // the outcome the screen reports.
  w.findComponent(PagingList).vm.$emit('query', 1, 3, cause, done)
  await flushPromises()
  return done
}

describe('start-up and the list', () => {
  it('first run: the start prompt, no list request; the gate opens its dialog 1000 ms after start, then the update check', async () => {
    const { wrapper } = await mountHome({ isFirst: null, worker: { checkStatus: 0 } })
    expect(wrapper.text()).toContain('开启成功之旅')
    expect(m.doorApi.getDoorOrderTask).not.toHaveBeenCalled()
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: a dialog that opened
    // early would fail the first check, a late one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(visible(wrapper, '.gate-dialog')).toBe(false)
    expect(m.isUpdateApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(text(wrapper, '.gate-dialog')).toContain('入驻申请正在审核')
    expect(m.isUpdateApp).toHaveBeenCalledTimes(1)
  })

  it('loads three rows a page for the worker without the loading indicator, and sets the badge 100 ms later', async () => {
    const { wrapper } = await mountHome()
    expect(m.doorApi.getDoorOrderTask).toHaveBeenCalledWith({ currentPage: 1, pageSize: 3, orderStatus: 0, userId: 2001 }, false)
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
    expect(badges(wrapper)).toEqual(['', '', ''])
    await vi.advanceTimersByTimeAsync(100)
    // The 7 is the server's total, while three cards are drawn. The badge check before the clock
    // moves shows that the number stays off the tab until the 100 ms have passed, although the
    // reply is already in.
    expect(badges(wrapper)).toEqual(['7', '', ''])
  })

  // An empty verification state must count as not verified. If null were let through as "not
  // refused", the list would be requested for a worker the server has not confirmed.
  it.each([
    ['an unverified worker', { isAuthentication: 0, checkStatus: null }],
    ['a verification state the server left empty', { isAuthentication: null }],
  ])('%s gets no list request and the real-name dialog from the gate', async (_name, worker) => {
    const { wrapper } = await mountHome({ worker })
    expect(m.doorApi.getDoorOrderTask).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂时没有任务')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper, '.gate-dialog')).toContain('申请实人认证')
    await wrapper.find('.gate-dialog .van-dialog__confirm').trigger('click')
    expect(topPath()).toBe('pages/door/identification/index')
  })

  it.each([
    ['refused', { code: 500, message: '服务器繁忙' }],
    ['unanswered', undefined],
  ])('a %s list says the load failed, silently, never "no tasks", and a tap asks again', async (_name, reply) => {
    // Queued before the mount so that it answers the first load. An undefined reply stands for a
    // request that got no answer, and the screen has to treat it like a refusal without reading a
    // code from it.
    m.doorApi.getDoorOrderTask.mockResolvedValueOnce(reply)
    const { wrapper } = await mountHome()
    expect(wrapper.text()).not.toContain('暂时没有任务')
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
    expect(m.toast.tips).not.toHaveBeenCalled()
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(m.doorApi.getDoorOrderTask).toHaveBeenNthCalledWith(2, expect.objectContaining({ currentPage: 1 }), false)
    expect(wrapper.findAll('.order-card').length).toBeGreaterThanOrEqual(3)
  })

  it('a list load ended by a re-login ends the list\'s loading too', async () => {
    // A re-login reaches the screen as a rejected promise, not as a reply, so the code that
    // handles a refused or empty answer does not see it. The list still has to be told that the
    // load is over, or its loading row would stay.
    m.doorApi.getDoorOrderTask.mockRejectedValueOnce(new (await import('@/common/request')).ReloginError())
    const { wrapper } = await mountHome()
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂时没有任务')
  })

  it('a tab change clears every badge and loads the tab\'s status; its badge comes from its own first page', async () => {
    const { wrapper } = await mountHome()
    await vi.advanceTimersByTimeAsync(100)
    m.doorApi.getDoorOrderTask.mockResolvedValueOnce(page([order(9, { orderStatus: 1 })], 1))
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(listQuery()).toMatchObject({ orderStatus: 1, currentPage: 1 })
    expect(badges(wrapper)).toEqual(['', '', ''])
    await vi.advanceTimersByTimeAsync(100)
    expect(badges(wrapper)).toEqual(['', '1', ''])
    m.doorApi.getDoorOrderTask.mockResolvedValueOnce(page([], 0))
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The tab's position is not the status it asks for. The first two tabs send 0 and 1, but the
    // third sends 3, so passing the tab index straight through would ask for 2.
    expect(listQuery()).toMatchObject({ orderStatus: 3 })
    // A total of zero still draws a badge. The other two entries are empty because their tabs have
    // no badge at all.
    expect(badges(wrapper)).toEqual(['', '', '0'])
  })

  it('a tab tap only moves the tab: the load goes out at the next frame', async () => {
    const { wrapper } = await mountHome()
    const calls = m.doorApi.getDoorOrderTask.mock.calls.length
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(wrapper.find('.van-tab--active').text()).toContain('进行中')
    expect(m.doorApi.getDoorOrderTask).toHaveBeenCalledTimes(calls)
    // The tap has already queued its own frame callback, and callbacks of one frame run in the
    // order they were registered. When this promise resolves, the load has therefore gone out.
    await new Promise((r) => requestAnimationFrame(r))
    // the first load after the tap; a full page has the next one follow it
    expect(listQuery(calls)).toMatchObject({ orderStatus: 1, currentPage: 1 })
  })

  it('draws the orders of a page whose rows also hold entries that are not records', async () => {
    // The null, the number and the string stand where an order should be. Reading a field of null
    // would throw while the list is drawn and take the two good orders down with it, so such
    // entries have to be dropped before drawing.
    m.doorApi.getDoorOrderTask.mockResolvedValueOnce(page([order(1), null, 5, '幸福路', order(2)] as unknown as VisitOrder[], 2))
    const { wrapper } = await mountHome()
    expect(wrapper.findAll('.address .text').map((t) => t.text())).toEqual(['幸福路1号', '幸福路2号'])
  })

  it('a tab changed within the 100 ms gets no badge of the tab before', async () => {
    const { wrapper } = await mountHome()
    // The promise keeps its reply back until the test calls answer. The variable gets its value
    // only when the mock is called, so answer may be used only after the tap has led to a request;
    // the exclamation mark tells the compiler that this is seen to.
    let answer!: (v: unknown) => void
    m.doorApi.getDoorOrderTask.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(badges(wrapper)).toEqual(['', '', ''])
    answer(page([order(9, { orderStatus: 1 })], 1))
    // The first tab's badge was due 100 ms after the mount, and the second tab's reply comes at 50
    // ms. This advance ends at 150 ms, past both moments. A timer left over from the first tab
    // would have drawn its 7 by now, so the empty first entry shows that the tab change cancelled
    // or ignored it.
    await vi.advanceTimersByTimeAsync(100)
    expect(badges(wrapper)).toEqual(['', '1', ''])
  })

  it('reloads once on refreshOrder, also from under another screen; stops listening when unloaded', async () => {
    const { home } = await mountHome()
    expect(listenerCount('refreshOrder')).toBe(1)
    await navigateTo('/pages/door/home/taskDetails')
    expect(firstPages()).toBe(1)
    emitEvent('refreshOrder')
    await flushPromises()
    expect(firstPages()).toBe(2)
    // Navigating to another screen keeps the home mounted below it, so the unload hooks are run
    // directly here. A listener that stayed behind would go on reloading a closed home, and each
    // new opening would add one more.
    for (const fn of home.hooks.unload) fn()
    expect(listenerCount('refreshOrder')).toBe(0)
  })

  it('the bottom bar\'s "刷新订单" reloads page 1', async () => {
    const { wrapper } = await mountHome()
    await wrapper.find('[data-action=refresh]').trigger('click')
    await flushPromises()
    expect(firstPages()).toBe(2)
  })
})

describe('pull-down', () => {
  it('refreshes the worker record with the login token, loads the list and runs the update check 500 ms later', async () => {
    const { wrapper, user } = await mountHome()
    m.doorApi.getDoorInfo.mockResolvedValueOnce({ code: 200, message: 'ok', data: { ...WORKER, status: 0 } })
    await query(wrapper, PagingCause.pullDown)
    expect(m.doorApi.getDoorInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    expect(user.userInfo.status).toBe(0)
    expect(getStorageSync('userInfo')).toMatchObject({ status: 0 })
    expect(firstPages()).toBe(2)
    // The start-up update check uses the same mock, but it comes 1000 ms after the start. The
    // clock stops at 500 ms here, so the single call counted belongs to the pull-down.
    m.isUpdateApp.mockClear()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.isUpdateApp).toHaveBeenCalledTimes(1)
  })

  // Under review (0) and rejected (2) share one title. The difference is in the message, which
  // other tests read from the dialog's text.
  it.each([
    [{ isAuthentication: 0 }, '申请实人认证'],
    [{ checkStatus: 0 }, '申请入驻'],
    [{ checkStatus: 2 }, '申请入驻'],
  ])('a refreshed record %j opens "%s"', async (fields, title) => {
    const { wrapper } = await mountHome()
    m.doorApi.getDoorInfo.mockResolvedValueOnce({ code: 200, message: 'ok', data: { ...WORKER, ...fields } })
    await query(wrapper, PagingCause.pullDown)
    expect(text(wrapper, '.gate-dialog .van-dialog__header')).toBe(title)
  })

  it('a refused refresh fails the page and keeps the stored record', async () => {
    const { wrapper, user } = await mountHome()
    let answerList!: (v: unknown) => void
    m.doorApi.getDoorOrderTask.mockImplementationOnce(() => new Promise((r) => (answerList = r)))
    m.doorApi.getDoorInfo.mockResolvedValueOnce({ code: 500, message: 'x' })
    const done = await query(wrapper, PagingCause.pullDown)
    // The list reply is still held open at this point, so the false can only come from the refused
    // record. The pull-down therefore fails without waiting for the list. The refusal carries no
    // data, and writing it to the store would wipe the worker, hence the check that the record
    // still matches.
    expect(done).toHaveBeenCalledWith(false)
    answerList(page([]))
    expect(user.userInfo).toMatchObject(WORKER)
  })
})

describe('first-use start', () => {
  it('an admitted worker writes isFirst 1 and the list loads', async () => {
    const { wrapper } = await mountHome({ isFirst: null })
    await wrapper.find('.first-use').trigger('click')
    await flushPromises()
    expect(getStorageSync('isFirst')).toBe(1)
    expect(firstPages()).toBe(1)
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
  })

  it('a refused worker sees the gate\'s dialog and the prompt stays', async () => {
    const { wrapper } = await mountHome({ isFirst: null, worker: { checkStatus: 2 } })
    await wrapper.find('.first-use').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.gate-dialog')).toContain('申请入驻审核失败,点击确定查看原因.')
    // The flag must stay unwritten after a refusal. With isFirst at 1 the next start would skip
    // the prompt and its gate.
    expect(getStorageSync('isFirst')).toBe('')
    expect(wrapper.text()).toContain('开启成功之旅')
    await wrapper.find('.gate-dialog .van-dialog__confirm').trigger('click')
    expect(topPath()).toBe('pages/door/audit/index')
  })
})

describe('online state', () => {
  // An unset state is treated as offline: its label is blank, but the bar still offers 上线. A
  // banned worker gets no main button at all, which the null in the last column stands for, while
  // 接单设置 is present in all four cases.
  it.each([
    [0, '休息', '上线'],
    [1, '正常营业', '刷新订单'],
    [2, '账号封停', null],
    [null, '', '上线'],
  ])('state %j: header "%s", bottom bar %j', async (status, label, main) => {
    const { wrapper } = await mountHome({ worker: { status } })
    expect(text(wrapper, '[data-test=online-label]')).toBe(label)
    expect(wrapper.find('.door-bottom .main').exists() ? text(wrapper, '.door-bottom .main') : null).toBe(main)
    expect(text(wrapper, '.door-bottom')).toContain('接单设置')
  })

  it('a banned worker with no rows sees the ban notice, and the switch says "封禁中"', async () => {
    m.doorApi.getDoorOrderTask.mockImplementation(async () => page([]))
    const { wrapper } = await mountHome({ worker: { status: 2 } })
    expect(wrapper.text()).toContain('您的账号已被封禁，为期7天')
    await wrapper.find('[data-test=online-button]').trigger('click')
    expect(lastTip()).toBe('封禁中')
    expect(m.doorApi.setDoorStatus).not.toHaveBeenCalled()
  })

  it.each([
    [1, 0, '休息'],
    [0, 1, '正常营业'],
    [null, 1, '正常营业'],
  ])('from state %j asks for %i without a confirmation and follows the store', async (from, to, label) => {
    const { wrapper, user } = await mountHome({ worker: { status: from } })
    await wrapper.find('[data-test=online-button]').trigger('click')
    await flushPromises()
    expect(m.doorApi.setDoorStatus).toHaveBeenCalledWith({ userId: 2001, status: to }, true)
    expect(lastTip()).toBe('操作成功')
    // The success reply holds only a code and a message, so the new state has to be the one that
    // was asked for. The label is then checked separately to show that the header follows the
    // store.
    expect(user.userInfo.status).toBe(to)
    expect(text(wrapper, '[data-test=online-label]')).toBe(label)
  })

  it('a reply whose code comes as text "200" counts as success, for the switch and the list', async () => {
    m.doorApi.setDoorStatus.mockResolvedValueOnce({ code: '200', message: '操作成功' })
    // Both the code and the id come as text here. A strict comparison with the number 200 would
    // read this as a failed load and draw no card.
    m.doorApi.getDoorOrderTask.mockResolvedValueOnce({ code: '200', message: 'ok', data: { total: 1, rows: [{ id: 'v1', orderStatus: 0 }] } })
    const { wrapper, user } = await mountHome({ worker: { status: 0 } })
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    await wrapper.find('[data-test=online-button]').trigger('click')
    await flushPromises()
    expect(user.userInfo.status).toBe(1)
  })

  it('a refused switch shows the message and keeps the state; a second tap within 2000 ms is refused', async () => {
    m.doorApi.setDoorStatus.mockResolvedValueOnce({ code: 500, message: '请先缴纳保证金' })
    const { wrapper, user } = await mountHome({ worker: { status: 0 } })
    await wrapper.find('[data-test=online-button]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请先缴纳保证金')
    expect(user.userInfo.status).toBe(0)
    // No time has passed on the fake clock since the first tap, so this one falls inside the 2000
    // ms guard. The guard holds after a refusal as well as after a success, which is why other
    // tests move the clock by 2000 ms before tapping again.
    await wrapper.find('[data-test=online-button]').trigger('click')
    expect(lastTip()).toBe('慢点戳!')
    expect(m.doorApi.setDoorStatus).toHaveBeenCalledTimes(1)
  })

  it('the gate comes first: an audit under way opens its dialog and sends nothing', async () => {
    const { wrapper } = await mountHome({ worker: { checkStatus: 0, status: 0 } })
    await wrapper.find('[data-action=changeOnline]').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.gate-dialog')).toContain('入驻申请正在审核')
    expect(wrapper.find('.gate-dialog .van-dialog__cancel').exists()).toBe(false)
    expect(m.doorApi.setDoorStatus).not.toHaveBeenCalled()
  })
})

describe('the closed parts', () => {
  it('the mount builds no dialog, drawer or sheet; the settings sheet is built when it first opens and kept once closed', async () => {
    const { wrapper } = await mountHome()
    // Counts component instances, not visible elements, as a pair of dialogs and popups. The final
    // [0, 1] therefore means that the closed sheet is still built, while opening it brought no
    // dialog along.
    const built = () => [wrapper.findAllComponents({ name: 'van-dialog' }).length, wrapper.findAllComponents({ name: 'van-popup' }).length]
    expect(built()).toEqual([0, 0])
    await wrapper.find('[data-action=setting]').trigger('click')
    await flushPromises()
    expect(visible(wrapper, '.order-setting')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.find('[data-action=setting]').trigger('click')
    await flushPromises()
    expect(visible(wrapper, '.order-setting')).toBe(false)
    expect(built()).toEqual([0, 1])
  })
})

describe('the drawer', () => {
  it('opens at once with the name, then reads the balance and today\'s count', async () => {
    const { wrapper } = await mountHome()
    let balance!: (v: unknown) => void
    // Holding the balance back shows the drawer before any figure arrives: the name comes from the
    // stored record and the income reads 0元. The 12.5元 appears only once the reply is released.
    m.doorApi.getDoorBalance.mockImplementationOnce(() => new Promise((r) => (balance = r)))
    await wrapper.find('[data-test=drawer-button]').trigger('click')
    expect(visible(wrapper, '.left-drawer')).toBe(true)
    expect(text(wrapper, '[data-test=name]')).toBe('师傅1')
    expect(text(wrapper, '[data-test=income]')).toBe('0元')
    balance({ code: 200, message: 'ok', data: { userWallet: { wallet: 12.5 } } })
    await flushPromises()
    expect(m.doorApi.getDoorBalance).toHaveBeenCalledWith({ userId: 2001 }, true)
    expect(m.doorApi.getDoorCount).toHaveBeenCalledWith({ startTime: '2026-03-05', endTime: '2026-03-05', userId: 2001 })
    expect(text(wrapper, '[data-test=income]')).toBe('12.5元')
    expect(text(wrapper, '[data-test=order]')).toBe('4单')
  })

  it.each([
    ['fails', undefined],
    ['is refused', { code: 500, message: '系统繁忙' }],
  ])('when the wallet read %s, the figure of the last opening goes and the day\'s count is still read', async (_name, reply) => {
    const { wrapper } = await mountHome()
    // The first opening puts 12.5元 on screen, so that the second one has an old figure to get rid
    // of. Without it, the 0元 at the end would prove nothing, since that is also the starting
    // value.
    await wrapper.find('[data-test=drawer-button]').trigger('click')
    await flushPromises()
    expect(text(wrapper, '[data-test=income]')).toBe('12.5元')
    m.doorApi.getDoorBalance.mockResolvedValueOnce(reply)
    m.doorApi.getDoorCount.mockResolvedValueOnce({ code: '200', message: 'ok', data: { complete: 6 } })
    await wrapper.find('[data-test=drawer-button]').trigger('click')
    await flushPromises()
    // The second count request shows that a failed wallet read does not end the sequence. The two
    // figures are independent, and the count's reply is accepted although its code is text.
    expect(m.doorApi.getDoorCount).toHaveBeenCalledTimes(2)
    expect(text(wrapper, '[data-test=income]')).toBe('0元')
    expect(text(wrapper, '[data-test=order]')).toBe('6单')
  })

  // Where the expected path is the home itself, the tap was refused. The rows show that the gate
  // differs by entry: a worker under review may open entries 0 and 8 but not 1, and an unverified
  // one may open 5 but not 8.
  it.each([
    [0, { checkStatus: 0 }, 'pages/door/my/index'],
    [1, {}, 'pages/door/myAccount/index'],
    [1, { checkStatus: 0 }, 'pages/door/home/index'],
    [2, {}, 'pages/rider/order/orderStatistics'],
    [3, {}, 'pages/rider/order/appeal'],
    [4, {}, 'pages/door/myComments/index'],
    [5, { isAuthentication: 0 }, 'pages/door/customerService/index'],
    [6, {}, 'pages/door/epidemic/index'],
    [8, { checkStatus: 0 }, 'pages/door/audit/index'],
    [8, { isAuthentication: 0 }, 'pages/door/home/index'],
  ])('entry %i for %j opens %s and the drawer stays open', async (type, worker, path) => {
    const { wrapper } = await mountHome({ worker })
    await wrapper.find('[data-test=drawer-button]').trigger('click')
    await flushPromises()
    await wrapper.find(`[data-test=item-${type}]`).trigger('click')
    expect(topPath()).toBe(path)
    expect(visible(wrapper, '.left-drawer')).toBe(true)
  })

  it('the back key closes the drawer and keeps the home', async () => {
    const { wrapper } = await mountHome()
    await wrapper.find('[data-test=drawer-button]').trigger('click')
    backPress()
    await flushPromises()
    expect(visible(wrapper, '.left-drawer')).toBe(false)
    expect(topPath()).toBe('pages/door/home/index')
  })
})

describe('the order-setting popup', () => {
  async function openSettings(w: VueWrapper) {
    await w.find('[data-action=setting]').trigger('click')
    await flushPromises()
  }

  it('reads the settings and the service time, then opens; the same button closes it', async () => {
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    expect(m.doorApi.getRecOrderInfo).toHaveBeenCalledWith({ userId: 2001 }, true)
    expect(m.doorApi.getMyServiceTime).toHaveBeenCalledWith({ userId: 2001 })
    expect(visible(wrapper, '.order-setting')).toBe(true)
    expect(text(wrapper, '[data-test=range-text]')).toBe('5')
    // The server sends times with seconds, such as 09:00:00 and 18:00:00, and the popup cuts them
    // to hours and minutes before joining them.
    expect(text(wrapper, '[data-test=time-text]')).toBe('09:00-18:00')
    await vi.advanceTimersByTimeAsync(2000)
    await openSettings(wrapper)
    expect(visible(wrapper, '.order-setting')).toBe(false)
    expect(m.doorApi.getRecOrderInfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the settings', 'getRecOrderInfo'],
    ['the service time', 'getMyServiceTime'],
  ] as const)('a refused read of %s leaves it closed', async (_name, op) => {
    // The popup needs both replies. Opening it after only one had succeeded would show a range or
    // a working time that was not read. The literal types from the table let op index the mock
    // object.
    m.doorApi[op].mockResolvedValueOnce({ code: 500, message: 'x' })
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    expect(wrapper.find('.order-setting').exists() && wrapper.find('.order-setting').isVisible()).toBe(false)
  })

  it('the range pill closes the popup, hands the range to the range screen for editing', async () => {
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    await wrapper.find('[data-test=range]').trigger('click')
    expect(visible(wrapper, '.order-setting')).toBe(false)
    // The range travels through the door store and not in the address. The 5 is the orderDistance
    // from the settings reply, and isEditRange marks that an existing range is being changed.
    expect(useDoorStore().serviceRange).toBe(5)
    expect(useDoorStore().isEditRange).toBe(true)
    expect(topPath()).toBe('pages/door/orderSetting/setOrderRange')
  })

  it.each([
    ['[data-test=time]', 'pages/door/identification/serviceTime', { mode: 'edit' }],
    ['[data-test=tool]:nth-child(1)', 'pages/rider/orderSetting/orderDiagnosis', {}],
    ['[data-test=tool]:nth-child(2)', 'pages/rider/orderSetting/setRecOrderCount', {}],
  ])('%s opens %s', async (sel, path, q) => {
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    await wrapper.find(sel).trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ path, query: q })
  })

  it('the resident area needs a position first', async () => {
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    m.common.getLocation.mockResolvedValueOnce(null)
    await wrapper.find('[data-test=resident]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('pages/door/home/index')
    // Moves past the 2000 ms tap guard, so that the settings button answers again for the second
    // attempt.
    await vi.advanceTimersByTimeAsync(2000)
    await openSettings(wrapper)
    m.common.getLocation.mockResolvedValueOnce({ latitude: 30, longitude: 114 })
    await wrapper.find('[data-test=resident]').trigger('click')
    await flushPromises()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(topPath()).toBe('pages/door/orderSetting/setOrderRange')
  })

  it.each([
    ['saved', 'on', { code: 200, message: '设置成功' }],
    ['refused', 'off again', { code: 500, message: '设置失败' }],
    ['unanswered', 'off again', undefined],
  ])('automatic acceptance %s: the switch ends %s', async (_name, end, reply) => {
    // The column end serves both as part of the test's title and as the expected result, so
    // rewording "on" in the table would change what is checked.
    const on = end === 'on'
    m.doorApi.setRecOrderInfo.mockResolvedValueOnce(reply)
    const { wrapper, user } = await mountHome()
    await openSettings(wrapper)
    await wrapper.find('[data-test=auto-order]').trigger('click')
    await flushPromises()
    // The settings reply had autoType 0, so one tap has to ask for 1. The request names only the
    // worker and this field, leaving the range and the area out of the change.
    expect(m.doorApi.setRecOrderInfo).toHaveBeenCalledWith({ userId: 2001, autoType: 1 }, true)
    expect(visible(wrapper, '.order-setting')).toBe(false)
    // The closed popup stays built, so the switch inside it can still be read. On a refusal or a
    // missing reply it has to fall back, or the next opening would show a setting the server never
    // took.
    expect(wrapper.find('[data-test=auto-order]').classes('van-switch--on')).toBe(on)
    expect(user.userInfo).not.toHaveProperty('autoType')
  })

  it('the back key closes the popup and keeps the home', async () => {
    const { wrapper } = await mountHome()
    await openSettings(wrapper)
    backPress()
    await flushPromises()
    expect(visible(wrapper, '.order-setting')).toBe(false)
  })

  it('"商品" opens the goods after the gate', async () => {
    const { wrapper } = await mountHome({ worker: { checkStatus: 0 } })
    await wrapper.find('[data-test=product]').trigger('click')
    expect(topPath()).toBe('pages/door/home/index')
    expect(text(wrapper, '.gate-dialog')).toContain('入驻申请正在审核')
    // The record changes in the store while the same home stays mounted, and the next tap gets
    // through. The gate therefore has to read the store at the moment of each tap, not keep a copy
    // from the mount.
    useUserStore().setUserInfo({ ...WORKER })
    await wrapper.find('[data-test=product]').trigger('click')
    expect(topPath()).toBe('pages/door/goods/index')
  })
})

describe('order actions', () => {
  // Looks the cards up anew at each call, because grabs and reloads change the list. The index is
  // the place on screen at that moment, not the order's id.
  const card = (w: VueWrapper, i: number) => w.findAll('.order-card')[i]
  /** a later tap, clear of the list's tap guard */
  const later = () => vi.advanceTimersByTimeAsync(2000)

  /** The list's first page holds these rows; a reload answers `next` when given. */
  function rows(first: VisitOrder[], next?: VisitOrder[]) {
    // Counts the page 1 loads answered by this mock. With rows([1, 2, 3], [5, 2, 6]) the mount
    // gets the first list and each later reload the second; without a second list each page 1 load
    // gets the first. Further pages are empty, so the list control's requests for more add no
    // cards.
    let n = 0
    m.doorApi.getDoorOrderTask.mockImplementation(async (q: { currentPage: number }) => {
      if (q.currentPage !== 1) return page([], first.length)
      const list = n++ === 0 || !next ? first : next
      return page(list, list.length)
    })
  }

  describe('the grab', () => {
    // The last two workers are refused without a toast and without a dialog, unlike a tap on the
    // card itself, which opens the gate's dialog for a worker under review.
    it.each([
      ['banned', { status: 2 }, '封禁中'],
      ['off duty', { status: 0 }, '未上线'],
      ['with an unset state', { status: null }, '未上线'],
      ['not approved', { checkStatus: 0 }, undefined],
      ['not applied', { checkStatus: null }, undefined],
    ])('%s: %j is refused with %j and nothing is sent', async (_name, worker, tip) => {
      const { wrapper } = await mountHome({ worker })
      await card(wrapper, 0).find('[data-action=grabOrders]').trigger('click')
      await flushPromises()
      expect(lastTip()).toBe(tip)
      expect(m.doorApi.grabOrder).not.toHaveBeenCalled()
      expect(visible(wrapper, '.gate-dialog')).toBe(false)
    })

    it('sends only userId and visitOrderId; on 200 the card goes and the badge drops by one', async () => {
      const { wrapper } = await mountHome()
      // The badge has to be drawn before the grab, or there would be no 7 to count down to 6. Card
      // 1 is order 2, which is why orders 1 and 3 remain.
      await vi.advanceTimersByTimeAsync(100)
      await card(wrapper, 1).find('[data-action=grabOrders]').trigger('click')
      await flushPromises()
      expect(m.doorApi.grabOrder).toHaveBeenCalledWith({ userId: 2001, visitOrderId: 2 }, true)
      expect(m.common.getLocation).not.toHaveBeenCalled()
      expect(lastTip()).toBe('抢单成功')
      expect(wrapper.findAll('.address .text').map((t) => t.text())).toEqual(['幸福路1号', '幸福路3号'])
      expect(badges(wrapper)).toEqual(['6', '', ''])
    })

    it('another refusal shows the server\'s message and keeps the card', async () => {
      m.doorApi.grabOrder.mockResolvedValueOnce({ code: 500, message: '手慢了，订单已被抢走' })
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=grabOrders]').trigger('click')
      await flushPromises()
      expect(lastTip()).toBe('手慢了，订单已被抢走')
      expect(wrapper.findAll('.order-card')).toHaveLength(3)
    })

    it('302 reads the deposit and offers it, without a toast; "去缴纳" opens the door deposit screen', async () => {
      m.doorApi.grabOrder.mockResolvedValueOnce({ code: 302, message: '请先缴纳保证金' })
      m.doorApi.getBond.mockResolvedValueOnce({ code: 200, message: 'ok', data: 300 })
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=grabOrders]').trigger('click')
      await flushPromises()
      expect(m.doorApi.getBond).toHaveBeenCalledWith({})
      // The 302 is a code inside the reply, not an HTTP redirect. Its message is not shown as a
      // toast, because the dialog takes its place and names the amount read from getBond, 300
      // here.
      expect(m.toast.tips).not.toHaveBeenCalled()
      expect(visible(wrapper, '.bond-dialog')).toBe(true)
      expect(text(wrapper, '[data-test=bond-text]')).toBe('你需要缴纳300元保证金，才可上线接单，如不缴纳，将无法接单。')
      expect(text(wrapper, '.bond-dialog')).toContain('保证金不可提现，但注销账号会自动退回你的账户')
      expect(wrapper.findAll('.order-card')).toHaveLength(3)
      await wrapper.find('.bond-dialog .van-dialog__confirm').trigger('click')
      expect(topPath()).toBe('pages/door/myAccount/bond')
    })

    it.each([
      ['unanswered', undefined, undefined],
      ['refused', { code: 500, message: '查询失败' }, '查询失败'],
    ])('302 with the deposit read %s opens no dialog', async (_name, reply, tip) => {
      m.doorApi.grabOrder.mockResolvedValueOnce({ code: 302, message: '请先缴纳保证金' })
      m.doorApi.getBond.mockResolvedValueOnce(reply)
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=grabOrders]').trigger('click')
      await flushPromises()
      expect(wrapper.find('.bond-dialog').exists() && wrapper.find('.bond-dialog').isVisible()).toBe(false)
      expect(lastTip()).toBe(tip)
    })

    it('a reply after a reload takes off the card of its own order, wherever it stands now', async () => {
      rows([order(1), order(2), order(3)], [order(5), order(2), order(6)])
      // Keeps the grab open while a reload swaps the list beneath it. The tapped order 2 is also
      // in the new list between 5 and 6, so the late success removes it there and leaves those
      // two.
      let answer!: (v: unknown) => void
      m.doorApi.grabOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      const { wrapper } = await mountHome()
      await card(wrapper, 1).find('[data-action=grabOrders]').trigger('click')
      emitEvent('refreshOrder')
      await flushPromises()
      answer({ code: 200, message: '抢单成功' })
      await flushPromises()
      expect(wrapper.findAll('.address .text').map((t) => t.text())).toEqual(['幸福路5号', '幸福路6号'])
    })

    it('a reply after a reload that no longer lists the order leaves the new list and its badge alone', async () => {
      rows([order(1), order(2), order(3)], [order(2), order(3)])
      let answer!: (v: unknown) => void
      m.doorApi.grabOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=grabOrders]').trigger('click')
      emitEvent('refreshOrder')
      await vi.advanceTimersByTimeAsync(100)
      answer({ code: 200, message: '抢单成功' })
      await flushPromises()
      // Order 1 stood first when it was tapped, and the new list starts with order 2. Removing by
      // position would take off order 2, and lowering the badge regardless would leave 1 instead
      // of 2. Finding no match for the id has to mean that nothing changes.
      expect(wrapper.findAll('.address .text').map((t) => t.text())).toEqual(['幸福路2号', '幸福路3号'])
      expect(badges(wrapper)).toEqual(['2', '', ''])
    })
  })

  describe('the arrival', () => {
    // Runs after the outer beforeEach and so replaces its list. The mock ignores the status asked
    // for, which puts these orders in progress on the first tab without a tab change.
    beforeEach(() => rows([order(1, { orderStatus: 1 }), order(2, { orderStatus: 1 })]))

    it('asks the distance check with the position, titles the dialog with its answer, confirms with the same position', async () => {
      // Off duty and under review at once, yet the arrival goes through. Unlike the grab, it is
      // not held back by the worker's state.
      const { wrapper } = await mountHome({ worker: { status: 0, checkStatus: 0 } })
      await card(wrapper, 1).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      expect(m.toast.showLoading).toHaveBeenCalled()
      expect(m.doorApi.checkArrivedAddress).toHaveBeenCalledWith({ userId: 2001, takeId: 2, lat: 30.5, lon: 114.3 }, true)
      expect(text(wrapper, '.arrival-dialog .van-dialog__header')).toBe('您距离服务地址还有1200米，确定继续吗？')
      expect(text(wrapper, '.arrival-dialog .van-dialog__message')).toBe('幸福路2号')
      // The position changes between the check and the confirmation. The confirmation must still
      // send 30.5 and 114.3, the place the distance in the title was worked out for, so a second
      // location read would be caught here.
      m.common.getLocation.mockResolvedValue({ latitude: 31, longitude: 115 })
      await wrapper.find('.arrival-dialog .van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(m.doorApi.arrivedAddress).toHaveBeenCalledWith({ userId: 2001, lat: 30.5, lon: 114.3, visitOrderId: 2 })
      expect(lastTip()).toBe('已确认到达，开始服务')
      expect(card(wrapper, 1).find('button.action').text()).toBe('确认完成')
      // The card moved on to 确认完成 without a reload: the only page 1 request is still the one from
      // the mount, so the order was changed in place.
      expect(m.doorApi.getDoorOrderTask.mock.calls.filter((c) => c[0].currentPage === 1)).toHaveLength(1)
    })

    it('the dialog opens whatever the check\'s code; cancel sends nothing', async () => {
      // Even a 500 opens the dialog, with the server's message as its title, and leaves the
      // decision to the worker. Only a missing reply or a missing position keeps it closed.
      m.doorApi.checkArrivedAddress.mockResolvedValueOnce({ code: 500, message: '未到达服务地址' })
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      expect(text(wrapper, '.arrival-dialog .van-dialog__header')).toBe('未到达服务地址')
      await wrapper.find('.arrival-dialog .van-dialog__cancel').trigger('click')
      expect(m.doorApi.arrivedAddress).not.toHaveBeenCalled()
    })

    it.each([
      ['no position', () => m.common.getLocation.mockResolvedValueOnce(null), false],
      ['an unanswered check', () => m.doorApi.checkArrivedAddress.mockResolvedValueOnce(undefined), true],
    ])('%s: no dialog', async (_name, arrange, checked) => {
      // The table holds functions, because it is built when the tests are collected. Calling
      // arrange here queues the reply after beforeEach has set the defaults and before the screen
      // asks.
      arrange()
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      expect(m.doorApi.checkArrivedAddress).toHaveBeenCalledTimes(checked ? 1 : 0)
      expect(wrapper.find('.arrival-dialog').exists() && wrapper.find('.arrival-dialog').isVisible()).toBe(false)
    })

    it('a refused confirmation keeps the card on "确认到达"', async () => {
      m.doorApi.arrivedAddress.mockResolvedValueOnce({ code: 500, message: '订单状态已变化，请刷新' })
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      await wrapper.find('.arrival-dialog .van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(lastTip()).toBe('订单状态已变化，请刷新')
      expect(card(wrapper, 0).find('button.action').text()).toBe('确认到达')
    })

    it('a confirmation answered after a reload marks its own order, not the one now at its place', async () => {
      rows([order(1, { orderStatus: 1 }), order(2, { orderStatus: 1 })], [order(7, { orderStatus: 1 }), order(1, { orderStatus: 1 })])
      let answer!: (v: unknown) => void
      m.doorApi.arrivedAddress.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      await wrapper.find('.arrival-dialog .van-dialog__confirm').trigger('click')
      emitEvent('refreshOrder')
      await flushPromises()
      answer({ code: 200, message: '已确认到达，开始服务' })
      await flushPromises()
      // Order 1 was tapped in first place, and the reload put order 7 there and moved order 1 to
      // second. The reloaded rows both have status 1, so the 确认完成 on the second card comes from
      // the late reply, matched by id.
      expect(wrapper.findAll('button.action').map((b) => b.text())).toEqual(['确认到达', '确认完成'])
    })

    it('the dialog confirms the card last tapped', async () => {
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      // The first dialog is left unanswered, and the wait clears the tap guard so that the second
      // card's tap counts. The confirmation must then use order 2 and forget the order the dialog
      // was first opened for.
      await later()
      await card(wrapper, 1).find('[data-action=confirmArrival]').trigger('click')
      await flushPromises()
      await wrapper.find('.arrival-dialog .van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(m.doorApi.arrivedAddress).toHaveBeenCalledTimes(1)
      expect(m.doorApi.arrivedAddress.mock.calls[0][0].visitOrderId).toBe(2)
    })
  })

  describe('details, map and finish', () => {
    it('a card tap opens the task details with the id, and sends getOrderId 500 ms later', async () => {
      const { wrapper } = await mountHome()
      const got = vi.fn()
      on('getOrderId', got)
      await card(wrapper, 2).trigger('click')
      // The id is text in the page's query, since a query holds strings, while the event 500 ms
      // later carries it as the number 3.
      expect(getCurrentPages().at(-1)).toMatchObject({ path: 'pages/door/home/taskDetails', query: { id: '3' } })
      await vi.advanceTimersByTimeAsync(499)
      expect(got).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(got).toHaveBeenCalledWith({ id: 3 })
    })

    // The two kinds of refusal look different. A worker under review gets the gate's dialog and no
    // toast, while a banned or off-duty one gets a toast and no dialog.
    it.each([
      ['under review', { checkStatus: 0 }, undefined, true],
      ['banned', { status: 2 }, '封禁中', false],
      ['off duty', { status: 0 }, '未上线', false],
    ])('%s: the card opens nothing (%j)', async (_name, worker, tip, dialog) => {
      const { wrapper } = await mountHome({ worker })
      await card(wrapper, 0).trigger('click')
      expect(topPath()).toBe('pages/door/home/index')
      expect(lastTip()).toBe(tip)
      expect(visible(wrapper, '.gate-dialog')).toBe(dialog)
    })

    it('on the completed tab a tap opens nothing and the card has no button and no map link', async () => {
      rows([order(1)])
      const { wrapper } = await mountHome()
      // Set after the mount, so the first tab has already been drawn from the earlier rows and
      // only the third tab's load gets the completed order. Later pages are empty, which keeps the
      // card from appearing twice.
      m.doorApi.getDoorOrderTask.mockImplementation(async (q: { currentPage: number }) => page(q.currentPage === 1 ? [order(8, { orderStatus: 3 })] : [], 1))
      await wrapper.findAll('.van-tab')[2].trigger('click')
      await flushPromises()
      expect(card(wrapper, 0).find('button.action').exists()).toBe(false)
      expect(card(wrapper, 0).find('[data-action=toMap]').exists()).toBe(false)
      await card(wrapper, 0).trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(topPath()).toBe('pages/door/home/index')
    })

    it('the location icon offers the map apps at the customer\'s position', async () => {
      const { wrapper } = await mountHome()
      await card(wrapper, 0).find('[data-action=toMap]').trigger('click')
      expect(m.common.openMap).toHaveBeenCalledWith({ latitude: 30.1, longitude: 114.2, name: '目标位置' })
    })

    it('"确认完成" opens the completion screen with the whole order in the query, whatever it holds', async () => {
      // Each odd character would damage an unescaped query: & starts a new parameter, = splits a
      // name from its value, # ends the query, + may come back as a space, and a bare % is not a
      // valid escape. Comparing the parsed record with the original shows that all of them
      // survive. The worker is off duty, which does not block finishing.
      const odd = order(4, { orderStatus: 2, userAddress: '幸福路 1 号 & 2号=东门#3', remark: '100% 准时+' })
      rows([odd])
      const { wrapper } = await mountHome({ worker: { status: 0 } })
      await card(wrapper, 0).find('[data-action=finish]').trigger('click')
      const top = getCurrentPages().at(-1)!
      expect(top.path).toBe('pages/door/home/uploadVoucher')
      expect(JSON.parse(top.query.orderInfo)).toEqual(odd)
      // the record, redemption code and all, stays in memory, never in the address
      expect(currentUrl()).toBe('/pages/door/home/uploadVoucher')
    })
  })
})
