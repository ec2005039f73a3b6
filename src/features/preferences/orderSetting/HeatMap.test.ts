/*
 * Checks the heat map screen against a fake location provider and a stub map. The provider
 * supplies one fix and its address; the screen should turn these into a centre, a circle and a
 * line of text, which the tests read from the props the stub recorded and from the page. Provider
 * and mocks are shared by the module, so they are renewed for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { setLocationProvider } from '@/platform/location'
import { wgs84ToGcj02 } from '@/platform/coords'
import { createFakeLocation, fakeAddress, type FakeLocation } from '@/platform/location.fake'
import HeatMap from './HeatMap.vue'

/**
 * `props` stays null until a screen with the map is mounted, so tests read it only after `open`.
 */
const m = vi.hoisted(() => ({
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  map: { props: null as null | Record<string, any> },
}))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/platform/map', async (orig) => (await import('../../../../test/mapStub')).withStubMap(await orig<object>(), m.map))

let location: FakeLocation

beforeEach(() => {
  vi.clearAllMocks()
  location = createFakeLocation()
  setLocationProvider(location)
})

// The provider is global to the platform module and would otherwise outlive this test.
afterEach(() => setLocationProvider(null))

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(HeatMap, 'pages/rider/orderSetting/heatMap', {}, 'pages/rider/orderSetting/residentAreaDes')
  await flushPromises()
  return wrapper
}

describe('the heat map', () => {
  it('centres a 5 km circle on one high-accuracy fix and writes its address out without a street', async () => {
    // With the street empty, the parts must join without a gap or a placeholder: province, city,
    // district, then the place name.
    location.address = fakeAddress({ street: '', poiName: '劳动人民文化宫' })
    const w = await open()
    expect(location.requests).toEqual([expect.objectContaining({ highAccuracy: true })])
    // The fix is in WGS-84 and the map is expected to get GCJ-02, so comparing with the raw fix
    // would fail.
    const at = wgs84ToGcj02(location.fix!)
    expect([m.map.props!.longitude, m.map.props!.latitude]).toEqual([at.longitude, at.latitude])
    expect(m.map.props!.circles).toEqual([expect.objectContaining({ radius: 5000, longitude: at.longitude })])
    expect([m.map.props!.scale, m.map.props!.minScale]).toEqual([12, 12])
    expect(w.find('[data-test=address]').text()).toBe('北京市北京市东城区劳动人民文化宫')
  })

  it('without a fix leaves the map without a centre and the text empty, and says nothing', async () => {
    location.fix = null
    const w = await open()
    expect(m.map.props!.longitude).toBeUndefined()
    expect(m.map.props!.circles).toEqual([])
    expect(w.find('[data-test=address]').text()).toBe('')
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  it('its back icon goes back', async () => {
    const w = await open()
    await w.find('[data-test=back]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('pages/rider/orderSetting/residentAreaDes')
  })
})
