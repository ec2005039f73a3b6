// Stand-in of the map web service under /amap/: geocoding both ways, place search, the
// district tree and riding routes, answered from the seeded places. Calls are recorded for tests.
import type { ServerResponse } from 'node:http'
import type { Sandbox } from '../server'
import { mapKey } from '../seed/deployment'
import { DISTRICTS, GAZETTEER, distance, round6, type DistrictNode, type Place } from '../seed/places'

declare module '../http/types' {
  interface SandboxState {
    map: { calls: MapCall[]; faults: MapFault[] }
  }
}

/**
 * One entry per request, added before faults and the key are looked at, so refused calls are
 * recorded too.
 */
export interface MapCall {
  path: string
  query: Record<string, string>
  authorization: string | undefined
}

/**
 * Refusals also go out with HTTP 200, their error being in the body; an unknown path is the one
 * case answered with 404.
 */
function send(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

/**
 * Tries the seeded places first, then the districts under the first city of the first province,
 * whose centre stands for the address. Undefined means neither matched, and the caller turns that
 * into an empty list.
 */
function geocode(address: string): Place | { name: string; address: string; province: string; city: string; district: string; adcode: string; longitude: number; latitude: number } | undefined {
  const a = address.trim()
  if (!a) return undefined
  // the place the address names most closely: the longest name or address found in it
  const score = (p: Place) => Math.max(a.includes(p.address) ? p.address.length : 0, a.includes(p.name) ? p.name.length : 0, a.length >= 4 && p.address.includes(a) ? a.length : 0)
  // Zero scores are dropped and the highest wins: a place whose 12-character address occurs in the
  // text beats one whose 4-character name does. The sort is stable, so equal scores keep the
  // gazetteer's order.
  const hit = GAZETTEER.map((p) => ({ p, s: score(p) })).filter((x) => x.s > 0).sort((x, y) => y.s - x.s)[0]?.p
  if (hit) return hit
  const beijing = DISTRICTS.districts[0]
  const district = beijing.districts[0].districts.find((d) => a.includes(d.name))
  if (!district) return undefined
  const [lon, lat] = district.center.split(',').map(Number)
  return { name: district.name, address: a, province: beijing.name, city: beijing.name, district: district.name, adcode: district.adcode, longitude: lon, latitude: lat }
}

/** What follows province, city and district in an address: "王府井大街88号". */
function streetPart(p: Place): string {
  // Each replace removes the first occurrence. When city and province are the same name the second
  // is skipped, or it could cut that name out of the street part.
  return p.address.replace(p.province, '').replace(p.city === p.province ? '' : p.city, '').replace(p.district, '')
}

/** The street and its number of an address part: "东四北大街100号院3号楼" is 东四北大街 and 100号. */
function streetNumber(part: string): { street: string; number: string } {
  // The lazy group stops at the first digits followed by 号; a greedy one would run on to the last
  // such number. Whatever follows the match is dropped.
  const m = /^(.*?)(\d+号)/.exec(part)
  return m ? { street: m[1], number: m[2] } : { street: part, number: '' }
}

// an empty text field goes out as [], as the service sends it
const t = (v: string): string | never[] => v || []

/**
 * `from` is [longitude, latitude] while `distance` takes latitude first, hence the swapped
 * indexes. The id mixes gazetteer index and result position: index 2 at position 1 gives 100000 +
 * 74 + 1, so B0FF100075.
 */
function poiRecord(p: Place, i: number, from?: [number, number]) {
  return {
    id: `B0FF${String(100000 + GAZETTEER.indexOf(p) * 37 + i).padStart(6, '0')}`,
    name: p.name,
    type: '地名地址信息',
    address: t(streetPart(p)),
    location: `${p.longitude},${p.latitude}`,
    pname: p.province,
    cityname: p.city,
    adname: p.district,
    ...(from ? { distance: String(distance(from[1], from[0], p.latitude, p.longitude)) } : {}),
  }
}

/**
 * Nearness is measured to district centres, not borders, and a tie keeps the district met first.
 * The result is undefined when the tree holds no district.
 */
function nearestDistrict(at: [number, number]): { province: DistrictNode; district: DistrictNode; metres: number } | undefined {
  let best: { province: DistrictNode; district: DistrictNode; metres: number } | undefined
  for (const province of DISTRICTS.districts)
    for (const city of province.districts)
      for (const district of city.districts) {
        const [lon, lat] = district.center.split(',').map(Number)
        const metres = distance(at[1], at[0], lat, lon)
        if (!best || metres < best.metres) best = { province, district, metres }
      }
  return best
}

/** The address of a point and the seeded places within the radius, nearest first. */
function regeo(at: [number, number], radius: number) {
  const around = GAZETTEER.map((p) => ({ p, d: distance(at[1], at[0], p.latitude, p.longitude) })).sort((a, b) => a.d - b.d)
  const area = nearestDistrict(at)
  if (!area || area.metres > 30000) {
    // open country or sea: the service answers with an empty address
    return { formatted_address: [], addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], streetNumber: { street: [], number: [] } }, pois: [] }
  }
  // This 1500 m limit is apart from the caller's radius: with a radius of 200, a place 1200 m away
  // still gives the address its street, district and adcode, yet is not listed in `pois`.
  const near = around[0] && around[0].d <= 1500 ? around[0].p : undefined
  const { street, number } = near ? streetNumber(streetPart(near)) : { street: '', number: '' }
  const province = area.province.name
  // the service names no city for a municipality
  const city = province.endsWith('市') ? '' : area.province.districts[0]?.name ?? ''
  const district = near?.district ?? area.district.name
  const citycode = area.district.citycode
  return {
    formatted_address: province + city + district + street + number,
    addressComponent: {
      country: '中国',
      province,
      city: t(city),
      citycode: typeof citycode === 'string' ? t(citycode) : [],
      district,
      adcode: near?.adcode ?? area.district.adcode,
      township: [],
      streetNumber: { street: t(street), number: t(number) },
    },
    pois: around.filter((x) => x.d <= radius).slice(0, 10).map((x, i) => poiRecord(x.p, i, at)),
  }
}

