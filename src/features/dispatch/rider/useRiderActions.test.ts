/*
 * Mounts the rider home on faked API, sockets, cache and poll, and checks what a card button
 * sends, shows and changes in the list. A test opens the home with `onTab` or `openHome`, taps a
 * card, then reads toasts, dialogs, cards, calls or the page stack. The module mocks and the test
 * bodies share one `fakes` object, so a reply queued or a row replaced there is what the page gets
 * next; `beforeEach` resets it. Time is faked as well, so a delayed event comes only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import $toast from '@/common/toast'
import $common from '@/common/common'
import { on, emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/router'
import { button, cards, fakes, patchUser, fakeTime, FIX, openHome, resetFakes, settle, shown, task, type OpenHome } from '../../../../test/riderHome'
import { wgs84ToGcj02 } from '@/platform/coords'

// Vitest hoists these calls above the imports, so each factory loads the helper with its own
// dynamic import instead of using the `fakes` binding from above. Both ways reach the same object.
vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/riderHome')).fakes.api }))
vi.mock('@/common/locationSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.location }))
vi.mock('@/common/orderSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.order }))
vi.mock('@/common/newTaskSocket', async () => ({ default: (await import('../../../../test/riderHome')).fakes.newTask }))
vi.mock('@/common/localCache', async () => ({ default: (await import('../../../../test/riderHome')).fakes.cache }))
vi.mock('@/common/checkCancelOrder', async () => ({ default: (await import('../../../../test/riderHome')).fakes.poll }))

const api = fakes.api
/**
 * Requests are expected to carry the converted fix, not the raw `FIX`.
 */
const AT = wgs84ToGcj02(FIX)
let tips: MockInstance<(typeof $toast)['tips']>
let dial: MockInstance<(typeof $common)['callFun']>
let openMap: MockInstance<(typeof $common)['openMap']>

// The toast is only watched and still runs, while dialling and the map are replaced, so no test
// leaves the page through them.
beforeEach(() => {
  resetFakes()
  fakeTime()
  tips = vi.spyOn($toast, 'tips')
  dial = vi.spyOn($common, 'callFun').mockImplementation(() => {})
  openMap = vi.spyOn($common, 'openMap').mockResolvedValue()
})

// Gives the real clock back, so that faked time does not reach beyond its test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The first argument of each toast so far. Tests look for one text among them, so other toasts do
 * no harm.
 */
const tipTexts = () => tips.mock.calls.map((c) => c[0])
/**
 * Pages from bottom to top: `at(-1)` is the one the rider sees.
 */
const stack = () => getCurrentPages().map((p) => ({ path: p.path, query: p.query }))
/**
 * Dialogs are looked up in the document body, not in the wrapper. An absent one reads as '', so
 * the assertion fails on its text instead of on null.
 */
const dialogText = (sel: string) => document.body.querySelector(sel)?.textContent ?? ''

/**
 * `card` is the place among the cards shown now. The clock has moved two seconds when this
 * returns, so shorter delays have already run out; the tests that measure 200 or 500 ms therefore
 * click the element themselves.
 */
async function tap(w: VueWrapper, action: string, card = 0) {
  await w.findAll('.task-card')[card].find(`[data-action="${action}"]`).trigger('click')
  await settle()
  // the cards' tap guard lets the next tap through
  await vi.advanceTimersByTimeAsync(2000)
}

/**
 * Only tab 1 is reached through the query. For tab 2 the caller still has to click the third tab,
 * whose rows stand under key 3, not 2.
 */
async function onTab(t: number, rows: OpenHome['rows'], user: OpenHome['user'] = { status: 1 }) {
  return openHome({ isFirst: 1, user, rows, query: t === 1 ? { type: '1' } : {} })
}

