import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { emit, listenerCount, on } from '@/platform/events'
import { backPress, getCurrentPages } from '@/platform/router'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { mapIcons, type MapContext, type MapMarker, type MapPoint } from '@/platform/map'
import { attachFakeMapView } from '@/platform/map/map.fake'
import { mapKey } from '@/common/config'
import { ROUTE_DELAY } from './taskDetails/useDoorOrder'
import { parseOrderInfo } from '../../../components/proof/proof'
import { mountPage, topPage, topPath } from '../../../../test/pageHarness'
import { useFakeTime } from '../../../../test/realIo'
import Screen from './TaskDetails.vue'

const m = vi.hoisted(() => ({
  doorApi: { getOrderDetails: vi.fn(), grabOrder: vi.fn(), checkArrivedAddress: vi.fn(), arrivedAddress: vi.fn() },
  api: { getMapLine: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoading: vi.fn(() => false) },
  common: { getLocation: vi.fn() },
  chooseMapApp: vi.fn(),
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/platform/mapApps', () => ({ chooseMapApp: m.chooseMapApp }))
// the map view is Leaflet's; here it only has to show what the screen gives it
vi.mock('@/platform/map', async (orig) => {
  const { defineComponent: define, h: render } = await import('vue')
  const MapStub = define({
    name: 'MapStub',
    props: ['latitude', 'longitude', 'scale', 'markers', 'polyline', 'context'],
    setup: () => () => render('div', { class: 'map-stub' }),
  })
  return { ...(await orig<typeof import('@/platform/map')>()), MapView: MapStub }
})

const PATH = 'pages/door/home/taskDetails'
const HOME = 'pages/door/home/index'
const FIX = { latitude: 39.9105, longitude: 116.4035 }
const ORDER = {
  id: 41,
  orderNum: 'V20240301000041',
  orderStatus: 0,
  userLatitude: 39.92,
  userLongitude: 116.41,
  userAddress: '东四北大街100号院3号楼',
  makeAnAppointment: '2024-03-01 09:00:00',
  makeEndAppointment: '2024-03-01 11:30:00',
  createTime: '2024-03-01 08:10:00',
  orderReceivingTime: null,
  arriveTime: null,
  completeTime: null,
}
const ROUTE = {
  data: {
    paths: [{ steps: [{ polyline: '116.4035,39.9105;116.405,39.9105' }, { polyline: '116.41,39.915;116.41,39.92' }] }],
  },
}

type Order = Record<string, unknown>
let server: Order
let media: FakeMedia
let loading: string[]

function answer(data: Order, code = 200, message = '操作成功') {
  return { code, message, data }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ userId: 2006, status: 1, checkStatus: 1, isAuthentication: 1 } as never)
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true, writable: true })
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true, writable: true })
  media = createFakeMedia()
  setMediaDriver(media)
  server = { ...ORDER }
  loading = []
  m.toast.showLoading.mockImplementation(() => loading.push('show'))
  m.toast.hideLoading.mockImplementation(() => loading.push('hide'))
  m.doorApi.getOrderDetails.mockImplementation(async () => answer({ ...server }))
  m.common.getLocation.mockResolvedValue(FIX)
  m.api.getMapLine.mockResolvedValue(ROUTE)
})

afterEach(() => {
  setMediaDriver()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '41' }) {
  const mounted = await mountPage(Screen, PATH, query, HOME)
  await flushPromises()
  return mounted
}

const map = (w: VueWrapper) => w.findComponent({ name: 'MapStub' })
const barItems = (w: VueWrapper) => w.findAll('.bottom-bar .item-label').map((i) => i.text())
const barButton = (w: VueWrapper) => w.find('.bottom-bar .status-button')
const lastTip = () => m.toast.tips.mock.lastCall?.[0]
const query = () => topPage()?.query ?? {}
const dialog = (w: VueWrapper, name: 'general' | 'arrival') => w.find(`[data-test=${name}-dialog]`)
const dialogShown = (w: VueWrapper, name: 'general' | 'arrival') => dialog(w, name).exists() && (dialog(w, name).element as HTMLElement).style.display !== 'none'
const dialogButton = (w: VueWrapper, name: 'general' | 'arrival', index: number) => dialog(w, name).find(`.task-dialog__button[data-index="${index}"]`)