/** Seeded places whose name or address holds the words, those of the city first. */
function placeSearch(keywords: string, city: string): Place[] {
  // Every word must occur in the name or the address. With no words `every` would accept all
  // places, so the caller refuses blank keywords beforehand.
  const words = keywords.trim().split(/\s+/).filter(Boolean)
  const hits = GAZETTEER.filter((p) => words.every((w) => p.name.includes(w) || p.address.includes(w)))
  // A city may be given as a name, with or without 市, or as an adcode, compared by its first four
  // digits: 110100 takes in the adcodes that start with 1101.
  const inCity = (p: Place) => !!city && (p.city.includes(city) || city.includes(p.city.replace(/市$/, '')) || p.adcode.startsWith(city.slice(0, 4)))
  // The city orders the hits and does not filter them, so the total includes places elsewhere.
  return [...hits.filter(inCity), ...hits.filter((p) => !inCity(p))]
}

/**
 * Nodes are copied on the way down, which leaves the shared DISTRICTS tree whole for the next
 * call. Depth 0 keeps the node with an empty list, depth 1 adds its direct children.
 */
function prune(node: DistrictNode, depth: number): DistrictNode {
  return { ...node, districts: depth > 0 ? node.districts.map((d) => prune(d, depth - 1)) : [] }
}

/** Points every ~150 m on the straight line from a to b, a included, b excluded. */
function leg(a: [number, number], b: [number, number]): Array<[number, number]> {
  const metres = distance(a[1], a[0], b[1], b[0])
  // 400 m gives ceil(2.67) = 3 pieces of about 133 m. The minimum of 1 keeps a leg of no length
  // from dividing by zero and yields its start point.
  const n = Math.max(1, Math.ceil(metres / 150))
  return Array.from({ length: n }, (_, i) => [round6(a[0] + ((b[0] - a[0]) * i) / n), round6(a[1] + ((b[1] - a[1]) * i) / n)])
}

const point = (text: string): [number, number] | undefined => {
  // Longitude comes first: "116.4,39.9" is accepted, while "39.9,116.4" is refused because 116.4
  // is no latitude. A text with one number leaves `lat` undefined and is refused as well.
  const [lon, lat] = text.split(',').map(Number)
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : undefined
}

/** Along the street grid: first east-west, then north-south. */
function ride(from: [number, number], to: [number, number]) {
  const corner: [number, number] = [to[0], from[1]]
  // `leg` leaves out its end, so each step appends it, and the corner closes the first line and
  // opens the second. A ride along one axis still has two steps, one of them of zero length.
  const steps = [
    { points: [...leg(from, corner), corner], road: '东西向道路', orientation: to[0] >= from[0] ? '东' : '西' },
    { points: [...leg(corner, to), to], road: '南北向道路', orientation: to[1] >= from[1] ? '北' : '南' },
  ].map(({ points, road, orientation }) => {
    // `i` counts in the sliced array, so points[i] is the point just before `p`.
    const d = points.slice(1).reduce((s, p, i) => s + distance(points[i][1], points[i][0], p[1], p[0]), 0)
    return { instruction: `沿${road}向${orientation}骑行${d}米`, road, distance: d, orientation, duration: Math.round(d / 4), polyline: points.map((p) => p.join(',')).join(';'), action: '', assistant_action: '' }
  })
  const total = steps.reduce((s, x) => s + x.distance, 0)
  // Durations assume 4 metres per second, so 600 m takes 150. The total is rounded on its own and
  // can differ from the sum of the steps: two steps of 6 m show 2 each, the path 3.
  return { origin: from.join(','), destination: to.join(','), paths: [{ distance: total, duration: Math.round(total / 4), steps }] }
}

