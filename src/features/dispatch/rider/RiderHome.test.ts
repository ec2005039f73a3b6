/*
 * Drives the whole rider home through its visible controls, with the server API, the three
 * sockets, the local cache and the cancel poll replaced by shared fakes. A case usually seeds rows
 * and a user record through openHome, acts, lets pending work settle, then reads the page, the
 * recorded calls and the state of the sockets. The fakes and the clock are shared state, so both
 * are reset before each case. Many steps depend on time: the gate dialog comes 1000 ms after
 * opening, the channels after 1500 ms. Replies are held back by hand where the order of answers
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import $toast from '@/common/toast'
import $common from '@/common/common'
import { emit, listenerCount } from '@/platform/events'
import { fakeVibrate } from '@/platform/vibrate'
import { getStorageSync } from '@/platform/storage'
import { backPress } from '@/platform/router'
import { locationSocketUrl, newTaskSocketUrl, orderSocketUrl } from '@/common/config'
import { topPath } from '../../../../test/pageHarness'
import * as push from '@/platform/push'
import PagingList from '@/platform/PagingList.vue'
import { PagingCause } from '@/platform/paging'
import { useUserStore } from '@/store/user'
import type { RiderTask } from '@/common/riderTask'
import { button, cards, fakes, patchUser, fakeTime, frame, isOpen, openHome, resetFakes, settle, shown, task } from '../../../../test/riderHome'

// Vitest hoists these mocks above the imports, so each factory has to import the helper itself. It
// gets the same module instance as the import above, which is why the cases can steer the fakes
// the page uses.
vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/riderHome')).fakes.api }))
vi.mock('@/common/locationSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.location }))
vi.mock('@/common/orderSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.order }))
vi.mock('@/common/newTaskSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.newTask }))
vi.mock('@/common/localCache', async () => ({ default: (await import('../../../../test/riderHome')).fakes.cache }))
vi.mock('@/common/checkCancelOrder', async () => ({ default: (await import('../../../../test/riderHome')).fakes.poll }))

let tips: MockInstance<(typeof $toast)['tips']>
let bells: MockInstance<(typeof $common)['orderBell']>
let buzz: ReturnType<typeof fakeVibrate>

// The fakes are reset before the spies are set, so each case starts with empty call records and
// the default replies.
beforeEach(() => {
  resetFakes()
  fakeTime()
  tips = vi.spyOn($toast, 'tips')
  // Replaced by a no-op, so nothing sounds and only the calls are counted. The toast spy above
  // keeps its real behaviour.
  bells = vi.spyOn($common, 'orderBell').mockImplementation(() => {})
  buzz = fakeVibrate()
})

afterEach(() => {
  buzz.restore()
  vi.useRealTimers()
})

const api = fakes.api
/**
 * The first argument of every toast so far. Cases mostly ask whether a text is among them, since
 * list replies are toasted too.
 */
const tipTexts = () => tips.mock.calls.map((c) => c[0])
const user = () => useUserStore().userInfo
/**
 * Holds just the path of the top page, wrapped in an array.
 */
const stackPaths = () => [topPath()]
/**
 * One entry per tab, in tab order, with an empty string for a tab without a badge: ['2', '', '']
 * means only the first tab shows a count.
 */
const badges = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
/**
 * The order status asked for by each list request, in call order. It is not the tab index: the
 * third tab, index 2, asks for status 3.
 */
const statusQueried = () => api.getRiderOrderTask.mock.calls.map((c) => c[0].orderStatus)