describe('which order the screen shows', () => {
  it('loads the order named in the query at once, before any event', async () => {
    const { wrapper } = await open()
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledWith({ userId: 2006, visitOrderId: '41' }, true)
    expect(wrapper.find('[data-test=order-num]').text()).toBe(ORDER.orderNum)
  })

  it('takes no second load when the event then names the same order, and loads another order it names', async () => {
    await open()
    emit('getOrderId', { id: 41 })
    await flushPromises()
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
    emit('getOrderId', { id: 42 })
    await flushPromises()
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(2)
    expect(m.doorApi.getOrderDetails.mock.lastCall?.[0]).toEqual({ userId: 2006, visitOrderId: '42' })
  })

  it('opened without a query, waits for the event and loads the order it names', async () => {
    const { wrapper } = await open({})
    expect(m.doorApi.getOrderDetails).not.toHaveBeenCalled()
    expect(listenerCount('getOrderId')).toBe(1)
    emit('getOrderId', { id: 41 })
    await flushPromises()
    expect(wrapper.find('[data-test=order-num]').text()).toBe(ORDER.orderNum)
  })

  it('shows the answer to the latest order named, whichever answer comes last', async () => {
    const replies: Array<(v: unknown) => void> = []
    m.doorApi.getOrderDetails.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    const { wrapper } = await open({ id: '41' })
    emit('getOrderId', { id: 42 })
    replies[1](answer({ ...ORDER, id: 42, orderNum: 'SECOND' }))
    await flushPromises()
    replies[0](answer({ ...ORDER, orderNum: 'FIRST' }))
    await flushPromises()
    expect(wrapper.find('[data-test=order-num]').text()).toBe('SECOND')
  })

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 500, message: '订单不存在', data: null }],
    ['code 200 without an order', { code: 200, message: '', data: null }],
  ])('closes itself on %s, showing nothing of its own', async (_name, reply) => {
    m.doorApi.getOrderDetails.mockResolvedValue(reply)
    await open()
    expect(topPath()).toBe(HOME)
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  it('draws the sheet\'s blocks once the order has arrived, not blank before it', async () => {
    let reply!: (v: unknown) => void
    m.doorApi.getOrderDetails.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=sheet-scroll]').exists()).toBe(true)
    expect(wrapper.find('[data-test=order-num]').exists()).toBe(false)
    reply(answer({ ...ORDER }))
    await flushPromises()
    expect(wrapper.find('[data-test=order-num]').text()).toBe(ORDER.orderNum)
  })

  it('stops listening once it has gone', async () => {
    await open()
    backPress()
    expect(listenerCount('getOrderId')).toBe(0)
    emit('getOrderId', { id: 43 })
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
  })
})

describe('the route', () => {
  beforeEach(() => useFakeTime())

  it('is drawn a second after the load, from the worker to the customer, and framed', async () => {
    const { wrapper } = await open()
    const ctx = map(wrapper).props('context') as MapContext
    const fit = vi.spyOn(ctx, 'includePoints')
    const move = vi.spyOn(ctx, 'moveToLocation')
    expect(m.api.getMapLine).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    expect(m.api.getMapLine).toHaveBeenCalledWith({ origin: '116.4035,39.9105', destination: '116.41,39.92', key: mapKey })
    const [line] = map(wrapper).props('polyline')
    expect(line).toMatchObject({ width: 20, color: '#666666', arrowLine: true })
    expect(line.points).toHaveLength(4)
    expect(map(wrapper).props('markers')).toEqual([
      { id: 1, longitude: 116.4035, latitude: 39.9105, iconPath: mapIcons.start, width: 24, height: 28 },
      { id: 2, longitude: 116.41, latitude: 39.92, iconPath: mapIcons.end, width: 24, height: 28 },
    ])
    expect(fit).toHaveBeenCalledWith(expect.objectContaining({ points: line.points }))
    // a move after the fit would push the route aside
    expect(move).not.toHaveBeenCalled()
    expect([map(wrapper).props('latitude'), map(wrapper).props('longitude'), map(wrapper).props('scale')]).toEqual([FIX.latitude, FIX.longitude, 18])
  })

  it('fits the line and both markers into the map the sheet and the navigation button leave free', async () => {
    const { wrapper } = await open()
    const view = attachFakeMapView(map(wrapper).props('context'), { width: 375, height: 800 }, { centre: FIX, scale: 18 })
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    const topOf = (selector: string) => parseFloat((wrapper.find(selector).element as HTMLElement).style.top)
    const free = { bottom: Math.min(topOf('.nav-button'), topOf('.tap-box')), right: 375 }
    const markers: MapMarker[] = map(wrapper).props('markers')
    const points: MapPoint[] = map(wrapper).props('polyline')[0].points
    expect(markers).toHaveLength(2)
    for (const shown of [...markers, ...points.map((p) => ({ id: 0, iconPath: '', ...p, width: 0, height: 0 }))]) {
      const box = view.markerBox(shown)!
      expect([box.left >= 0, box.top >= 0, box.right <= free.right, box.bottom <= free.bottom]).toEqual([true, true, true, true])
    }
  })

  it('an answer without a path empties the line and keeps the markers', async () => {
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    m.api.getMapLine.mockResolvedValue({})
    emit('refreshOrder')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    expect(map(wrapper).props('polyline')).toEqual([])
    expect(map(wrapper).props('markers')).toHaveLength(2)
  })

  it.each([
    ['no position', () => m.common.getLocation.mockResolvedValue(null)],
    ['the position guard gave up', () => m.common.getLocation.mockResolvedValue('')],
    ['no customer position', () => (server = { ...ORDER, userLatitude: null, userLongitude: null })],
  ])('is not asked for with %s', async (_name, arrange) => {
    arrange()
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    expect(m.api.getMapLine).not.toHaveBeenCalled()
    expect(map(wrapper).props('polyline')).toEqual([])
  })

  it('only the route of the latest load is drawn', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY / 2)
    emit('getOrderId', { id: 42 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY)
    await flushPromises()
    expect(m.api.getMapLine).toHaveBeenCalledTimes(1)
  })

  it('no timer outlives the screen', async () => {
    await open()
    backPress()
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY * 2)
    expect(m.common.getLocation).toHaveBeenCalledTimes(1)
    expect(m.api.getMapLine).not.toHaveBeenCalled()
  })
})