/** The next call(s) of a map path answer this body instead (a geocode that finds nothing, say). */
interface MapFault {
  path: string
  body: unknown
  left: number
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.map = { calls: [], faults: [] }
  })
  // Used-up faults are removed from the list, so whatever remains was armed for a call that never
  // came.
  sb.onUnfinished(() => sb.state.map.faults.map((f) => `a map fault armed and not taken: ${f.path} (${f.left} left)`))

  sb.control('mapFault', (body: { path?: string; body?: unknown; times?: number }) => {
    if (!body.path) return { ok: false, error: 'path is required' }
    const faults = sb.state.map.faults
    // Leading slashes are cut because the route compares paths without them. `times` is rounded
    // down and is at least 1: 2.7 arms two answers, 0 arms one.
    faults.push({ path: body.path.replace(/^\/+/, ''), body: body.body ?? {}, left: Math.max(1, Math.floor(body.times ?? 1)) })
    return { ok: true, armed: faults.length }
  })

  sb.route('/amap/', (req, res, url) => {
    const path = url.pathname.slice('/amap/'.length)
    const q = Object.fromEntries(url.searchParams)
    sb.state.map.calls.push({ path, query: q, authorization: req.headers.authorization })
    const faults = sb.state.map.faults
    // A fault is taken before the key is checked and needs the exact path. Several on one path are
    // used up in the order they were armed.
    const fault = faults.find((f) => f.path === path)
    if (fault) {
      fault.left -= 1
      if (fault.left <= 0) faults.splice(faults.indexOf(fault), 1)
      return send(res, fault.body)
    }
    const keyOk = q.key === mapKey && /^[0-9a-f]{32}$/.test(q.key)

    if (path === 'v3/geocode/geo') {
      if (!keyOk) return send(res, BAD_KEY)
      const p = geocode(q.address ?? '')
      // An address that matches nothing is still a successful answer, with count '0' and an empty
      // list.
      const geocodes = p
        ? [{ formatted_address: p.address, country: '中国', province: p.province, citycode: '010', city: p.city, district: p.district, township: [], adcode: p.adcode, street: [], number: [], location: `${p.longitude},${p.latitude}`, level: '兴趣点' }]
        : []
      return send(res, { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes })
    }
    if (path === 'v3/geocode/regeo') {
      if (!keyOk) return send(res, BAD_KEY)
      const at = point(q.location ?? '')
      if (!at) return send(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      // Held between 0 and 3000: 5000 becomes 3000, while 0 or an unreadable number falls back to
      // 1000.
      const radius = Math.min(3000, Math.max(0, Number(q.radius ?? 1000) || 1000))
      const regeocode = regeo(at, radius)
      // Nearby places go out just for extensions=all. `regeo` builds a new object each time, so
      // the delete touches no shared data.
      if (q.extensions !== 'all') delete (regeocode as { pois?: unknown }).pois
      return send(res, { status: '1', info: 'OK', infocode: '10000', regeocode })
    }
    if (path === 'v3/place/text') {
      if (!keyOk) return send(res, BAD_KEY)
      if (!(q.keywords ?? '').trim()) return send(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const hits = placeSearch(q.keywords, q.city ?? '')
      // `offset` is the page size here, from 1 to 25, and not a starting position: page 2 at size
      // 20 takes hits 20 to 39, while `count` stays the full total.
      const size = Math.min(25, Math.max(1, Number(q.offset ?? 20) || 20))
      const page = Math.max(1, Number(q.page ?? 1) || 1)
      const pois = hits.slice((page - 1) * size, page * size).map((p, i) => poiRecord(p, i))
      return send(res, { status: '1', info: 'OK', infocode: '10000', count: String(hits.length), suggestion: { keywords: [], cities: [] }, pois })
    }
    if (path === 'v3/config/district') {
      if (!keyOk) return send(res, BAD_KEY)
      // A missing value means one level and an unreadable one means none; three levels reach from
      // the root down to the districts.
      const depth = Math.min(3, Math.max(0, Number(q.subdistrict ?? 1) || 0))
      return send(res, { status: '1', info: 'OK', infocode: '10000', count: '1', suggestion: { keywords: [], cities: [] }, districts: [prune(DISTRICTS, depth)] })
    }
    if (path === 'v4/direction/bicycling') {
      // The v4 path reports errors by a numeric errcode, so BAD_KEY, which has the v3 shape, does
      // not fit here.
      if (!keyOk) return send(res, { errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: {} })
      const from = point(q.origin ?? '')
      const to = point(q.destination ?? '')
      if (!from || !to) return send(res, { errcode: 30001, errmsg: 'INVALID_PARAMS', errdetail: 'origin or destination', data: {} })
      return send(res, { errcode: 0, errmsg: 'OK', errdetail: null, data: ride(from, to) })
    }
    res.writeHead(404, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ status: '0', info: 'UNKNOWN_PATH', infocode: '20003' }))
  })
}
