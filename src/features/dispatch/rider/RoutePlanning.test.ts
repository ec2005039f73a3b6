import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { mapKey } from '@/common/config'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { useFakeTime } from '../../../../test/realIo'
import RoutePlanning from './RoutePlanning.vue'

const m = vi.hoisted(() => ({
  api: { getOrderListByRoute: vi.fn(), getMapLine: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  getLocation: vi.fn(),
  chooseMapApp: vi.fn(),
  map: { props: null as null | Record<string, any> },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', async (orig) => {
  const real = (await orig<typeof import('@/common/common')>()).default
  return { default: { ...real, getLocation: m.getLocation } }
})
vi.mock('@/platform/mapApps', () => ({ chooseMapApp: m.chooseMapApp }))
vi.mock('@/platform/map', async (orig) => {
  const real = await orig<typeof import('@/platform/map')>()
  const { defineComponent, h } = await import('vue')
  const MapView = defineComponent({
    props: ['context', 'latitude', 'longitude', 'scale', 'polyline'],
    setup(props) {
      m.map.props = props
      return () => h('div')
    },
  })
  return { ...real, MapView }
})

const A = { takeId: 1, storeName: '面馆', address: '东华门大街18号', userAddress: '东四北大街100号', longitude: 116.41, latitude: 39.91, userLongitude: 116.42, userLatitude: 39.93 }
const B = { takeId: 2, storeName: '花店', address: '王府井大街88号', userAddress: '和平里中街12号', longitude: 116.5, latitude: 39.8, userLongitude: 116.6, userLatitude: 39.7 }
const FIX = { longitude: 116.4, latitude: 39.9 }
const ok = (data: unknown) => ({ code: 200, message: '', data })

/** A riding route whose two points are the asked origin and destination. */
function ride({ origin, destination }: { origin: string; destination: string }) {
  return { data: { paths: [{ steps: [{ polyline: `${origin};${destination}` }] }] } }
}

beforeEach(() => {
  vi.clearAllMocks()
  useFakeTime()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ userId: 1006, status: 1 })
  m.api.getOrderListByRoute.mockResolvedValue(ok([A, B]))
  m.api.getMapLine.mockImplementation(async (q: { origin: string; destination: string }) => ride(q))
  m.getLocation.mockResolvedValue(FIX)
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(RoutePlanning, 'pages/rider/home/routePlanning', {}, ['pages/rider/home/index'])
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-test=stop]')
const selected = (w: VueWrapper) => rows(w).findIndex((r) => r.classes('stop--selected'))
const linePoints = () => (m.map.props!.polyline[0]?.points ?? []).map((p: { longitude: number; latitude: number }) => `${p.longitude},${p.latitude}`)
const markerIds = () => m.map.props!.context.markers.value.map((x: { id: number }) => x.id).sort()

async function tap(w: VueWrapper, i: number, what = '[data-test=stop]') {
  await w.findAll(what)[i].trigger('click')
  await flushPromises()
}

describe('the stops', () => {
  it('numbers a pick-up and a delivery stop per task, selects the first and draws its ride', async () => {
    const w = await open()
    expect(m.api.getOrderListByRoute).toHaveBeenCalledWith({ userId: 1006 }, true)
    expect(rows(w).map((r) => [r.find('[data-test=stop-no]').text(), r.find('.badge').attributes('data-kind'), r.find('[data-test=stop-title]').text(), r.find('.stop-address').text()])).toEqual([
      ['1', 'pick-up', '面馆', '东华门大街18号'],
      ['2', 'delivery', '用户地址', '东四北大街100号'],
      ['3', 'pick-up', '花店', '王府井大街88号'],
      ['4', 'delivery', '用户地址', '和平里中街12号'],
    ])
    expect(selected(w)).toBe(0)
    expect(m.api.getMapLine).toHaveBeenCalledWith({ origin: '116.41,39.91', destination: '116.42,39.93', key: mapKey })
    expect(linePoints()).toEqual(['116.41,39.91', '116.42,39.93'])
    expect(m.map.props!.polyline[0]).toMatchObject({ width: 20, arrowLine: true })
    expect(markerIds()).toEqual([1, 2, 3])
    expect([m.map.props!.longitude, m.map.props!.latitude]).toEqual([FIX.longitude, FIX.latitude])
  })

  it('draws the same ride from the delivery stop of a task and moves the highlight there', async () => {
    const w = await open()
    await tap(w, 1)
    expect(selected(w)).toBe(1)
    expect(m.api.getMapLine.mock.calls.map((c) => c[0].origin)).toEqual(['116.41,39.91', '116.41,39.91'])
  })

  it('draws only the answer to the latest selection', async () => {
    const w = await open()
    let late!: () => void
    m.api.getMapLine.mockImplementationOnce((q: { origin: string; destination: string }) => new Promise((r) => (late = () => r(ride(q)))))
    await tap(w, 1)
    await tap(w, 2)
    late()
    await flushPromises()
    expect(selected(w)).toBe(2)
    expect(linePoints()).toEqual(['116.5,39.8', '116.6,39.7'])
  })

  it('shows no line and no start or end marker when the ride has no route', async () => {
    const w = await open()
    m.api.getMapLine.mockResolvedValueOnce({ data: { paths: [] } })
    await tap(w, 2)
    expect(selected(w)).toBe(2)
    expect(m.map.props!.polyline).toEqual([])
    expect(markerIds()).toEqual([3])
  })

  it('asks for the rider\'s position once in 15 s of selections, again after', async () => {
    const w = await open()
    const asked = m.getLocation.mock.calls.length
    expect(asked).toBe(1)
    await tap(w, 1)
    await tap(w, 2)
    await tap(w, 3)
    expect(m.getLocation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(15000)
    await tap(w, 0)
    expect(m.getLocation).toHaveBeenCalledTimes(2)
  })

  it('shows nothing to select for an empty route, and "开始导航" does nothing', async () => {
    m.api.getOrderListByRoute.mockResolvedValue(ok(null))
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(m.api.getMapLine).not.toHaveBeenCalled()
    await w.find('[data-test=start-nav]').trigger('click')
    expect(m.chooseMapApp).not.toHaveBeenCalled()
  })
})

describe('refresh', () => {
  it('rebuilds the list from the new answer, selects the first stop, and holds a second tap for 2 s', async () => {
    const w = await open()
    await tap(w, 3)
    m.api.getOrderListByRoute.mockResolvedValue(ok([B]))
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.find('[data-test=stop-title]').text())).toEqual(['花店', '用户地址'])
    expect(selected(w)).toBe(0)
    expect(linePoints()).toEqual(['116.5,39.8', '116.6,39.7'])
    await w.find('[data-test=refresh]').trigger('click')
    expect(m.toast.tips).toHaveBeenCalledWith('别急')
    expect(m.api.getOrderListByRoute).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(m.api.getOrderListByRoute).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['refused', { code: 500, message: 'x' }],
    ['not answered', undefined],
  ])('keeps the highlight, the line and the navigation on the same task when the reload is %s', async (_name, reply) => {
    const w = await open()
    await tap(w, 3)
    m.api.getOrderListByRoute.mockResolvedValueOnce(reply)
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(selected(w)).toBe(3)
    expect(linePoints()).toEqual(['116.5,39.8', '116.6,39.7'])
    await w.find('[data-test=start-nav]').trigger('click')
    expect(m.chooseMapApp).toHaveBeenCalledWith({ latitude: 39.7, longitude: 116.6, name: '客户位置' })
  })

  it('clears the line and the highlight when the reload answers an empty route', async () => {
    const w = await open()
    m.api.getOrderListByRoute.mockResolvedValueOnce(ok([]))
    await w.find('[data-test=refresh]').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(m.map.props!.polyline).toEqual([])
    await w.find('[data-test=start-nav]').trigger('click')
    expect(m.chooseMapApp).not.toHaveBeenCalled()
  })
})

