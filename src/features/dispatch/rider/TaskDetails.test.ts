import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { emit, listenerCount, on } from '@/platform/events'
import { backPress, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mapKey } from '@/common/config'
import { sysInfo } from '@/platform/system'
import { attachFakeMapView } from '@/platform/map/map.fake'
import { ReloginError } from '@/common/request'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { useFakeTime } from '../../../../test/realIo'
import TaskDetails from './TaskDetails.vue'

const m = vi.hoisted(() => ({
  api: {
    getOrderDetails: vi.fn(),
    grabOrder: vi.fn(),
    transOrder: vi.fn(),
    cancelTransferOrder: vi.fn(),
    checkArrivedAddress: vi.fn(),
    confirmArrivalStore: vi.fn(),
    confirmTakeFood: vi.fn(),
    confirmDelivery: vi.fn(),
    getMapLine: vi.fn(),
  },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  getLocation: vi.fn(),
  callFun: vi.fn(),
  chooseMapApp: vi.fn(),
  map: { props: null as null | Record<string, any> },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', async (orig) => {
  const real = (await orig<typeof import('@/common/common')>()).default
  return { default: { ...real, getLocation: m.getLocation, callFun: m.callFun } }
})
vi.mock('@/platform/mapApps', () => ({ chooseMapApp: m.chooseMapApp }))
vi.mock('@/platform/map', async (orig) => {
  const real = await orig<typeof import('@/platform/map')>()
  const { defineComponent, h } = await import('vue')
  const MapView = defineComponent({
    props: ['context', 'latitude', 'longitude', 'scale', 'polyline'],
    setup(props) {
      m.map.props = props
      return () => h('div', { class: 'map-stub' })
    },
  })
  return { ...real, MapView }
})

const PATH = 'pages/rider/home/taskDetails'
const HOME = 'pages/rider/home/index'
const FIX = { longitude: 116.4, latitude: 39.91 }
const ROUTE = { data: { paths: [{ steps: [{ polyline: '116.41,39.91;116.415,39.915' }, { polyline: '116.42,39.92' }] }] } }

function task(over: Record<string, unknown> = {}) {
  return {
    takeId: 30004,
    orderNum: 'R2024050800001',
    orderStatus: 1,
    latitude: 39.91,
    longitude: 116.41,
    userLatitude: 39.92,
    userLongitude: 116.42,
    storeName: '老胡同炸酱面',
    storePhone: '01065550000',
    contact: '王先生',
    contactPhone: '13700001000',
    extension: '17099001000,100',
    createTime: '2024-05-08 09:05:00',
    orderTime: '2024-05-08 09:10:00',
    predictTimeEnd: '2099-05-08 10:00:00',
    receiptImg: '',
    ...over,
  }
}

/** The task as the server holds it; every load answers it. */
let held: Record<string, unknown>
const ok = (message = '操作成功', data: unknown = null) => ({ code: 200, message, data })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setUserInfo({ userId: 1006, id: 51006, status: 1, authUserName: '骑手6', userLogo: '' })
  user.setToken('bearer T')
  held = task()
  m.api.getOrderDetails.mockImplementation(async () => ok('', { ...held }))
  m.api.getMapLine.mockResolvedValue(ROUTE)
  m.getLocation.mockResolvedValue(FIX)
  m.map.props = null
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '30004' }) {
  const { wrapper } = await mountPage(TaskDetails, PATH, query, [HOME])
  await flushPromises()
  return wrapper
}