describe('the progress steps', () => {
  it('mark the steps with times as reached, up to the last one', async () => {
    server = { ...ORDER, orderStatus: 1, orderReceivingTime: '2024-03-01 08:25:00' }
    const { wrapper } = await open()
    const steps = wrapper.findComponent({ name: 'StepView' })
    expect(steps.props('step')).toBe(2)
    expect(steps.props('stepArr').map((s: { time: string; finish: boolean }) => [s.time, s.finish])).toEqual([
      ['08:10', true],
      ['08:25', true],
      [' ', false],
      [' ', false],
    ])
  })
})

describe('grab', () => {
  beforeEach(() => {
    m.doorApi.grabOrder.mockImplementation(async () => {
      server = { ...server, orderStatus: 1, orderReceivingTime: '2024-03-01 08:30:00' }
      return answer({}, 200, '抢单成功')
    })
  })

  it('an open order offers only "抢单"; a grab answered 200 reloads it and the bar offers the actions of a taken order', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.bottom-bar .grab').text()).toBe('抢单')
    await wrapper.find('.bottom-bar').trigger('click')
    await flushPromises()
    expect(m.doorApi.grabOrder).toHaveBeenCalledWith({ userId: 2006, visitOrderId: '41' }, true)
    expect(m.toast.tips).toHaveBeenCalledWith('抢单成功')
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(2)
    expect(barItems(wrapper)).toEqual(['客服', '遇到问题', '取消订单'])
    expect(barButton(wrapper).text()).toBe('确认到达')
  })

  it.each([0, 2])('a worker whose status is %i is told to go on duty and nothing is sent', async (status) => {
    useUserStore().setUserInfo({ userId: 2006, status } as never)
    const { wrapper } = await open()
    await wrapper.find('.bottom-bar').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请在首页点击上线')
    expect(m.doorApi.grabOrder).not.toHaveBeenCalled()
  })

  it.each([
    [302, '请先缴纳保证金', '你需要缴纳保证金，才可上线接单，如不缴纳，将无法接单。', '保证金不可提现，但注销账号会自动退回你的账户', '前往缴纳', 'pages/door/myAccount/bond', [HOME]],
    [301, '未申请入驻', '未申请入驻', '您未申请入入驻，点击申请进入申请入驻页面', '申请', 'pages/door/identification/apply', [HOME, PATH]],
  ])('a grab answered %i toasts the message, then offers its dialog, whose second button leads on', async (code, message, title, content, button, target, below) => {
    m.doorApi.grabOrder.mockResolvedValue(answer({}, code, message))
    const { wrapper } = await open()
    await wrapper.find('.bottom-bar').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe(message)
    expect(dialogShown(wrapper, 'general')).toBe(true)
    expect(dialog(wrapper, 'general').text()).toContain(title)
    expect(dialog(wrapper, 'general').find('[data-test=dialog-content]').text()).toBe(content)
    expect(dialogButton(wrapper, 'general', 0).text()).toBe('取消')
    expect(dialogButton(wrapper, 'general', 1).text()).toBe(button)
    await dialogButton(wrapper, 'general', 1).trigger('click')
    await flushPromises()
    expect(topPath()).toBe(target)
    expect(getCurrentPages().map((p) => p.path).slice(0, -1)).toEqual(below)
  })

  it('"取消" on the deposit dialog only closes it', async () => {
    m.doorApi.grabOrder.mockResolvedValue(answer({}, 302, '请先缴纳保证金'))
    const { wrapper } = await open()
    await wrapper.find('.bottom-bar').trigger('click')
    await flushPromises()
    await dialogButton(wrapper, 'general', 0).trigger('click')
    await flushPromises()
    expect(dialogShown(wrapper, 'general')).toBe(false)
    expect(topPath()).toBe(PATH)
  })

  it.each([
    ['another code', answer({}, 500, '手慢了，订单已被抢走')],
    ['no reply', undefined],
  ])('a grab answered with %s changes nothing more than the toast', async (_name, reply) => {
    m.doorApi.grabOrder.mockResolvedValue(reply)
    const { wrapper } = await open()
    await wrapper.find('.bottom-bar').trigger('click')
    await flushPromises()
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
    expect(dialogShown(wrapper, 'general')).toBe(false)
    expect(wrapper.find('.bottom-bar .grab').exists()).toBe(true)
  })
})