describe('navigation', () => {
  it.each([
    [0, { latitude: 39.91, longitude: 116.41, name: '店铺位置' }],
    [1, { latitude: 39.93, longitude: 116.42, name: '客户位置' }],
  ])('"开始导航" on stop %i hands %j to the chooser', async (i, place) => {
    const w = await open()
    await tap(w, i)
    await w.find('[data-test=start-nav]').trigger('click')
    expect(m.chooseMapApp).toHaveBeenCalledWith(place)
  })

  it('navigates from a stop\'s icon and selects the stop too', async () => {
    const w = await open()
    await tap(w, 2, '[data-test=stop-nav]')
    expect(m.chooseMapApp).toHaveBeenCalledWith({ latitude: 39.8, longitude: 116.5, name: '店铺位置' })
    expect(selected(w)).toBe(2)
  })

  it('places the rider on the locate button without the 15 s limit', async () => {
    const w = await open()
    m.getLocation.mockResolvedValue({ longitude: 116.45, latitude: 39.95 })
    await w.find('[data-test=locate]').trigger('click')
    await flushPromises()
    expect([m.map.props!.longitude, m.map.props!.latitude]).toEqual([116.45, 39.95])
    expect(m.map.props!.context.markers.value.find((x: { id: number }) => x.id === 3)).toMatchObject({ longitude: 116.45, latitude: 39.95 })
  })

  it('opens the explanation', async () => {
    const w = await open()
    await w.find('[data-test=explain]').trigger('click')
    expect(topPath()).toBe('pages/rider/home/routeExplain')
  })
})