const statusButton = (w: VueWrapper) => w.find('.status-button').text()
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const dialogs = () => [...document.body.querySelectorAll('[data-test=dialog]')].filter((d) => (d.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')
const openDialogText = () => dialogs().map((d) => d.textContent ?? '')

async function tapBar(w: VueWrapper, word: string) {
  await w.find(`[data-event=${word}]`).trigger('click')
  await flushPromises()
}

async function tapStatusButton(w: VueWrapper) {
  await w.find('.status-button').trigger('click')
  await flushPromises()
}

/** Taps a button of the dialog on view. */
async function answer(index: number) {
  const shown = dialogs()
  const button = shown[shown.length - 1].querySelector(`[data-test=dialog-button-${index}]`) as HTMLElement
  button.click()
  await flushPromises()
}

describe('the task id reaches the screen', () => {
  it('opens the task named in the query without waiting for the event', async () => {
    const w = await open({ id: '30004' })
    expect(m.api.getOrderDetails).toHaveBeenCalledWith({ takeId: '30004' }, true)
    expect(statusButton(w)).toBe('确认到店')
  })

  it('opens the task named by getOrderId, with the card\'s duration', async () => {
    held = task({ orderStatus: 0 })
    const w = await open({})
    expect(statusButton(w)).toBe('加载中')
    emit('getOrderId', { id: 30004, duration: 35 })
    await flushPromises()
    expect(m.api.getOrderDetails).toHaveBeenCalledWith({ takeId: 30004 }, true)
    expect(w.find('[data-test=arrival]').text()).toBe('35分钟')
    expect(w.find('.grab').exists()).toBe(true)
  })

  it('loads once when the event names the task the query opened, and takes its duration', async () => {
    held = task({ orderStatus: 0 })
    const w = await open({ id: '30004' })
    emit('getOrderId', { id: 30004, duration: 40 })
    await flushPromises()
    expect(m.api.getOrderDetails).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=arrival]').text()).toBe('40分钟')
  })

  it('lets a later event replace the shown task', async () => {
    const w = await open({ id: '30004' })
    emit('getOrderId', { id: 30004, duration: 40 })
    held = task({ takeId: 30005, orderNum: 'R2', orderStatus: 3 })
    emit('getOrderId', { id: 30005, duration: 30 })
    await flushPromises()
    expect(w.find('[data-test=order-num]').text()).toBe('R2')
    expect(statusButton(w)).toBe('确认送达')
  })

  it('shows the answer to the latest load, whichever comes first', async () => {
    let first!: (v: unknown) => void
    m.api.getOrderDetails.mockImplementationOnce(() => new Promise((r) => (first = r)))
    const w = await open({ id: '30004' })
    held = task({ takeId: 30005, orderNum: 'R-late', orderStatus: 2 })
    emit('getOrderId', { id: 30005 })
    await flushPromises()
    first(ok('', task({ orderNum: 'R-early' })))
    await flushPromises()
    expect(w.find('[data-test=order-num]').text()).toBe('R-late')
  })

  it('draws the sheet\'s fields once the task has arrived, not blank before it', async () => {
    let answer!: (v: unknown) => void
    m.api.getOrderDetails.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await open({ id: '30004' })
    expect(w.find('.sheet').exists()).toBe(true)
    expect(w.find('[data-test=store-name]').exists()).toBe(false)
    answer(ok('', task()))
    await flushPromises()
    expect(w.find('[data-test=store-name]').text()).toBe('老胡同炸酱面')
  })

  it('stops listening when the screen leaves', async () => {
    await open()
    expect(listenerCount('getOrderId')).toBe(1)
    await navigateBack()
    await flushPromises()
    expect(listenerCount('getOrderId')).toBe(0)
  })

  it('keeps what it showed when a load is refused', async () => {
    const w = await open()
    m.api.getOrderDetails.mockResolvedValueOnce({ code: 500, message: '订单不存在' })
    emit('getOrderId', { id: 99 })
    await flushPromises()
    expect(statusButton(w)).toBe('确认到店')
    expect(tips()).toEqual([])
  })
})

describe('the map', () => {
  it('draws the ride from the store to the customer a second after the load', async () => {
    useFakeTime()
    await open()
    expect(m.api.getMapLine).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(m.api.getMapLine).toHaveBeenCalledWith({ origin: '116.41,39.91', destination: '116.42,39.92', key: mapKey })
    const props = m.map.props!
    expect(props.polyline).toHaveLength(1)
    expect(props.polyline[0]).toMatchObject({ width: 20, color: '#666666', arrowLine: true })
    expect(props.polyline[0].points).toHaveLength(3)
    expect([props.longitude, props.latitude]).toEqual([FIX.longitude, FIX.latitude])
    const markers = props.context.markers.value
    expect(markers.map((x: any) => [x.id, x.width, x.height, x.callout?.content])).toEqual([
      [1, 24, 28, '起点'],
      [2, 24, 28, '终点'],
      [3, 32, 36, undefined],
    ])
    expect(markers[0]).toMatchObject({ longitude: 116.41, latitude: 39.91 })
    expect(markers[1]).toMatchObject({ longitude: 116.42, latitude: 39.92 })
  })

  it('fits the route and its markers above the navigation button and inside the side edges', async () => {
    useFakeTime()
    const w = await open()
    const { windowWidth: width, windowHeight: height } = sysInfo()
    const view = attachFakeMapView(m.map.props!.context, { width, height }, { centre: FIX, scale: 18 })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    const navTop = (parseFloat((w.find('.nav-button').element as HTMLElement).style.top) / 100) * height
    const [start, end] = m.map.props!.context.markers.value
    for (const box of [view.markerBox(start)!, view.markerBox(end)!]) {
      expect([box.left >= 0, box.top >= 0, box.right <= width, box.bottom <= navTop]).toEqual([true, true, true, true])
    }
  })

  it.each([
    ['no route', {}],
    ['no path', { data: { paths: [] } }],
  ])('with %s shows neither line nor markers', async (_name, reply) => {
    useFakeTime()
    m.api.getMapLine.mockResolvedValue(reply)
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(m.map.props!.polyline).toEqual([])
    expect(m.map.props!.context.markers.value).toEqual([])
  })

  it('draws nothing without a position', async () => {
    useFakeTime()
    m.getLocation.mockResolvedValue(null)
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(m.api.getMapLine).not.toHaveBeenCalled()
  })
})

describe('grab', () => {
  beforeEach(() => {
    held = task({ orderStatus: 0 })
  })

  async function grab(w: VueWrapper) {
    await w.find('.bottom-bar').trigger('click')
    await flushPromises()
  }

  it('reloads on 200; the reload carries no duration, so the countdown shows', async () => {
    const w = await open({})
    emit('getOrderId', { id: 30004, duration: 35 })
    await flushPromises()
    m.api.grabOrder.mockImplementation(async () => {
      held = task({ orderStatus: 1 })
      return ok('抢单成功')
    })
    await grab(w)
    expect(m.api.grabOrder).toHaveBeenCalledWith({ userId: 1006, takeId: 30004, lon: FIX.longitude, lat: FIX.latitude })
    expect(tips()).toEqual(['抢单成功'])
    expect(m.api.getOrderDetails).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test=countdown]').text()).toMatch(/小时后超时$/)
    expect(statusButton(w)).toBe('确认到店')
  })

  it.each([
    [301, '未申请入驻', '您未申请入入驻，点击申请进入申请入驻页面', '申请', ['pages/rider/home/index', 'pages/rider/home/taskDetails', 'pages/rider/identification/apply']],
    [302, '你需要缴纳100元保证金，才可上线接单，如不缴纳，将无法接单。', '保证金不可提现，但注销账号会自动退回你的账户', '确定', ['pages/rider/home/index', 'pages/rider/myAccount/bond']],
    [201, '未设置常驻区域', '您未设置常驻区域,点击确定前往设置', '设置常驻区域', ['pages/rider/home/index', 'pages/rider/orderSetting/residentArea']],
  ])('answered %i: toasts the server, asks "%s", and the second button leads on', async (code, title, content, confirm, stack) => {
    m.api.grabOrder.mockResolvedValue({ code, message: `server says ${code}` })
    const w = await open()
    await grab(w)
    expect(tips()).toEqual([`server says ${code}`])
    expect(openDialogText()).toEqual([`${title}${content}取消${confirm}`])
    await answer(1)
    const { pageStack } = await import('@/platform/router')
    expect(pageStack.map((p) => p.path)).toEqual(stack)
  })

  it('builds a dialog only when it first opens, and keeps it after it closes', async () => {
    m.api.grabOrder.mockResolvedValue({ code: 301, message: 'x' })
    const w = await open()
    // the kit's popups, drawn or not
    const built = () => w.findAllComponents({ name: 'van-popup' }).length
    expect(built()).toBe(0)
    await grab(w)
    expect(openDialogText()).toHaveLength(1)
    expect(built()).toBe(1)
    await answer(0)
    expect(dialogs()).toHaveLength(0)
    expect(built()).toBe(1)
  })

  it('closes the dialog on "取消" and opens nothing', async () => {
    m.api.grabOrder.mockResolvedValue({ code: 301, message: 'x' })
    const w = await open()
    await grab(w)
    await answer(0)
    expect(dialogs()).toHaveLength(0)
    expect(topPath()).toBe(PATH)
  })

  it.each([
    ['off duty', () => useUserStore().setUserInfo({ userId: 1006, status: 0 }), ['请在首页点击上线']],
    ['without a position', () => m.getLocation.mockResolvedValue(null), []],
  ])('sends nothing %s', async (_name, arrange, toasts) => {
    const w = await open()
    arrange()
    await grab(w)
    expect(m.api.grabOrder).not.toHaveBeenCalled()
    expect(tips()).toEqual(toasts)
  })
})