describe('grab', () => {
  // The online status is tested after location and gate, so this toast also shows that both let
  // the rider through.
  it('an offline rider gets "请点击上线" and nothing is sent', async () => {
    const { wrapper } = await onTab(0, { 0: [task()] }, { status: 0 })
    await tap(wrapper, 'grabOrders')
    expect(tipTexts()).toContain('请点击上线')
    expect(api.grabOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['location off', { locationOn: false }, {}, '.gate-showLocal'],
    ['a rider under audit', {}, { checkStatus: 0 }, '.gate-auditShow'],
  ])('%s raises its dialog and sends nothing', async (_name, env, over, dialog) => {
    // The home opens with a rider in order and a card to tap; only then is location switched off
    // or the record changed. The checks must therefore read the state at the tap, not at load.
    const { wrapper } = await onTab(0, { 0: [task()] })
    Object.assign(fakes, env)
    patchUser(over)
    await tap(wrapper, 'grabOrders')
    expect(shown(dialog)).toBe(true)
    expect(api.grabOrder).not.toHaveBeenCalled()
  })

  it('200 takes the card off and lowers the count; the position goes along', async () => {
    // Tapping the second of two cards proves that the right one is used: the request carries
    // `rows[1].takeId`, A stays, and the badge goes from 2 to 1.
    const rows = [task({ storeName: 'A' }), task({ storeName: 'B' })]
    const { wrapper } = await onTab(0, { 0: rows })
    await tap(wrapper, 'grabOrders', 1)
    expect(api.grabOrder).toHaveBeenCalledWith({ userId: 1001, takeId: rows[1].takeId, lon: AT.longitude, lat: AT.latitude }, true)
    expect(tipTexts()).toContain('抢单成功')
    expect(cards(wrapper)).toEqual(['A'])
    expect(wrapper.find('.van-tab--active .van-badge').text()).toBe('1')
  })

  it('302 toasts the message, then offers the deposit; the card stays', async () => {
    // 302 is neither success nor a plain refusal: it leaves the list alone but leads on to the
    // deposit page. The stack gives that path without the leading slash of `BOND_PAGE`.
    api.grabOrder.mockResolvedValueOnce({ code: 302, message: '请先缴纳保证金' })
    const { wrapper } = await onTab(0, { 0: [task({ storeName: 'A' })] })
    await tap(wrapper, 'grabOrders')
    expect(tipTexts()).toContain('请先缴纳保证金')
    expect(shown('.bond-modal')).toBe(true)
    expect(dialogText('.bond-modal')).toContain('你需要缴纳100元保证金，才可上线接单，如不缴纳，将无法接单。')
    expect(cards(wrapper)).toEqual(['A'])
    button('.bond-modal', '去缴纳').click()
    await settle()
    expect(stack().at(-1)!.path).toBe('pages/rider/myAccount/bond')
  })

  // 201 stands here because a code that merely looks like success must not take the card off.
  it.each([301, 201, 500])('%i changes nothing beyond the toast', async (code) => {
    api.grabOrder.mockResolvedValueOnce({ code, message: `答复${code}` })
    const { wrapper } = await onTab(0, { 0: [task({ storeName: 'A' })] })
    await tap(wrapper, 'grabOrders')
    expect(tipTexts()).toContain(`答复${code}`)
    expect(cards(wrapper)).toEqual(['A'])
    expect(shown('.bond-modal')).toBe(false)
  })

  // Status 5 gives the card another button and another event type, but both types end in
  // `handleGrabOrders`, so one `grabOrder` call is expected.
  it('"接收转单" grabs the same way', async () => {
    const { wrapper } = await onTab(0, { 0: [task({ orderStatus: 5 })] })
    await tap(wrapper, 'acceptTransferOrder')
    expect(api.grabOrder).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.task-card')).toHaveLength(0)
  })
})

describe('a reply that comes after the list was reloaded', () => {
  // Makes the next call of `fn` wait until the returned function is called, which leaves time to
  // reload the list in between.
  function held<T>(fn: MockInstance | ReturnType<typeof vi.fn>, reply: T) {
    let release!: () => void
    ;(fn as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return reply
    })
    // `release` gets its value only once the mock has been called, so it must be read late,
    // through this closure. Calling it before the request has started would throw.
    return () => release()
  }

  it('removes its own task, wherever it now stands, not the card at the old place', async () => {
    const [a, b, c] = [task({ storeName: 'A' }), task({ storeName: 'B' }), task({ storeName: 'C' })]
    const { wrapper } = await onTab(0, { 0: [a, b] })
    const release = held(api.grabOrder, { code: 200, message: '抢单成功' })
    await tap(wrapper, 'grabOrders', 0)
    // A was tapped at place 0 and stands at place 2 after the reload. Removing by `takeId` leaves
    // C and B; removing by place would have taken C.
    fakes.rows[0] = [c, b, a]
    emit('refreshOrder')
    await settle()
    release()
    await settle()
    expect(cards(wrapper)).toEqual(['C', 'B'])
  })

  it('changes nothing when its task is no longer listed, or another tab is shown', async () => {
    const [a, b] = [task({ storeName: 'A', orderStatus: 1 }), task({ storeName: 'B', orderStatus: 1 })]
    const { wrapper } = await onTab(1, { 1: [a], 3: [b] })
    await tap(wrapper, 'arriveStore')
    // The arrival check is over when `tap` returns, so only the confirmation is held back.
    const release = held(api.confirmArrivalStore, { code: 200, message: '已确认到店' })
    button('.arrived-modal', '确认').click()
    await settle()
    fakes.rows[1] = [b]
    emit('refreshOrder')
    await settle()
    release()
    await settle()
    expect(cards(wrapper)).toEqual(['B'])
    // B also has status 1. Had the late reply been applied by place, B would now count as at the
    // store and show the pick-up button.
    expect(wrapper.find('[data-action="takeFood"]').exists()).toBe(false)
  })
})