describe('arrival', () => {
  beforeEach(() => {
    server = { ...ORDER, orderStatus: 1, orderReceivingTime: '2024-03-01 08:25:00' }
    m.doorApi.checkArrivedAddress.mockResolvedValue(answer({}, 200, '您已在服务地址附近，确定继续吗？'))
    m.doorApi.arrivedAddress.mockImplementation(async () => {
      server = { ...server, orderStatus: 2, arriveTime: '2024-03-01 08:55:00' }
      return answer({}, 200, '已确认到达，开始服务')
    })
  })

  async function checkArrival(w: VueWrapper) {
    await barButton(w).trigger('click')
    await flushPromises()
  }

  it('checks the distance at the worker’s position, then confirms with that same position and reloads', async () => {
    const { wrapper } = await open()
    loading = []
    await checkArrival(wrapper)
    expect(loading).toEqual(['show', 'hide', 'hide'])
    expect(m.doorApi.checkArrivedAddress).toHaveBeenCalledWith({ userId: 2006, takeId: 41, lat: FIX.latitude, lon: FIX.longitude }, true)
    expect(dialogShown(wrapper, 'arrival')).toBe(true)
    expect(dialog(wrapper, 'arrival').text()).toContain('确认到达')
    expect(dialog(wrapper, 'arrival').find('[data-test=dialog-content]').text()).toBe('您已在服务地址附近，确定继续吗？')

    // the worker walks on before confirming: the confirmation still names the checked position
    m.common.getLocation.mockResolvedValue({ latitude: 1, longitude: 2 })
    await dialogButton(wrapper, 'arrival', 1).trigger('click')
    await flushPromises()
    expect(m.doorApi.arrivedAddress).toHaveBeenCalledWith({ userId: 2006, lat: FIX.latitude, lon: FIX.longitude, visitOrderId: 41 }, true)
    expect(dialogShown(wrapper, 'arrival')).toBe(false)
    expect(lastTip()).toBe('已确认到达，开始服务')
    expect(barButton(wrapper).text()).toBe('上传凭证')
    expect(wrapper.findComponent({ name: 'StepView' }).props('step')).toBe(3)
  })

  it('opens the dialog with the server’s message whatever the check’s code, and confirming still sends the arrival', async () => {
    m.doorApi.checkArrivedAddress.mockResolvedValue(answer({}, 500, '您距离服务地址还有3200米，确定继续吗？'))
    const { wrapper } = await open()
    await checkArrival(wrapper)
    expect(dialog(wrapper, 'arrival').find('[data-test=dialog-content]').text()).toBe('您距离服务地址还有3200米，确定继续吗？')
    await dialogButton(wrapper, 'arrival', 1).trigger('click')
    await flushPromises()
    expect(m.doorApi.arrivedAddress).toHaveBeenCalledTimes(1)
  })

  it('a refused confirmation closes the dialog, toasts the refusal and keeps the order', async () => {
    m.doorApi.arrivedAddress.mockResolvedValue(answer({}, 500, '距离过远，无法确认到达'))
    const { wrapper } = await open()
    await checkArrival(wrapper)
    await dialogButton(wrapper, 'arrival', 1).trigger('click')
    await flushPromises()
    expect(dialogShown(wrapper, 'arrival')).toBe(false)
    expect(lastTip()).toBe('距离过远，无法确认到达')
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
    expect(barButton(wrapper).text()).toBe('确认到达')
  })

  it('the first button only closes the dialog', async () => {
    const { wrapper } = await open()
    await checkArrival(wrapper)
    await dialogButton(wrapper, 'arrival', 0).trigger('click')
    await flushPromises()
    expect(dialogShown(wrapper, 'arrival')).toBe(false)
    expect(m.doorApi.arrivedAddress).not.toHaveBeenCalled()
  })
})

