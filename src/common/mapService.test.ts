// The map web-service calls against the sandbox's stand-in.
import { afterEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { mapKey, overrideConfig, sandboxConfig } from './config'
import { getAddress, getDistrictTree, getMapLine, getReginInfo, searchPlaces } from './mapService'
import { poiPlace, regeoAddress, regeoPlaces } from '@/platform/places'
import { getLocation, setLocationProvider } from '@/platform/location'
import { STORES } from '../../sandbox/seed/places'
import api from './api'

const ctx = useSandbox()
/**
 * A function, so that `ctx.sb` is read at the time of use. The tests index the list from 0 and
 * compare it whole, so it must be empty when a test starts.
 */
const calls = () => ctx.sb.state.map.calls as Array<{ path: string; query: Record<string, string>; authorization?: string }>

describe('map web service', () => {
  // Undoes the `mapServiceUrl` override of the failed-transfer case; left in place, it would send
  // the calls of later tests to the dead address.
  afterEach(() => overrideConfig(sandboxConfig(ctx.sb.url, ctx.sb.chatUrl)))

  it('the three calls carry the map key and no Authorization', async () => {
    // The parameter is named `mapKey` here but travels as `key`, the name the loop below reads.
    await api.getReginInfo({ address: '北京市东城区王府井大街', mapKey })
    await api.getMapLine({ origin: '116.397428,39.90923', destination: '116.41,39.92', key: mapKey })
    await getDistrictTree()
    expect(calls().map((c) => c.path)).toEqual(['v3/geocode/geo', 'v4/direction/bicycling', 'v3/config/district'])
    for (const c of calls()) {
      expect(c.query.key).toBe(mapKey)
      expect(c.authorization).toBeUndefined()
    }
    // The number 3 arrives as text, like any query value.
    expect(calls()[2].query.subdistrict).toBe('3')
  })

  it('geocodes a seeded place with its location and six-digit district code', async () => {
    const reply = await getReginInfo({ address: '北京市东城区王府井大街', mapKey })
    const g = reply.geocodes?.[0]
    // Pins the order as well as the place: longitude first, then latitude.
    expect(g?.location).toMatch(/^116\.\d+,39\.\d+$/)
    expect(g?.adcode).toBe('110101')
    expect(g?.province).toBe('北京市')
  })

  it('answers an unknown place with an empty list', async () => {
    const reply = await getReginInfo({ address: '不存在的地方', mapKey })
    // An unknown place gives an empty list, while a refused key gives no `geocodes` field at all;
    // callers can tell the two apart.
    expect(reply.geocodes).toEqual([])
  })

  // Unencoded, "&" would end the address parameter and "#" would start a fragment, losing the rest
  // of the address and the key after it. That is why both values are checked.
  it('sends an address holding "&" and "#" whole', async () => {
    await getReginInfo({ address: '王府井&东单#2', mapKey })
    expect(calls()[0].query.address).toBe('王府井&东单#2')
    expect(calls()[0].query.key).toBe(mapKey)
  })

  it('a riding route runs from the origin to the destination', async () => {
    const reply = await getMapLine({ origin: '116.397428,39.90923', destination: '116.41,39.92', key: mapKey })
    // Each step's `polyline` is a run of "longitude,latitude" points joined by ";". Flattened, the
    // first and last points must equal the requested ends as text, so a change in number
    // formatting fails too.
    const points = (reply.data?.paths?.[0].steps ?? []).flatMap((s) => s.polyline.split(';'))
    expect(points.length).toBeGreaterThan(10)
    expect(points[0]).toBe('116.397428,39.90923')
    expect(points[points.length - 1]).toBe('116.41,39.92')
  })

  it('the district tree holds provinces, cities and districts', async () => {
    const reply = await getDistrictTree()
    // The reply's first entry is the root; provinces lie below it, then cities, then districts,
    // which makes the three levels asked for.
    const beijing = reply.districts?.[0].districts.find((p) => p.adcode === '110000')
    expect(beijing?.districts[0].districts.map((d) => d.name)).toContain('东城区')
  })

  it('a wrong key gets no geocodes', async () => {
    const reply = await getReginInfo({ address: '王府井', mapKey: 'nope' })
    expect(reply.geocodes).toBeUndefined()
  })

  it('a failed transfer resolves with an empty record', async () => {
    // Nothing is expected to answer at this address, so the request fails and `ask` must turn that
    // into {} for each of the five calls.
    overrideConfig({ mapServiceUrl: 'http://127.0.0.1:1/amap/' })
    await expect(getReginInfo({ address: '王府井', mapKey })).resolves.toEqual({})
    await expect(getMapLine({ origin: '1,1', destination: '2,2', key: mapKey })).resolves.toEqual({})
    await expect(getDistrictTree()).resolves.toEqual({})
    await expect(getAddress({ location: '116.4,39.9' })).resolves.toEqual({})
    await expect(searchPlaces({ keywords: '王府井' })).resolves.toEqual({})
  })
})

describe('reverse geocoding and place search', () => {
  const store = STORES[0] // 老胡同炸酱面, 北京市东城区东华门大街18号

  it('a seeded store’s point reads as its street and number, with the store the nearest place', async () => {
    const reply = await getAddress({ location: `${store.longitude},${store.latitude}` })
    expect(regeoAddress(reply)).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', street: '东华门大街', streetNum: '18号', poiName: store.name, adcode: '110101' })
    // The second argument supplies the asked point; the first place carries exactly its
    // coordinates.
    const places = regeoPlaces(reply, store)
    // the point itself first, then the places around it
    expect(places[0]).toMatchObject({ name: '东华门大街18号', address: '北京市东城区东华门大街18号', longitude: store.longitude, latitude: store.latitude })
    expect(places[1]).toEqual({ name: store.name, address: store.address, longitude: store.longitude, latitude: store.latitude })
    // No key was passed, so this also shows `getAddress` falling back to the configured one.
    expect(calls()[0].query).toMatchObject({ extensions: 'all', key: mapKey })
  })

  it('a point far from any district has no address and no places', async () => {
    const reply = await getAddress({ location: '150,10' })
    // Tells an answered request from a failed one: {} would give no address either, but would have
    // no `regeocode`.
    expect(reply.regeocode).toBeDefined()
    expect(regeoAddress(reply)).toBeNull()
    expect(regeoPlaces(reply, { longitude: 150, latitude: 10 })).toEqual([])
  })

  it('finds places by words, each with its full address and point', async () => {
    const reply = await searchPlaces({ keywords: '王府井', city: '北京市' })
    const places = (reply.pois ?? []).map((p) => poiPlace(p))
    // The second place does not hold the words in its name; it is found by its address, 王府井大街88号.
    expect(places.map((p) => p?.name)).toEqual(['王府井', '鲜花小筑'])
    expect(places[1]).toEqual({ name: '鲜花小筑', address: '北京市东城区王府井大街88号', longitude: STORES[1].longitude, latitude: STORES[1].latitude })
  })

  it.each([
    ['no words', { keywords: ' ' }],
    ['a wrong key', { keywords: '王府井', key: 'nope' }],
    ['words nothing holds', { keywords: '火星基地' }],
  ])('%s: no places', async (_, params) => {
    const reply = await searchPlaces(params)
    // A missing list and an empty one both count as no places here, so the cases do not say which
    // of them the service gives.
    expect(reply.pois ?? []).toEqual([])
  })

  it('a fix asked with its address carries what the service finds there', async () => {
    // A fixed provider makes the point known in advance, so the address expected below can be
    // named.
    setLocationProvider({ getCurrentPosition: async () => ({ longitude: 116.391186, latitude: 39.907817 }), servicesEnabled: () => true, openSettings: () => {} })
    try {
      const fix = await getLocation({ geocode: true })
      expect(fix.address).toMatchObject({ province: '北京市', district: '东城区' })
      // The position itself costs no map call; the one request is the reverse geocoding of the
      // address.
      expect(calls().map((c) => c.path)).toEqual(['v3/geocode/regeo'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed position to later
      // tests.
      setLocationProvider(null)
    }
  })
})