describe('arrival, pick-up and delivery', () => {
  it('the arrival dialog shows the server’s verdict even when far; confirm sends the position of the check', async () => {
    // Code 500 does not end the action here: `checkArrived` passes the message on whatever the
    // code, and the rider decides in the dialog.
    api.checkArrivedAddress.mockResolvedValueOnce({ code: 500, message: '您距离店铺还有3200米，确定继续吗？' })
    const t = task({ orderStatus: 1, storeName: '老街面馆' })
    const { wrapper } = await onTab(1, { 1: [t] })
    await tap(wrapper, 'arriveStore')
    expect(api.checkArrivedAddress).toHaveBeenCalledWith({ type: 0, userId: 1001, lat: AT.latitude, lon: AT.longitude, takeId: t.takeId }, true)
    expect(dialogText('.arrived-modal')).toContain('您距离店铺还有3200米，确定继续吗？')
    expect(dialogText('.arrived-modal')).toContain('老街面馆')
    button('.arrived-modal', '确认').click()
    await settle()
    expect(api.confirmArrivalStore).toHaveBeenCalledWith({ userId: 1001, takeId: t.takeId, lon: AT.longitude, lat: AT.latitude }, true)
    // the card stays, now at the store
    expect(wrapper.findAll('.task-card button.action').map((b) => b.text())).toEqual(['已取货'])
  })

  // Unlike the check, the confirmation does look at the code. After a refusal the card must still
  // show both buttons of status 1.
  it('a refused arrival keeps the card as it was', async () => {
    api.confirmArrivalStore.mockResolvedValueOnce({ code: 500, message: '订单状态已变化，请刷新' })
    const { wrapper } = await onTab(1, { 1: [task({ orderStatus: 1 })] })
    await tap(wrapper, 'arriveStore')
    button('.arrived-modal', '确认').click()
    await settle()
    expect(tipTexts()).toContain('订单状态已变化，请刷新')
    expect(wrapper.findAll('.task-card button.action').map((b) => b.text())).toEqual(['联系', '确认到店'])
  })

  it('the pick-up dialog lists the goods; "确认已取货" takes the card off', async () => {
    // The goods reach the page as a JSON string in `proDetails`. The second item has an empty
    // `vos`, so its line must come without the "规格" part.
    const goods = [
      { name: '炸酱面', number: 2, component: 2, price: 36, proOriginalPrice: 40, img: '', vos: [{ name: '大份' }, { name: '加蛋' }] },
      { name: '可乐', number: 1, component: 1, price: 3, proOriginalPrice: 3, img: '', vos: [] },
    ]
    const { wrapper } = await onTab(1, { 1: [task({ orderStatus: 2, consumptionNum: '17', proDetails: JSON.stringify(goods) })] })
    await tap(wrapper, 'takeFood')
    // Runs of white space are folded into one blank, so the template's line breaks do not matter
    // to the comparison.
    const lines = [...document.body.querySelectorAll('.take-food-modal .goods-line')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim())
    expect(lines).toEqual(['炸酱面 规格:大份,加蛋× 2', '可乐× 1'])
    expect(dialogText('.take-food-modal .modal-num')).toBe('#17')
    button('.take-food-modal', '确认已取货').click()
    await settle()
    expect(api.confirmTakeFood).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.task-card')).toHaveLength(0)
  })

  it('no position: the action ends before any call', async () => {
    const { wrapper } = await onTab(1, { 1: [task({ orderStatus: 1 })] })
    // Replaced only after the home has opened, so that just the fix for the tap is missing.
    // `checkArrived` then returns false before its request.
    vi.spyOn($common, 'getLocation').mockResolvedValue(null)
    await tap(wrapper, 'arriveStore')
    expect(api.checkArrivedAddress).not.toHaveBeenCalled()
    expect(shown('.arrived-modal')).toBe(false)
  })
})