/**
 * Moves the fake clock and then settles, so that work started by a timer has also reached the page
 * before the next check.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function tab(w: VueWrapper, index: number) {
  await w.findAll('.van-tab')[index].trigger('click')
  await settle()
}

describe('first use', () => {
  // Rows are seeded on purpose: they show that the list stays unasked because of the missing
  // isFirst and not because there is nothing to load.
  it('without isFirst shows the start prompt, loads nothing and opens no socket', async () => {
    const { wrapper } = await openHome({ rows: { 0: [task()] } })
    expect(wrapper.text()).toContain('开启成功之旅')
    expect(api.getRiderOrderTask).not.toHaveBeenCalled()
    await later(1500)
    // the notices, the update check and the gate still run
    expect(api.getNoticeInfo).toHaveBeenCalledTimes(1)
    expect([isOpen(fakes.newTask), isOpen(fakes.location), fakes.cache.init.mock.calls.length]).toEqual([false, false, 0])
  })

  it('the start loads the list, stores isFirst and opens the channels 1500 ms later', async () => {
    const { wrapper } = await openHome({ user: { status: 1, autoType: 1 }, rows: { 0: [task({ storeName: '老街面馆' })] } })
    // Lets more than 1500 ms pass before the tap. If the delay ran from the mount, the channels
    // would already be due; the checks at 1499 and 1500 ms prove that it runs from the start.
    await later(2000)
    await wrapper.find('.first-use').trigger('click')
    await settle()
    expect(getStorageSync('isFirst')).toBe(1)
    expect(cards(wrapper)).toEqual(['老街面馆'])
    await later(1499)
    expect(isOpen(fakes.newTask)).toBe(false)
    await later(1)
    expect([isOpen(fakes.location), isOpen(fakes.order), isOpen(fakes.newTask)]).toEqual([true, true, true])
    expect(fakes.cache.init).toHaveBeenCalled()
    expect(fakes.poll.create).toHaveBeenCalledWith({ timeOut: 20000 })
    expect(fakes.poll.initInterval).toHaveBeenCalled()
  })

  // The user id contains a space to show that it is encoded in the address, as a%20b, while the
  // userId option keeps the raw value.
  it('the channels get the addresses and heartbeat of the rider', async () => {
    await openHome({ isFirst: 1, user: { status: 1, autoType: 1, userId: 'a b' } })
    await later(1500)
    expect(fakes.location.socket!.options).toEqual({ url: `${locationSocketUrl}a%20b,0`, userId: 'a b' })
    expect(fakes.order.socket!.options).toMatchObject({ url: `${orderSocketUrl}a%20b`, userId: 'a b', hbTimeout: 10000 })
    expect(fakes.newTask.socket!.options).toMatchObject({ url: `${newTaskSocketUrl}a%20b`, hbTimeout: 10000 })
  })

  it('a rider under audit: the prompt raises "入驻申请正在审核" and isFirst stays 0', async () => {
    const { wrapper } = await openHome({ user: { checkStatus: 0 } })
    await wrapper.find('.first-use').trigger('click')
    await settle()
    expect(shown('.gate-auditShow')).toBe(true)
    expect(document.body.querySelector('.gate-auditShow')!.textContent).toContain('入驻申请正在审核')
    // An empty string is what the storage gives for a key that was not set, so the refused start
    // has stored nothing.
    expect(getStorageSync('isFirst')).toBe('')
  })

  // Two timers are told apart here: the dialog appears at exactly 1000 ms, and the cache is set up
  // by 1500 ms. For a rider under audit that second step skips the sockets and the poll.
  it('a started rider under audit: empty pages, the dialog after 1000 ms, the cache but no socket or poll', async () => {
    await openHome({ isFirst: 1, user: { checkStatus: 0, status: 1 }, rows: { 0: [task()] } })
    expect(api.getRiderOrderTask).not.toHaveBeenCalled()
    await later(999)
    expect(shown('.gate-auditShow')).toBe(false)
    await later(1)
    expect(shown('.gate-auditShow')).toBe(true)
    await later(500)
    expect(fakes.cache.init).toHaveBeenCalled()
    expect([fakes.location.create, fakes.newTask.create, fakes.poll.create].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  // isFirst is set, so the switched-off location alone is what holds the load back.
  it('with location off the list asks for it and loads nothing', async () => {
    fakes.locationOn = false
    await openHome({ isFirst: 1 })
    expect(shown('.gate-showLocal')).toBe(true)
    expect(api.getRiderOrderTask).not.toHaveBeenCalled()
  })
})

describe('the closed parts', () => {
  // Counts component instances and not visible elements, so a part that was built and then closed
  // still counts.
  const built = (w: VueWrapper, name: string) => w.findAllComponents({ name }).length

  // The popup count goes 0, 1 and stays 1 after the back key, since a closed drawer is kept. The
  // last step reads only the dialog count, because a Vant dialog contains a popup of its own.
  it('the mount builds no dialog, drawer or sheet; each is built when it first opens and kept once closed', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    expect([built(wrapper, 'van-dialog'), built(wrapper, 'van-popup')]).toEqual([0, 0])
    await wrapper.find('[data-test=menu]').trigger('click')
    await settle()
    expect([built(wrapper, 'van-dialog'), built(wrapper, 'van-popup')]).toEqual([0, 1])
    expect(shown('.left-drawer')).toBe(true)
    backPress()
    await settle()
    expect(built(wrapper, 'van-popup')).toBe(1)
    patchUser({ isAuthentication: 0 })
    wrapper.findComponent({ name: 'LeftDrawer' }).vm.$emit('event', { type: 8 })
    await settle()
    expect(built(wrapper, 'van-dialog')).toBe(1)
    expect(shown('.gate-applyRealShow')).toBe(true)
  })
})

describe('the gate dialogs', () => {
  // Each record leads to a different dialog: a missing authentication comes before a missing
  // application, as the first row lacks both and gets applyRealShow.
  it.each([
    ['applyRealShow', { isAuthentication: 0, checkStatus: null }, '申请实人认证', 'pages/rider/identification/index'],
    ['applyResShow', { checkStatus: null }, '申请入驻', 'pages/rider/identification/apply'],
    ['auditFailShow', { checkStatus: 2 }, '提示', 'pages/rider/audit/index'],
  ])('%s: confirm opens its page', async (flag, over, title, path) => {
    await openHome({ user: over })
    // The dialog is raised by a timer 1000 ms after opening, so its button does not exist before
    // this.
    await later(1000)
    expect(document.body.querySelector(`.gate-${flag} .van-dialog__header`)!.textContent).toBe(title)
    button(`.gate-${flag}`, '确认').click()
    await settle()
    expect(stackPaths()).toEqual([path])
  })
})

describe('the list', () => {
  // Null, a number and a string stand among the rows. They must be dropped before drawing, or
  // reading a field of null would break the whole page.
  it('draws the tasks of a page whose rows also hold entries that are not records', async () => {
    const { wrapper } = await openHome({ isFirst: 1, rows: { 0: [task({ storeName: '甲店' }), null, 5, '乙店'] as unknown as RiderTask[] } })
    await settle()
    expect(cards(wrapper)).toEqual(['甲店'])
  })

  it('opens on "待取货" with type=1 and queries status 1, three to a page', async () => {
    const { wrapper } = await openHome({ isFirst: 1, query: { type: '1' } })
    expect(wrapper.find('.van-tab--active').text()).toContain('待取货')
    expect(api.getRiderOrderTask.mock.calls[0][0]).toMatchObject({ orderStatus: 1, currentPage: 1, pageSize: 3, userId: 1001 })
  })

  // Counts are wiped as soon as the tab changes, so an old total cannot stand beside the new tab
  // while its load runs. Later the total is lowered locally: two cards, one delivered, badge 1.
  it('a tab change clears every count, then shows the new tab’s total, lowered by each card an action takes', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1 }, rows: { 0: [task(), task()], 1: [task({ orderStatus: 1 })], 3: [task({ orderStatus: 3 }), task({ orderStatus: 3 })] } })
    expect(badges(wrapper)).toEqual(['2', '', ''])
    // The reply waits on a promise that the case resolves by hand, which makes the moment between
    // the tab change and the answer observable.
    let release!: () => void
    api.getRiderOrderTask.mockImplementationOnce(async (p) => {
      await new Promise<void>((r) => (release = r))
      // A copy, so that whatever the page does to its rows cannot change the seeded ones.
      return { code: 200, message: '', data: { rows: structuredClone(fakes.rows[p.orderStatus]), total: 2 } }
    })
    await tab(wrapper, 2)
    expect(badges(wrapper)).toEqual(['', '', ''])
    release()
    await settle()
    expect(badges(wrapper)).toEqual(['', '', '2'])
    expect(statusQueried()).toEqual([0, 3])

    // Delivering takes three steps: the card's button, declining in the receipt dialog, then
    // confirming in the delivered dialog. Only after the last one are the card and the lowered
    // count checked.
    await wrapper.find('[data-action="delivered"]').trigger('click')
    await settle()
    button('.receipt-modal', '取消').click()
    await settle()
    button('.delivered-modal', '已送达').click()
    await settle()
    expect(badges(wrapper)).toEqual(['', '', '1'])
    expect(wrapper.findAll('.task-card')).toHaveLength(1)
  })

  it('toasts every list reply; a refused page says the load failed, never "no tasks", and a tap asks again', async () => {
    // Only the first request is refused. The tap on the error text falls back to the default reply
    // and gets the seeded row.
    api.getRiderOrderTask.mockResolvedValueOnce({ code: 500, message: '系统繁忙' })
    const { wrapper } = await openHome({ isFirst: 1, rows: { 0: [task()] } })
    expect(tipTexts()).toContain('系统繁忙')
    expect(wrapper.findAll('.task-card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('附近暂时没有任务')
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    expect(wrapper.findAll('.task-card')).toHaveLength(1)
  })

  // Moving the tab and loading are split so that the tab responds at once. The loading toast is
  // the sign of a load: absent right after the tap, shown once after the next frame.
  it('a tab tap only moves the tab: the load starts at the next frame', async () => {
    const { wrapper } = await openHome({ isFirst: 1, rows: { 0: [task()], 1: [task({ orderStatus: 1 })] } })
    const loading = vi.spyOn($toast, 'showLoading')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(wrapper.find('.van-tab--active').text()).toContain('待取货')
    expect(loading).not.toHaveBeenCalled()
    await new Promise((r) => requestAnimationFrame(r))
    expect(loading).toHaveBeenCalledOnce()
    await settle()
    expect(statusQueried()).toEqual([0, 1])
  })

  // The same status 5 is drawn as "接收转单" on the first tab and "取消转单" on the second. If the old
  // cards followed the active tab at once, they would offer the wrong action until the new page
  // landed.
  it('a tab change leaves the shown cards as their own tab drew them until the new tab’s page lands', async () => {
    const transfer = () => task({ orderStatus: 5 })
    const { wrapper } = await openHome({ isFirst: 1, rows: { 0: [transfer()], 1: [transfer()] } })
    expect(wrapper.find('.task-card').text()).toContain('接收转单')
    let release!: () => void
    // The normal answer is kept before it is overridden for one call, so the delayed reply still
    // serves the seeded rows.
    const answer = api.getRiderOrderTask.getMockImplementation()!
    api.getRiderOrderTask.mockImplementationOnce(async (p) => {
      await new Promise<void>((r) => (release = r))
      return answer(p)
    })
    await tab(wrapper, 1)
    expect(statusQueried()).toEqual([0, 1])
    expect(wrapper.find('.task-card').text()).toContain('接收转单')
    release()
    await settle()
    expect(wrapper.find('.task-card').text()).toContain('取消转单')
  })

  it('a failed first page after a tab change leaves none of the other tab’s cards, and says it failed', async () => {
    const { wrapper } = await openHome({ isFirst: 1, rows: { 0: [task(), task()] } })
    expect(wrapper.findAll('.task-card')).toHaveLength(2)
    // Undefined stands for a request that brought no reply. It has to end like a refused page: old
    // cards gone and the failure text shown, not an empty list.
    api.getRiderOrderTask.mockResolvedValueOnce(undefined)
    await tab(wrapper, 1)
    expect(wrapper.findAll('.task-card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('抢单')
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
  })

  // The first tab's load is still pending when the tab changes, and its answer with a total of 9
  // arrives last. The badge must keep the 1 of the second tab's own load.
  it('an answer to a load that a tab change overtook sets no count', async () => {
    let release!: () => void
    api.getRiderOrderTask.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 200, message: '', data: { rows: [task()], total: 9 } }
    })
    const { wrapper } = await openHome({ isFirst: 1, rows: { 1: [task({ orderStatus: 1 })] } })
    await tab(wrapper, 1)
    release()
    await settle()
    expect(badges(wrapper)).toEqual(['', '1', ''])
  })

  it('reloads on refreshOrder, and stops listening once destroyed', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    emit('refreshOrder')
    await settle()
    // One load from opening and one from the event.
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    // Listeners left behind would keep a destroyed home reacting to events, so both counts must
    // return to zero.
    expect([listenerCount('refreshOrder'), listenerCount('connectStatusChange')]).toEqual([0, 0])
  })

  it('a pull-down refreshes the record, reloads page 1 and 500 ms later brings the notices back', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1 } })
    await later(1500)
    // The notice bar is closed by hand first; otherwise its presence at the end would prove
    // nothing.
    await wrapper.find('.van-notice-bar__right-icon').trigger('click')
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
    // Forgetting the socket makes the later check meaningful: it can only be open again because
    // the pull-down opened it anew.
    fakes.location.socket = null
    const paging = wrapper.findComponent(PagingList)
    // The gesture is replaced by the query event the paging list sends for it: page 1, three rows,
    // the pull-down cause and an empty completion callback.
    paging.vm.$emit('query', 1, 3, PagingCause.pullDown, () => {})
    await settle()
    expect(api.getRiderInfo.mock.calls[0][0]).toEqual({ header: { Authorization: 'bearer T1' } })
    expect(isOpen(fakes.location)).toBe(true)
    await later(1500)
    expect(wrapper.find('.van-notice-bar').text()).toContain('今日午高峰加价')
  })

  it.each([
    ['not verified', { isAuthentication: 0 }, 'applyRealShow'],
    ['under audit', { checkStatus: 0 }, 'applyResShow'],
  ])('a refreshed record %s raises %s', async (_name, over, flag) => {
    const { wrapper } = await openHome({ isFirst: 1 })
    // The reply copies the current record and changes one field, so the dialog can only come from
    // that field.
    api.getRiderInfo.mockResolvedValueOnce({ code: 200, data: { ...user(), ...over } })
    wrapper.findComponent(PagingList).vm.$emit('query', 1, 3, PagingCause.pullDown, () => {})
    await settle()
    expect(shown(`.gate-${flag}`)).toBe(true)
  })
})

// Columns after the name are the fake socket, the frame's code, the tab shown, the expected bell,
// whether the list reloads and whether the message is toasted. The bell and the vibration come on
// any tab; a reload comes only where the new row would appear.
describe('socket frames', () => {
  it.each([
    ['a new task on "新任务"', 'newTask', 300, 0, 'newTask', true, false],
    ['a new task on "配送中"', 'newTask', 300, 2, 'newTask', false, false],
    ['an acceptance on "待取货"', 'order', 200, 1, 'autoRecOrder', true, true],
    ['an acceptance on "新任务"', 'order', 200, 0, 'autoRecOrder', false, true],
  ] as const)('%s: vibration, its bell, a reload only on its tab', async (_name, channel, code, shownTab, bell, reloads, toasts) => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1, autoType: 1 } })
    await later(1500)
    if (shownTab) await tab(wrapper, shownTab)
    // Clears the recorded loads from opening and from the tab change but keeps the default reply,
    // so only loads caused by the frame are counted.
    api.getRiderOrderTask.mockClear()
    frame(fakes[channel], { code, message: '系统已为您自动接单' })
    await settle()
    expect(buzz.calls).toEqual([50])
    expect(bells.mock.calls).toEqual([[bell]])
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(tipTexts().includes('系统已为您自动接单')).toBe(toasts)
  })

  // While one load is in flight, the remaining frames are folded into a single follow-up. A
  // thousand frames therefore cost 2 requests and not 1000, and the follow-up starts late enough
  // to see rows that arrived meanwhile.
  it('a burst of new tasks costs the load in flight and one more, and the new tasks are shown', async () => {
    await openHome({ isFirst: 1 })
    await later(1500)
    const served = api.getRiderOrderTask.getMockImplementation()!
    let release!: () => void
    api.getRiderOrderTask.mockClear()
    // The held request looks up its rows only when it is released, through the normal answer saved
    // above.
    api.getRiderOrderTask.mockImplementationOnce((p) => new Promise((r) => (release = () => r(served(p)))))
    for (let i = 0; i < 1000; i++) frame(fakes.newTask, { code: 300 })
    await settle()
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(1)
    fakes.rows[0] = [task({ takeId: 777 })]
    release()
    await settle()
    // The first settle lands the held reply, the second gives the follow-up load time to finish.
    await settle()
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(2)
    // every frame is heard; the bell and the vibration themselves do not restart while sounding
    expect(bells).toHaveBeenCalledTimes(1000)
    expect(buzz.calls).toEqual([50])
  })

  // Two homes are mounted at once, yet one frame costs one load and one bell, so only the newest
  // home handles it. After both are gone the bell count stays at 2, which shows the last frame
  // reached nobody.
  it('reach the newest home on the stack, and the one below once it goes', async () => {
    const below = await openHome({ isFirst: 1 })
    await later(1500)
    const top = await openHome({ isFirst: 1 })
    const loads = () => api.getRiderOrderTask.mock.calls.length
    let before = loads()
    frame(fakes.newTask, { code: 300 })
    await settle()
    expect(loads() - before).toBe(1)
    expect(bells).toHaveBeenCalledTimes(1)
    top.wrapper.unmount()
    before = loads()
    frame(fakes.newTask, { code: 300 })
    await settle()
    expect(loads() - before).toBe(1)
    below.wrapper.unmount()
    frame(fakes.newTask, { code: 300 })
    expect(bells).toHaveBeenCalledTimes(2)
  })

  // Of the three frames only the numeric 300 rings the bell. The string '300' is a different code,
  // and text that is not JSON is ignored without an error.
  it('vibrates only while the preference is on, and ignores other codes', async () => {
    await openHome({ isFirst: 1, storage: { isVibrate: false } })
    await later(1500)
    frame(fakes.newTask, { code: 300 })
    frame(fakes.newTask, { code: '300' })
    frame(fakes.newTask, 'not json')
    expect(buzz.calls).toEqual([])
    expect(bells).toHaveBeenCalledTimes(1)
  })
})

describe('the online switch', () => {
  // The new-task socket is already open from the 1500 ms step and does not depend on the online
  // state. Going online adds the live position, and the acceptance socket stays closed because
  // autoType is off.
  it('going online with automatic acceptance off opens only the live position', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await later(1500)
    await wrapper.find('[data-test=go-online]').trigger('click')
    await settle()
    expect(api.setRiderOnlineStatus).toHaveBeenCalledWith({ userId: 1001, status: 1 }, true)
    expect(user().status).toBe(1)
    // The new status must be in the stored record as well as in the store, so that both agree.
    expect(getStorageSync<{ status: number }>('userInfo')).toMatchObject({ status: 1 })
    expect(wrapper.find('[data-test=online]').text()).toBe('开工中')
    expect([isOpen(fakes.location), isOpen(fakes.order), isOpen(fakes.newTask)]).toEqual([true, false, true])
  })

  // The tap alone sends nothing: it opens the popup, and the request goes out with its confirm
  // button.
  it('going offline asks first, then closes the live position and acceptance, not the new tasks', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1, autoType: 1 } })
    await later(1500)
    await wrapper.find('[data-test=online]').trigger('click')
    await settle()
    expect(shown('.offline-pop')).toBe(true)
    button('.offline-pop', '确认下线').click()
    await settle()
    expect(api.setRiderOnlineStatus).toHaveBeenCalledWith({ userId: 1001, status: 0 }, true)
    expect([isOpen(fakes.location), isOpen(fakes.order), isOpen(fakes.newTask)]).toEqual([false, false, true])
    expect(wrapper.find('[data-test=go-online]').exists()).toBe(true)
  })

  // The refusal is armed for one call. The status must stay 1, so the record may change only after
  // the server has agreed.
  it('a refused change keeps the rider on duty, with the server’s message', async () => {
    api.setRiderOnlineStatus.mockResolvedValueOnce({ code: 500, message: '请先完成今日任务' })
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1 } })
    await wrapper.find('[data-test=online]').trigger('click')
    await settle()
    button('.offline-pop', '确认下线').click()
    await settle()
    expect(tipTexts()).toContain('请先完成今日任务')
    expect(user().status).toBe(1)
  })

  // The ban is checked before the popup opens, so there is nothing left to confirm and no request.
  it('a banned rider gets "封禁中" and nothing is sent', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 2 } })
    expect(wrapper.find('[data-test=online]').text()).toBe('下线中')
    expect(wrapper.find('.home-bottom button').exists()).toBe(false)
    await wrapper.find('[data-test=online]').trigger('click')
    await settle()
    expect(tipTexts()).toContain('封禁中')
    expect(shown('.offline-pop')).toBe(false)
    expect(api.setRiderOnlineStatus).not.toHaveBeenCalled()
  })

  it('the online state and "刷新订单" share one tap guard', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1 } })
    await wrapper.find('[data-test=refresh]').trigger('click')
    await wrapper.find('[data-test=online]').trigger('click')
    await settle()
    expect(tipTexts()).toContain('慢点戳!')
    expect(shown('.offline-pop')).toBe(false)
    // One load from opening and one from the refresh; the second tap was refused by the guard and
    // added neither a popup nor a load.
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(2)
  })

  // The same button is tapped twice, and only the status differs between the taps. It is patched
  // in the store without reopening the page, so the check must read the current record.
  it('the route entry needs the rider on duty', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.find('[data-test=route]').trigger('click')
    expect(tipTexts()).toContain('未上线')
    patchUser({ status: 1 })
    await wrapper.find('[data-test=route]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/rider/home/routePlanning'])
  })
})

describe('the settings sheet', () => {
  type Sheet = { showPop: boolean }
  const sheet = (w: VueWrapper) => w.findComponent({ name: 'OrderSettingContent' }).vm as unknown as Sheet

  // The second tap closes the sheet and still asks for its data, which is why both requests are
  // counted twice.
  it('"接单设置" opens it and fills it; while open it closes it and still loads', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.find('[data-test=setting]').trigger('click')
    await settle()
    expect(sheet(wrapper).showPop).toBe(true)
    expect(document.body.querySelector('[data-test=resident-text]')!.textContent).toBe('东城区-天安门')
    expect(document.body.querySelector('[data-test=order-count]')).not.toBeNull()
    await wrapper.find('[data-test=setting]').trigger('click')
    await settle()
    expect(sheet(wrapper).showPop).toBe(false)
    expect(api.getRecOrderInfo).toHaveBeenCalledTimes(2)
    expect(api.getRiderBalance).toHaveBeenCalledTimes(2)
  })

  // The setting is saved first, then written to the user record, and only then does the acceptance
  // socket open. The rider is already on duty here.
  it('automatic acceptance on: saved, committed and its socket opened', async () => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1 } })
    await wrapper.find('[data-test=setting]').trigger('click')
    await settle()
    ;(document.body.querySelector('[data-test=auto-order]') as HTMLElement).click()
    await settle()
    expect(api.setRecOrderInfo).toHaveBeenCalledWith({ userId: 1001, autoType: 1 }, true)
    expect(user().autoType).toBe(1)
    expect(isOpen(fakes.order)).toBe(true)
  })

  // Both cases must end the same: the switch looks off, autoType is 0 and the socket is closed.
  // Only the first has a server reply to arm.
  it.each([
    ['refused by the server', { checkStatus: 1 }, { code: 500, message: '设置失败' }],
    ['not sent for a rider under audit', { checkStatus: 0 }, undefined],
  ])('a switch %s goes back', async (_name, over, reply) => {
    const { wrapper } = await openHome({ isFirst: 1, user: { status: 1, ...over } })
    // The sheet has to be opened by an approved rider, so the audit state is patched to 1 for the
    // tap and to the value under test right after it.
    patchUser({ checkStatus: 1 })
    await wrapper.find('[data-test=setting]').trigger('click')
    patchUser(over)
    await settle()
    if (reply) api.setRecOrderInfo.mockResolvedValueOnce(reply)
    const auto = () => document.body.querySelector('[data-test=auto-order]')!
    ;(auto() as HTMLElement).click()
    await settle()
    expect(auto().classList.contains('van-switch--on')).toBe(false)
    expect(user().autoType).toBe(0)
    expect(isOpen(fakes.order)).toBe(false)
  })

  // The back key is spent on the open sheet, so the home is still the top page afterwards.
  it('the back key closes the sheet and keeps the home', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.find('[data-test=setting]').trigger('click')
    await settle()
    backPress()
    await settle()
    expect(sheet(wrapper).showPop).toBe(false)
    expect(stackPaths()).toEqual(['pages/rider/home/index'])
  })
})

describe('the drawer', () => {
  type Drawer = { showPop: boolean }
  const drawer = (w: VueWrapper) => w.findComponent({ name: 'LeftDrawer' }).vm as unknown as Drawer

  // Today's count is held back to show that the drawer does not wait for it: the name is there at
  // once, the balance reads 0元, and the real figures follow after the release.
  it('opens at once with the name, then shows today’s count and the balance', async () => {
    let release!: () => void
    api.getFinishOrderByToday.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 200, data: { complete: 2 } }
    })
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.find('[data-test=menu]').trigger('click')
    await settle()
    expect(drawer(wrapper).showPop).toBe(true)
    const text = () => document.body.querySelector('.left-drawer, .van-popup--left')!.textContent ?? ''
    expect(text()).toContain('骑手一')
    expect(text()).toContain('0元')
    release()
    await settle()
    expect(text()).toContain('2单')
    expect(text()).toContain('12.5元')
    // The same formatted day is used as start and end, so the request covers today alone.
    const today = $common.formatDate(new Date(), 1)
    expect(api.getFinishOrderByToday).toHaveBeenCalledWith({ userId: 1001, startTime: today, endTime: today }, true)
  })

  // A null path means the home stays on top, a null flag that no dialog opens. The same record
  // gives different results by entry: with checkStatus 0, entry 1 is stopped by a dialog while
  // entries 5 and 8 open their pages.
  it.each([
    [1, { checkStatus: 0 }, null, 'auditShow'],
    [1, {}, 'pages/rider/myAccount/index', null],
    [5, { checkStatus: 0 }, 'pages/rider/customerService/index', null],
    [8, { isAuthentication: 0 }, null, 'applyRealShow'],
    [8, { checkStatus: 0 }, 'pages/rider/audit/index', null],
    [0, { isAuthentication: 0 }, 'pages/rider/my/index', null],
  ])('entry %i for %j opens %s (dialog %s)', async (type, over, path, flag) => {
    const { wrapper } = await openHome({ isFirst: 1, user: over })
    wrapper.findComponent({ name: 'LeftDrawer' }).vm.$emit('event', { type })
    await settle()
    expect(stackPaths()).toEqual([path ?? 'pages/rider/home/index'])
    // For a null flag the selector becomes .gate-null, which no listed dialog uses, so shown must
    // be false there.
    expect(shown(`.gate-${flag}`)).toBe(flag !== null)
  })

  it('the back key closes the drawer and keeps the home', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.find('[data-test=menu]').trigger('click')
    await settle()
    backPress()
    // Read without settling first: the drawer's state has to change within the back key's own
    // call.
    expect(drawer(wrapper).showPop).toBe(false)
    expect(topPath()).toBe('pages/rider/home/index')
  })
})

describe('push registration', () => {
  // Rider 1001 is registered as 51001, a string in the alias and a number in the saved request.
  // The alias is set while the home opens, but the registration id waits for a connect event that
  // carries true.
  it('sets the alias at load and saves the registration id when the service connects', async () => {
    // The push service is started before the home opens, so that the alias has a running service
    // to go to.
    push.init()
    const { wrapper } = await openHome({ isFirst: 1 })
    expect(push.pushState()).toMatchObject({ alias: '51001', aliasSequence: 1 })
    emit('connectStatusChange', false)
    await settle()
    expect(api.saveRegistrationID).not.toHaveBeenCalled()
    emit('connectStatusChange', true)
    await settle()
    expect(api.saveRegistrationID).toHaveBeenCalledWith({ id: 51001, registrationID: push.pushState().registrationID })
    wrapper.unmount()
    // A second connect after the unmount must save nothing, so the count stays at the one call
    // made while the home was mounted.
    emit('connectStatusChange', true)
    await settle()
    expect(api.saveRegistrationID).toHaveBeenCalledTimes(1)
  })
})
