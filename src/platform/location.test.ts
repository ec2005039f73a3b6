/*
 * Runs `getLocation` and the switch check against two device sides: the real browser provider over
 * a stubbed `navigator`, then a fake provider put in its place. The first half covers the options
 * sent and the permission remembered between calls, the second the coordinate type and the address
 * lookup. The remembered permission is module state that the clean-up does not reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, locationServicesEnabled, openLocationSettings, setLocationProvider } from './location'
import { wgs84ToGcj02 } from './coords'
import { createFakeLocation, fakeAddress } from './location.fake'

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: number }) => void

function stubGeolocation(impl: (ok: Success, fail: Failure, opts: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(impl)
  // Without `permissions` no state is queried, so the remembered permission changes only through
  // the answers of the stub.
  vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: { getCurrentPosition }, permissions: undefined })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
  setLocationProvider(null)
})

describe('location', () => {
  it('converts the browser’s WGS-84 fix to GCJ-02 and asks with high accuracy and 5000 ms', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { longitude: 114.0579, latitude: 22.5431, accuracy: 12, altitude: null, speed: null } }))
    const fix = await getLocation()
    // The expected point comes from the same conversion, so this shows that it is applied, not
    // that its numbers are right. The check below adds a size: 0.003 degrees of longitude is about
    // 300 m at this latitude.
    expect(fix).toMatchObject({ ...wgs84ToGcj02({ longitude: 114.0579, latitude: 22.5431 }), accuracy: 12 })
    // the shift inside China is a few hundred metres
    expect(Math.abs(fix.longitude - 114.0579)).toBeGreaterThan(0.003)
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 5000 })
  })

  it('a refused permission turns the switch check off until a fix succeeds', async () => {
    let allow = false
    // `allow` is read at each ask, so flipping it changes the next answer. The provider takes an
    // error as a refusal when its `code` equals its own `PERMISSION_DENIED`.
    stubGeolocation((ok, fail) =>
      allow ? ok({ coords: { longitude: 114, latitude: 22 } }) : fail({ code: 1, message: 'denied', PERMISSION_DENIED: 1 }),
    )
    // Only a known refusal counts as off, so a permission not yet known reads as true.
    expect(locationServicesEnabled()).toBe(true)
    await expect(getLocation()).rejects.toThrow(/getLocation:fail/)
    expect(locationServicesEnabled()).toBe(false)
    allow = true
    // Asks for a fix, which the stub grants synchronously, so the permission has changed before
    // the next line.
    openLocationSettings()
    expect(locationServicesEnabled()).toBe(true)
  })

  it('without a location service the check answers null and a fix fails', async () => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: undefined, permissions: undefined })
    expect(locationServicesEnabled()).toBeNull()
    await expect(getLocation()).rejects.toThrow()
  })

  it('points outside China stay as they are', () => {
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})

describe('coordinate type and address', () => {
  const WGS = { longitude: 116.391186, latitude: 39.907817 }

  it.each([
    ['gcj02 by default', {}, wgs84ToGcj02(WGS)],
    ['gcj02 when asked', { type: 'gcj02' as const }, wgs84ToGcj02(WGS)],
    ['wgs84 unconverted', { type: 'wgs84' as const }, WGS],
  ])('%s', async (_, req, expected) => {
    setLocationProvider(createFakeLocation({ fix: { ...WGS, accuracy: 8 } }))
    const fix = await getLocation(req)
    expect(fix).toMatchObject({ ...expected, accuracy: 8 })
    // The fake has an address ready, but it is not looked up unless `geocode` is set.
    expect(fix.address).toBeUndefined()
  })

  it('geocodes the GCJ-02 point, also for a WGS-84 fix, and hands the provider no coordinate type', async () => {
    const fake = createFakeLocation({ fix: { ...WGS }, address: fakeAddress({ poiName: '中山公园' }) })
    setLocationProvider(fake)
    const fix = await getLocation({ type: 'wgs84', geocode: true, highAccuracy: false })
    expect(fix).toMatchObject({ ...WGS, address: { poiName: '中山公园', district: '东城区' } })
    expect(fake.geocoded).toEqual([wgs84ToGcj02(WGS)])
    // `type` and `geocode` are taken out before the ask; the given `highAccuracy` replaces the
    // default true, while the timeout keeps its default.
    expect(fake.requests).toEqual([{ highAccuracy: false, timeout: 5000 }])
  })

  it('a fix whose address is unknown or whose lookup fails comes without one', async () => {
    const fake = createFakeLocation({ address: null })
    setLocationProvider(fake)
    expect((await getLocation({ geocode: true })).address).toBeUndefined()
    // The provider's method is read at each lookup, so replacing it on the installed fake is
    // enough. The rejection is caught and counts as no address.
    fake.reverseGeocode = () => Promise.reject(new Error('offline'))
    const fix = await getLocation({ geocode: true })
    expect(fix.address).toBeUndefined()
    expect(fix.longitude).toBeCloseTo(wgs84ToGcj02(fake.fix!).longitude, 6)
  })

  it('no fix: rejects without looking an address up', async () => {
    const fake = createFakeLocation({ fix: null })
    setLocationProvider(fake)
    await expect(getLocation({ geocode: true })).rejects.toThrow(/getLocation:fail/)
    // The fix is awaited first, so its rejection ends the call before any lookup.
    expect(fake.geocoded).toEqual([])
  })
})