describe('the loading indicator is gone when a step ends, whatever the answer', () => {
  beforeEach(() => {
    server = { ...ORDER, orderStatus: 1 }
  })

  it.each([
    ['arrival without a position', 'arrived', () => m.common.getLocation.mockResolvedValue(null)],
    ['arrival after the position guard gave up', 'arrived', () => m.common.getLocation.mockResolvedValue('')],
    ['arrival when the check has no reply', 'arrived', () => m.doorApi.checkArrivedAddress.mockResolvedValue(undefined)],
    ['a problem report without a position', 'haveQuestion', () => m.common.getLocation.mockResolvedValue(null)],
    ['a step ended by a re-login answer', 'arrived', async () => m.doorApi.checkArrivedAddress.mockRejectedValue(new (await import('@/common/request')).ReloginError())],
  ])('%s', async (_name, word, arrange) => {
    const { wrapper } = await open()
    await arrange()
    loading = []
    await wrapper.findComponent({ name: 'BottomBar' }).vm.$emit('event', word)
    await flushPromises()
    expect(loading.at(-1)).toBe('hide')
    expect(dialogShown(wrapper, 'arrival')).toBe(false)
    expect(topPath()).toBe(PATH)
  })

  it('a confirmation without a reply closes the arrival dialog and hides the indicator', async () => {
    m.doorApi.checkArrivedAddress.mockResolvedValue(answer({}, 200, '确定继续吗？'))
    m.doorApi.arrivedAddress.mockResolvedValue(undefined)
    const { wrapper } = await open()
    await barButton(wrapper).trigger('click')
    await flushPromises()
    loading = []
    await dialogButton(wrapper, 'arrival', 1).trigger('click')
    await flushPromises()
    expect(loading.at(-1)).toBe('hide')
    expect(dialogShown(wrapper, 'arrival')).toBe(false)
  })

  it('a load ended by a re-login answer', async () => {
    m.doorApi.getOrderDetails.mockRejectedValue(new (await import('@/common/request')).ReloginError())
    await open()
    expect(loading.at(-1)).toBe('hide')
  })
})

describe('the order’s pages', () => {
  const word = async (w: VueWrapper, event: string) => {
    await w.findComponent({ name: 'BottomBar' }).vm.$emit('event', event)
    await flushPromises()
  }

  it('"上传凭证" hands the whole order to the voucher page, which reads it', async () => {
    server = { ...ORDER, orderStatus: 2, userAddress: '幸福路 1 号 & 东门#2', remark: '100% 准时' }
    const { wrapper } = await open()
    await barButton(wrapper).trigger('click')
    await flushPromises()
    expect(topPath()).toBe('pages/door/home/uploadVoucher')
    expect(parseOrderInfo(query().orderInfo)).toEqual(server)
  })

  it('"取消订单" opens the cancel page with the order’s id', async () => {
    server = { ...ORDER, orderStatus: 1 }
    const { wrapper } = await open()
    await wrapper.find('.bottom-bar .item[data-event=cancel]').trigger('click')
    expect(topPath()).toBe('pages/door/home/cancelOrder')
    expect(query()).toEqual({ orderId: '41' })
  })

  it.each([
    ['the bar', (w: VueWrapper) => w.find('.bottom-bar .item[data-event=customer]')],
    ['the customer-service icon', (w: VueWrapper) => w.find('.customer-icon .row')],
  ])('%s opens customer service', async (_name, control) => {
    server = { ...ORDER, orderStatus: 3 }
    const { wrapper } = await open()
    await control(wrapper).trigger('click')
    expect(topPath()).toBe('pages/door/customerService/index')
    expect(query()).toEqual({})
  })

  it.each([
    ['its number', ORDER.orderNum, ORDER.orderNum],
    ['an empty text without one', undefined, ''],
  ])('a problem report carries the order, %s and the worker’s position', async (_name, orderNum, sent) => {
    server = { ...ORDER, orderStatus: 1, orderNum }
    const { wrapper } = await open()
    await word(wrapper, 'haveQuestion')
    expect(topPath()).toBe('pages/door/recordsAbnormal/index')
    expect(JSON.parse(query().data)).toEqual({ taskId: '41', orderNum: sent, lat: FIX.latitude, lon: FIX.longitude })
  })
})

