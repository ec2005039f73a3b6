// The map web-service calls against the sandbox's stand-in.
import { afterEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { mapKey, overrideConfig, sandboxConfig } from './config'
import { getDistrictTree, getMapLine, getReginInfo } from './mapService'
import api from './api'

const ctx = useSandbox()
const calls = () => ctx.sb.state.map.calls as Array<{ path: string; query: Record<string, string>; authorization?: string }>

describe('map web service', () => {
  afterEach(() => overrideConfig(sandboxConfig(ctx.sb.url, ctx.sb.chatUrl)))

  it('the three calls carry the map key and no Authorization', async () => {
    await api.getReginInfo({ address: '北京市东城区王府井大街', mapKey })
    await api.getMapLine({ origin: '116.397428,39.90923', destination: '116.41,39.92', key: mapKey })
    await getDistrictTree()
    expect(calls().map((c) => c.path)).toEqual(['v3/geocode/geo', 'v4/direction/bicycling', 'v3/config/district'])
    for (const c of calls()) {
      expect(c.query.key).toBe(mapKey)
      expect(c.authorization).toBeUndefined()
    }
    expect(calls()[2].query.subdistrict).toBe('3')
  })

  it('geocodes a seeded place with its location and six-digit district code', async () => {
    const reply = await getReginInfo({ address: '北京市东城区王府井大街', mapKey })
    const g = reply.geocodes?.[0]
    expect(g?.location).toMatch(/^116\.\d+,39\.\d+$/)
    expect(g?.adcode).toBe('110101')
    expect(g?.province).toBe('北京市')
  })

  it('answers an unknown place with an empty list', async () => {
    const reply = await getReginInfo({ address: '不存在的地方', mapKey })
    expect(reply.geocodes).toEqual([])
  })

  it('sends an address holding "&" and "#" whole', async () => {
    await getReginInfo({ address: '王府井&东单#2', mapKey })
    expect(calls()[0].query.address).toBe('王府井&东单#2')
    expect(calls()[0].query.key).toBe(mapKey)
  })

  it('a riding route runs from the origin to the destination', async () => {
    const reply = await getMapLine({ origin: '116.397428,39.90923', destination: '116.41,39.92', key: mapKey })
    const points = (reply.data?.paths?.[0].steps ?? []).flatMap((s) => s.polyline.split(';'))
    expect(points.length).toBeGreaterThan(10)
    expect(points[0]).toBe('116.397428,39.90923')
    expect(points[points.length - 1]).toBe('116.41,39.92')
  })

  it('the district tree holds provinces, cities and districts', async () => {
    const reply = await getDistrictTree()
    const beijing = reply.districts?.[0].districts.find((p) => p.adcode === '110000')
    expect(beijing?.districts[0].districts.map((d) => d.name)).toContain('东城区')
  })

  it('a wrong key gets no geocodes', async () => {
    const reply = await getReginInfo({ address: '王府井', mapKey: 'nope' })
    expect(reply.geocodes).toBeUndefined()
  })

  it('a failed transfer resolves with an empty record', async () => {
    overrideConfig({ mapServiceUrl: 'http://127.0.0.1:1/amap/' })
    await expect(getReginInfo({ address: '王府井', mapKey })).resolves.toEqual({})
    await expect(getMapLine({ origin: '1,1', destination: '2,2', key: mapKey })).resolves.toEqual({})
    await expect(getDistrictTree()).resolves.toEqual({})
  })
})