describe('the receipt prompt', () => {
  // The photo comes from the order details fetched after the check, not from the card. One image
  // is enough to skip the prompt.
  it('a task with a receipt photo goes straight to the delivery dialog', async () => {
    api.getOrderDetails.mockResolvedValueOnce({ code: 200, data: { receiptImg: 'https://img/x.jpg' } })
    const t = task({ orderStatus: 3, userAddress: '人民路88号' })
    const { wrapper } = await onTab(2, { 3: [t] })
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    await tap(wrapper, 'delivered')
    // Type 1 asks for the distance check of a delivery; arrival at the store sends 0.
    expect(api.checkArrivedAddress.mock.calls[0][0]).toMatchObject({ type: 1 })
    expect(api.getOrderDetails).toHaveBeenCalledWith({ takeId: t.takeId }, true)
    expect(shown('.receipt-modal')).toBe(false)
    expect(dialogText('.delivered-modal')).toContain('人民路88号')
  })

  it('without one: "取消" still opens the delivery dialog, which stays up until the server accepts', async () => {
    const { wrapper } = await openHome({ isFirst: 1 })
    await wrapper.findAll('.van-tab')[2].trigger('click')
    fakes.rows[3] = [task({ orderStatus: 3 })]
    emit('refreshOrder')
    await settle()
    await tap(wrapper, 'delivered')
    expect(dialogText('.receipt-modal')).toContain('您未上传小票,请上传.')
    button('.receipt-modal', '取消').click()
    await settle()
    expect(shown('.delivered-modal')).toBe(true)
    // The first press is refused, and dialog and card must both survive it. The second gets the
    // fake's usual reply, which closes the dialog and removes the card, so a retry works without
    // tapping the card again.
    api.confirmDelivery.mockResolvedValueOnce({ code: 500, message: '距离顾客太远' })
    button('.delivered-modal', '已送达').click()
    await settle()
    expect(shown('.delivered-modal')).toBe(true)
    expect(wrapper.findAll('.task-card')).toHaveLength(1)
    button('.delivered-modal', '已送达').click()
    await settle()
    expect(shown('.delivered-modal')).toBe(false)
    expect(wrapper.findAll('.task-card')).toHaveLength(0)
  })

  it('"前往上传" opens the task’s details and hands its id 200 ms later', async () => {
    const got: unknown[] = []
    on('getOrderId', (e: unknown) => got.push(e))
    const t = task({ orderStatus: 3, duration: 25 })
    const { wrapper } = await openHome({ isFirst: 1, query: {} })
    await wrapper.findAll('.van-tab')[2].trigger('click')
    fakes.rows[3] = [t]
    emit('refreshOrder')
    await settle()
    // Clicked directly, since `tap` would move the clock far past the 200 ms measured below.
    await wrapper.find('[data-action="delivered"]').trigger('click')
    await settle()
    button('.receipt-modal', '前往上传').click()
    await settle()
    // The id is a string in the page's query but keeps the task's own type in the event. The
    // duration travels only with the event.
    expect(stack().at(-1)).toEqual({ path: 'pages/rider/home/taskDetails', query: { id: String(t.takeId) } })
    await vi.advanceTimersByTimeAsync(199)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([{ id: t.takeId, duration: 25 }])
  })
})