describe('navigation and copy', () => {
  it('hands the customer’s position to the map-app chooser', async () => {
    const { wrapper } = await open()
    await wrapper.find('.nav-button').trigger('click')
    expect(m.chooseMapApp).toHaveBeenCalledWith({ latitude: 39.92, longitude: 116.41, name: '客户位置' })
  })

  it('says so when the order has no customer position', async () => {
    server = { ...ORDER, userLatitude: null }
    const { wrapper } = await open()
    await wrapper.find('.nav-button').trigger('click')
    expect(lastTip()).toBe('客户定位数据异常')
    expect(m.chooseMapApp).not.toHaveBeenCalled()
  })

  it('sits at 0.4 of the window, and reads "导航到商户"', async () => {
    const { wrapper } = await open()
    expect((wrapper.find('.nav-button').element as HTMLElement).style.top).toBe('320px')
    expect(wrapper.find('.nav-button').text()).toBe('导航到商户')
  })

  it.each([
    ['copies the order number and says "复制成功"', false, '复制成功'],
    ['says "复制失败" when the browser refuses the copy', true, '复制失败'],
  ])('%s', async (_name, refused, tip) => {
    media.refuseCopies(refused)
    const { wrapper } = await open()
    await wrapper.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(media.clipboard).toEqual(refused ? [] : [ORDER.orderNum])
    expect(lastTip()).toBe(tip)
    media.refuseCopies(false)
  })
})

describe('leaving and coming back', () => {
  it.each([
    ['the back key', (_w: VueWrapper) => backPress()],
    ['the back button', (w: VueWrapper) => w.find('[data-test=back]').trigger('click')],
  ])('%s goes back and asks the home to reload, once', async (_name, leave) => {
    const refreshes = vi.fn()
    const { wrapper } = await open()
    on('refreshOrder', refreshes)
    await leave(wrapper)
    await flushPromises()
    expect(topPath()).toBe(HOME)
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(m.doorApi.getOrderDetails).toHaveBeenCalledTimes(1)
  })

  it('reloads the order when a page above it reports a change on its way back', async () => {
    server = { ...ORDER, orderStatus: 2 }
    const { wrapper } = await open()
    server = { ...server, orderStatus: 3, completeTime: '2024-03-01 10:00:00' }
    emit('refreshOrder')
    await flushPromises()
    expect(barButton(wrapper).exists()).toBe(false)
    expect(barItems(wrapper)).toEqual(['客服', '遇到问题'])
    expect(wrapper.findComponent({ name: 'StepView' }).props('step')).toBe(4)
  })
})

describe('the sheet', () => {
  it('sizes its scrolling area by the height the sheet reports, keeping the bar’s height free below', async () => {
    const { wrapper } = await open()
    const sheet = wrapper.findComponent({ name: 'tapBox' })
    // the bar's 88 px, whatever the column's width
    expect(sheet.props()).toMatchObject({ minHeight: 0.5, maxHeight: 0.6, touchHeight: 64, minBottom: 88 })
    // the sheet's visible part less the bar and the 22 units (11 px) of the grab line
    const scroll = () => parseFloat((wrapper.find('[data-test=sheet-scroll]').element as HTMLElement).style.height)
    expect(scroll()).toBeCloseTo((800 - 88) * 0.5 - 11, 6)
    // dragged up by its top band to the high position
    const box = wrapper.find('.tap-box')
    for (const y of [380, 300]) await box.trigger('touchmove', { touches: [{ clientY: y }] })
    await box.trigger('touchend')
    expect(scroll()).toBeCloseTo((800 - 88) * 0.6 - 11, 6)
  })
})