describe('arrival, pick-up and delivery', () => {
  it('checks closeness, shows the server\'s verdict whatever its code, and confirms with the kept position', async () => {
    const w = await open()
    m.api.checkArrivedAddress.mockResolvedValue({ code: 500, message: '您距离店铺还有1200米，确定继续吗？' })
    await tapStatusButton(w)
    expect(m.api.checkArrivedAddress).toHaveBeenCalledWith({ type: 0, userId: 1006, takeId: '30004', lat: FIX.latitude, lon: FIX.longitude }, false)
    expect(openDialogText()).toEqual(['提示您距离店铺还有1200米，确定继续吗？取消确定'])
    // the rider has moved on since; the confirmation still names where the check was made
    m.getLocation.mockResolvedValue({ longitude: 1, latitude: 2 })
    let reload!: (v: unknown) => void
    m.api.confirmArrivalStore.mockResolvedValue(ok('已确认到店'))
    m.api.getOrderDetails.mockImplementationOnce(() => new Promise((r) => (reload = r)))
    await answer(1)
    expect(m.api.confirmArrivalStore).toHaveBeenCalledWith({ userId: 1006, takeId: '30004', lon: FIX.longitude, lat: FIX.latitude }, true)
    // the bar moves on before the reload answers
    expect(statusButton(w)).toBe('已取货')
    reload(ok('', task({ orderStatus: 2 })))
    await flushPromises()
    expect(statusButton(w)).toBe('已取货')
  })

  it('picks up at the store: status 3 at once', async () => {
    held = task({ orderStatus: 2 })
    const w = await open()
    m.api.checkArrivedAddress.mockResolvedValue(ok('您已在店铺附近，确定继续吗？'))
    m.api.confirmTakeFood.mockResolvedValue(ok('已确认取货'))
    m.api.getOrderDetails.mockImplementationOnce(() => new Promise(() => {}))
    await tapStatusButton(w)
    await answer(1)
    expect(m.api.checkArrivedAddress.mock.calls[0][0]).toMatchObject({ type: 0 })
    expect(tips()).toEqual(['已确认取货'])
    expect(statusButton(w)).toBe('确认送达')
  })

  it('reminds once about receipts before the first delivery, then delivers, goes back and tells the home', async () => {
    held = task({ orderStatus: 3 })
    const w = await open()
    const heard: string[] = []
    on('refreshOrder', () => heard.push(topPath() ?? ''))
    m.api.checkArrivedAddress.mockResolvedValue(ok('您已在顾客地址附近，确定继续吗？'))
    m.api.confirmDelivery.mockResolvedValue(ok('已确认送达'))

    await tapStatusButton(w)
    expect(m.api.checkArrivedAddress.mock.calls[0][0]).toMatchObject({ type: 1 })
    await answer(1)
    expect(m.api.confirmDelivery).not.toHaveBeenCalled()
    expect(openDialogText()).toEqual(['您还未上传小票哦~请先上传小票，再确认送达取消去上传'])
    await answer(0)

    await tapStatusButton(w)
    await answer(1)
    expect(m.api.confirmDelivery).toHaveBeenCalledWith({ userId: 1006, takeId: '30004', lon: FIX.longitude, lat: FIX.latitude }, true)
    expect(topPath()).toBe(HOME)
    expect(heard).toEqual([HOME])
  })

  it('a delivery answered after the worker opened another task leaves that task open and tells the home', async () => {
    held = task({ orderStatus: 3, receiptImg: 'http://img/a.jpg' })
    const w = await open()
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    let reply!: (r: unknown) => void
    m.api.confirmDelivery.mockReturnValueOnce(new Promise((r) => (reply = r)))
    const refresh = vi.fn()
    on('refreshOrder', refresh)
    await tapStatusButton(w)
    await answer(1)
    expect(m.api.confirmDelivery).toHaveBeenCalledTimes(1)
    await navigateBack()
    await navigateTo(`/${PATH}?id=30005`)
    reply(ok('已确认送达'))
    await flushPromises()
    expect(getCurrentPages().map((p) => [p.path, p.query.id])).toEqual([[HOME, undefined], [PATH, '30005']])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('delivers a task that has receipt photos without asking, and stays on a refusal', async () => {
    held = task({ orderStatus: 3, receiptImg: 'http://img/a.jpg' })
    const w = await open()
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    m.api.confirmDelivery.mockResolvedValue({ code: 500, message: '距离过远' })
    await tapStatusButton(w)
    await answer(1)
    expect(m.api.confirmDelivery).toHaveBeenCalledTimes(1)
    expect(tips()).toEqual(['距离过远'])
    expect(topPath()).toBe(PATH)
  })

  it('asks the online state before a confirmation, not before the check', async () => {
    const w = await open()
    useUserStore().setUserInfo({ userId: 1006, status: 0 })
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    await tapStatusButton(w)
    expect(m.api.checkArrivedAddress).toHaveBeenCalled()
    await answer(1)
    expect(m.api.confirmArrivalStore).not.toHaveBeenCalled()
    expect(tips()).toEqual(['请在首页点击上线'])
  })
})

describe('transfer', () => {
  it('asks, then offers the task and reloads', async () => {
    const w = await open()
    await tapBar(w, 'transferOrder')
    expect(openDialogText()).toEqual(['是否转单每周可免费转单2次，您确定本次使用免费转单特权吗？（若五分钟内无人接单，本订单将由您继续完成）取消确认使用'])
    m.api.transOrder.mockImplementation(async () => {
      held = task({ orderStatus: 5 })
      return ok('转单已发起')
    })
    await answer(1)
    expect(m.api.transOrder).toHaveBeenCalledWith({ userId: 1006, takeId: '30004' }, true)
    expect(statusButton(w)).toBe('转单中')
  })

  it('ends without a position, though none is sent', async () => {
    const w = await open()
    m.getLocation.mockResolvedValue(null)
    await tapBar(w, 'transferOrder')
    await answer(1)
    expect(m.api.transOrder).not.toHaveBeenCalled()
  })

  it('withdraws the offer off duty too', async () => {
    held = task({ orderStatus: 5 })
    const w = await open()
    useUserStore().setUserInfo({ userId: 1006, status: 0 })
    await tapBar(w, 'cancelTransferOrder')
    expect(openDialogText()).toEqual(['取消转单点击确定,取消转单取消确定'])
    m.api.cancelTransferOrder.mockResolvedValue(ok('已取消转单'))
    await answer(1)
    expect(m.api.cancelTransferOrder).toHaveBeenCalledWith({ userId: 1006, takeId: '30004' }, true)
    expect(tips()).toEqual(['已取消转单'])
  })
})

describe('the loading indicator', () => {
  const balanced = () => expect(m.toast.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(m.toast.showLoading.mock.calls.length)

  it.each([
    ['a refused grab', (): void => void m.api.grabOrder.mockResolvedValue({ code: 500, message: 'no' })],
    ['a failed grab', (): void => void m.api.grabOrder.mockResolvedValue(undefined)],
    ['a grab answered by the re-login code', (): void => void m.api.grabOrder.mockRejectedValue(new ReloginError())],
  ])('is down after %s', async (_name, arrange) => {
    held = task({ orderStatus: 0 })
    const w = await open()
    arrange()
    await w.find('.bottom-bar').trigger('click')
    await flushPromises()
    expect(m.api.grabOrder).toHaveBeenCalled()
    balanced()
  })

  it('is down after a delivery the server never answered', async () => {
    held = task({ orderStatus: 3, receiptImg: 'http://img/a.jpg' })
    const w = await open()
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    m.api.confirmDelivery.mockRejectedValue(new ReloginError())
    await tapStatusButton(w)
    await answer(1)
    expect(m.api.confirmDelivery).toHaveBeenCalled()
    balanced()
  })
})

describe('back, navigation, report and copy', () => {
  it('tells the home to reload on the back key, not on the back icon', async () => {
    const heard = vi.fn()
    on('refreshOrder', heard)
    const w = await open()
    await w.find('[data-test=back]').trigger('click')
    expect(topPath()).toBe(HOME)
    expect(heard).not.toHaveBeenCalled()
    await open()
    backPress()
    expect(topPath()).toBe(HOME)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, '商家位置'],
    [3, '客户位置'],
  ])('navigates at status %i to the %s', async (orderStatus, name) => {
    held = task({ orderStatus })
    const w = await open()
    await w.find('.nav-button').trigger('click')
    expect(m.chooseMapApp.mock.calls[0][0]).toMatchObject({ name })
  })

  it('shows no navigate button and no call line on an open task', async () => {
    held = task({ orderStatus: 0 })
    const w = await open()
    expect(w.find('.nav-button').exists()).toBe(false)
    expect(w.find('.call-user').exists()).toBe(false)
  })

  it.each([
    [2, 'pages/rider/order/recordsAbnormal/pickUp'],
    [3, 'pages/rider/order/recordsAbnormal/delivery'],
  ])('reports a problem at status %i with the position', async (orderStatus, page) => {
    held = task({ orderStatus })
    const w = await open()
    await tapBar(w, 'haveQuestion')
    const { pageStack } = await import('@/platform/router')
    const top = pageStack[pageStack.length - 1]
    expect(top.path).toBe(page)
    expect(top.query).toEqual({ taskId: '30004', orderNum: 'R2024050800001', orderStatus: String(orderStatus), lat: String(FIX.latitude), lon: String(FIX.longitude) })
  })

  it('takes the position and opens nothing for a delivered task', async () => {
    held = task({ orderStatus: 4 })
    const w = await open()
    await tapBar(w, 'haveQuestion')
    expect(m.getLocation).toHaveBeenCalled()
    expect(topPath()).toBe(PATH)
  })

  it('copies the order number', async () => {
    const { setMediaDriver } = await import('@/platform/media')
    const { createFakeMedia } = await import('@/platform/media.fake')
    const media = createFakeMedia()
    setMediaDriver(media)
    const w = await open()
    await w.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(media.clipboard).toEqual(['R2024050800001'])
    expect(tips()).toEqual(['复制成功'])
    setMediaDriver()
  })
})