describe('call, map and details', () => {
  // The part before the comma is dialled and the part after it is only shown. The tap alone must
  // not dial.
  it('with an extension: the dialog shows it and "呼叫" dials the virtual number', async () => {
    const { wrapper } = await onTab(1, { 1: [task({ orderStatus: 1, contact: '王先生', extension: '17099001234,123' })] })
    await tap(wrapper, 'call')
    expect(dial).not.toHaveBeenCalled()
    expect(dialogText('.call-modal')).toContain('呼叫顾客:王先生')
    expect(dialogText('.call-modal')).toContain('分机号为 123')
    button('.call-modal', '呼叫').click()
    expect(dial).toHaveBeenCalledWith('17099001234')
  })

  it('with nothing after the comma "呼叫" dials the contact; without any extension it dials at once', async () => {
    // The first extension is not empty as a string, so the dialog opens, but it has no digits
    // after the comma and the contact's phone is used. The second is empty and skips the dialog.
    const rows = [task({ orderStatus: 1, extension: '17099001234,', contactPhone: '13811112222' }), task({ orderStatus: 1, extension: '', contactPhone: '13833334444' })]
    const { wrapper } = await onTab(1, { 1: rows })
    await tap(wrapper, 'call', 0)
    button('.call-modal', '呼叫').click()
    expect(dial).toHaveBeenLastCalledWith('13811112222')
    await settle()
    await wrapper.findAll('.task-card')[1].find('.contact').trigger('click')
    expect(dial).toHaveBeenLastCalledWith('13833334444')
  })

  // Status 2 is still before the pick-up, so the store is the goal; from 3 on the way leads to the
  // customer.
  it.each([
    [2, '商家位置', { latitude: 39.91, longitude: 116.4 }],
    [3, '客户位置', { latitude: 39.92, longitude: 116.41 }],
  ])('the map of a task in status %i points to the %s', async (orderStatus, name, at) => {
    const { wrapper } = await onTab(1, { 1: [task({ orderStatus })] })
    await tap(wrapper, 'toMap')
    expect(openMap).toHaveBeenCalledWith({ ...at, name })
  })

  it('a card tap opens the details with the id, and hands id and duration 500 ms later', async () => {
    const got: unknown[] = []
    on('getOrderId', (e: unknown) => got.push(e))
    const t = task({ duration: 35 })
    const { wrapper } = await onTab(0, { 0: [t] })
    // A direct click again, because the event must be seen missing at 499 ms and present at 500.
    await wrapper.find('.task-card').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ path: 'pages/rider/home/taskDetails', query: { id: String(t.takeId) } })
    await vi.advanceTimersByTimeAsync(499)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([{ id: t.takeId, duration: 35 }])
  })

  it('the details of a rider the gate refuses stay closed', async () => {
    const { wrapper } = await onTab(0, { 0: [task()] })
    // The record changes after the list has loaded, so the gate has to be asked again at the tap.
    // The stack must still hold the home alone.
    patchUser({ checkStatus: 0 })
    await wrapper.find('.task-card').trigger('click')
    await settle()
    expect(stack().map((p) => p.path)).toEqual(['pages/rider/home/index'])
    expect(shown('.gate-auditShow')).toBe(true)
  })
})

describe('transfers', () => {
  it('"取消转单" sends no loading indicator and reloads on 200', async () => {
    const t = task({ orderStatus: 5 })
    const { wrapper } = await onTab(1, { 1: [t] })
    // Forgets the loads made while opening, so the single call counted below is the reload after
    // the cancellation.
    api.getRiderOrderTask.mockClear()
    await tap(wrapper, 'cancelTransferOrder')
    // `toHaveBeenCalledWith` compares the whole argument list, so a second argument `true` would
    // fail here.
    expect(api.cancelTransferOrder).toHaveBeenCalledWith({ userId: 1001, takeId: t.takeId })
    expect(tipTexts()).toContain('已取消转单')
    expect(api.getRiderOrderTask).toHaveBeenCalledTimes(1)
  })
})
