// The place-map screens (the service range, the resident areas) on the page stack, with their
// server, toasts, position, map view and place picker faked:
//
//   import { fakes as m, picker, placeMapSetUp } from '../../../../test/placeMap'
//   vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/placeMap')).fakes.api }))
//   ... (the same for doorApi and toast; `withFakeLocation` for common, `withFakeMap` for the map)
//   placeMapSetUp()
//
// Each file signs its worker in and answers the saved settings itself, in a `beforeEach` after
// the set-up. The mocks import this module, so it imports nothing they replace (the stores
// import the toast): a sign-in here would wait on itself.
import { afterEach, beforeEach, vi } from 'vitest'
import { setLocationPicker } from '@/platform/locationPicker'
import { createFakeLocationPicker, type FakeLocationPicker } from '@/platform/locationPicker.fake'
import { withStubMap, type MapProps } from './mapStub'

export const fakes = {
  api: { getRecOrderInfo: vi.fn(), setRecOrderInfo: vi.fn(), getReginInfo: vi.fn() },
  doorApi: { getRecOrderInfo: vi.fn(), setRecOrderInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  getLocation: vi.fn(),
  map: { props: null } as MapProps,
}

export const GEOCODE = { status: '1', geocodes: [{ location: '116.41,39.91', province: '北京市', city: '北京市', district: '东城区', adcode: '110101' }] }

/** The picker of the running test, new for each. */
export let picker: FakeLocationPicker

/** The common helpers as they are, but for the position, which `fakes.getLocation` answers. */
export function withFakeLocation(real: { default: object }) {
  return { default: { ...real.default, getLocation: fakes.getLocation } }
}

/** The map module with the stand-in view, its props in `fakes.map`. */
export const withFakeMap = <T extends object>(real: T): T => withStubMap(real, fakes.map)

/** Before each test: fresh fakes, a new picker, a position and a geocode; the real picker after. */
export function placeMapSetUp(): void {
  beforeEach(() => {
    vi.clearAllMocks()
    picker = createFakeLocationPicker()
    setLocationPicker(picker)
    fakes.getLocation.mockResolvedValue({ longitude: 116.3, latitude: 39.8 })
    fakes.api.getReginInfo.mockResolvedValue(GEOCODE)
  })
  afterEach(() => setLocationPicker())
}
