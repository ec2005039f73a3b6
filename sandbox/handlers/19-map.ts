// Stand-in of the map web service under /amap/: geocoding, the district tree and riding
// routes, answered from the seeded places. Calls are recorded for tests.
import type { ServerResponse } from 'node:http'
import type { Sandbox } from '../server'
import { mapKey } from '../seed/deployment'
import { DISTRICTS, GAZETTEER, distance, round6, type DistrictNode, type Place } from '../seed/places'

/**
 * One entry is pushed for each request under /amap/ before the key or the path is looked at, so
 * refused and unknown calls appear too. authorization is undefined when the request carries no
 * such header.
 */
export interface MapCall {
  path: string
  query: Record<string, string>
  authorization: string | undefined
}

/**
 * Answers with HTTP 200 for refusals as well, so a caller has to read status or errcode in the
 * body to know the outcome.
 */
function send(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

/**
 * Takes the first gazetteer entry that matches, so the order of GAZETTEER decides between several.
 * Failing that, it falls back to a district whose name occurs in the text, placed at the
 * district's centre. Blank text and text matching neither give undefined.
 */
function geocode(address: string): Place | { name: string; address: string; province: string; city: string; district: string; adcode: string; longitude: number; latitude: number } | undefined {
  const a = address.trim()
  if (!a) return undefined
  // The reverse test, where the typed text is part of a place's address, needs at least four
  // characters. Without that limit one or two common characters would hit the first address
  // containing them.
  const hit = GAZETTEER.find((p) => a.includes(p.name) || a.includes(p.address) || (a.length >= 4 && p.address.includes(a)))
  if (hit) return hit
  const beijing = DISTRICTS.districts[0]
  const district = beijing.districts[0].districts.find((d) => a.includes(d.name))
  if (!district) return undefined
  // center is text with the longitude first, as in "116.4,39.9".
  const [lon, lat] = district.center.split(',').map(Number)
  return { name: district.name, address: a, province: beijing.name, city: beijing.name, district: district.name, adcode: district.adcode, longitude: lon, latitude: lat }
}

/**
 * depth counts the levels kept below this node: 0 empties its districts, 1 keeps the children with
 * empty lists. Nodes are copied on the way down, so the shared seed tree stays whole for later
 * requests.
 */
function prune(node: DistrictNode, depth: number): DistrictNode {
  return { ...node, districts: depth > 0 ? node.districts.map((d) => prune(d, depth - 1)) : [] }
}

/** Points every ~150 m on the straight line from a to b, a included, b excluded. */
function leg(a: [number, number], b: [number, number]): Array<[number, number]> {
  // Points are [lon, lat] but distance takes the latitude first, hence the swapped indexes.
  const metres = distance(a[1], a[0], b[1], b[0])
  // For 400 m this gives ceil(2.67) = 3 points, at 0, 1/3 and 2/3 of the way. The minimum of 1
  // keeps the start point when both ends coincide and avoids dividing by zero.
  const n = Math.max(1, Math.ceil(metres / 150))
  return Array.from({ length: n }, (_, i) => [round6(a[0] + ((b[0] - a[0]) * i) / n), round6(a[1] + ((b[1] - a[1]) * i) / n)])
}

/**
 * Reads "lon,lat" and gives undefined for text that is not two finite numbers within the ranges of
 * longitude and latitude. Empty text fails because no second number exists.
 */
const point = (text: string): [number, number] | undefined => {
  const [lon, lat] = text.split(',').map(Number)
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : undefined
}

/** Along the street grid: first east-west, then north-south. */
function ride(from: [number, number], to: [number, number]) {
  // The corner has the destination's longitude and the origin's latitude, so the first leg changes
  // only longitude and the second only latitude.
  const corner: [number, number] = [to[0], from[1]]
  const steps = [
    { points: [...leg(from, corner), corner], road: '东西向道路', orientation: to[0] >= from[0] ? '东' : '西' },
    { points: [...leg(corner, to), to], road: '南北向道路', orientation: to[1] >= from[1] ? '北' : '南' },
  ].map(({ points, road, orientation }) => {
    // slice(1) shifts the index by one, so points[i] is the point just before p and the sum runs
    // over neighbouring pairs.
    const d = points.slice(1).reduce((s, p, i) => s + distance(points[i][1], points[i][0], p[1], p[0]), 0)
    return { instruction: `沿${road}向${orientation}骑行${d}米`, road, distance: d, orientation, duration: Math.round(d / 4), polyline: points.map((p) => p.join(',')).join(';'), action: '', assistant_action: '' }
  })
  // The total time is rounded once from the total distance, so it can differ from the sum of the
  // step times: two steps of 2 m take 1 s each, while the whole 4 m also takes 1 s.
  const total = steps.reduce((s, x) => s + x.distance, 0)
  return { origin: from.join(','), destination: to.join(','), paths: [{ distance: total, duration: Math.round(total / 4), steps }] }
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.map = { calls: [] as MapCall[] }
  })

  sb.route('/amap/', (req, res, url) => {
    const path = url.pathname.slice('/amap/'.length)
    const q = Object.fromEntries(url.searchParams)
    ;(sb.state.map.calls as MapCall[]).push({ path, query: q, authorization: req.headers.authorization })
    // The key must equal mapKey and also be 32 lowercase hexadecimal digits, so a configured key
    // of another form makes the keyed routes refuse every request.
    const keyOk = q.key === mapKey && /^[0-9a-f]{32}$/.test(q.key)

    if (path === 'v3/geocode/geo') {
      if (!keyOk) return send(res, BAD_KEY)
      const p = geocode(q.address ?? '')
      // An address that matches nothing is still an OK answer, with count "0" and an empty list.
      const geocodes = p
        ? [{ formatted_address: p.address, country: '中国', province: p.province, citycode: '010', city: p.city, district: p.district, township: [], adcode: p.adcode, street: [], number: [], location: `${p.longitude},${p.latitude}`, level: '兴趣点' }]
        : []
      return send(res, { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes })
    }
    if (path === 'v3/config/district') {
      if (!keyOk) return send(res, BAD_KEY)
      // Absent means 1, "9" is cut to 3, and "-1" or text that is not a number becomes 0, which
      // returns the root without children.
      const depth = Math.min(3, Math.max(0, Number(q.subdistrict ?? 1) || 0))
      return send(res, { status: '1', info: 'OK', infocode: '10000', count: '1', suggestion: { keywords: [], cities: [] }, districts: [prune(DISTRICTS, depth)] })
    }
    if (path === 'v4/direction/bicycling') {
      // Cycling answers use a numeric errcode and a data object where the v3 paths use status and
      // infocode, so BAD_KEY cannot be reused here.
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
