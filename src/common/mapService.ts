// The outside map web service: geocoding both ways, place search, riding routes and the
// district tree. Called with the map key and without the app's login token; a failed
// transfer resolves with {}.
import { mapKey as configMapKey, mapServiceUrl } from './config'
import { queryText, type Params } from './operation'
import { request } from '@/platform/http'
import type { LocationAddress } from '@/platform/location'
import type { DistrictReply, GeocodeReply, MapPoi, MapText, PlaceSearchReply, RegeoReply, RidingRouteReply } from './records'

async function ask<T>(path: string, keys: readonly string[], params: Params): Promise<T> {
  try {
    // An empty header record: no content type, no Authorization.
    const res = await request({ url: mapServiceUrl + queryText(path, keys, params), method: 'GET', header: {} })
    return (res.data && typeof res.data === 'object' ? res.data : {}) as T
  } catch {
    return {} as T
  }
}

/** Geocodes a picked place's address. */
export function getReginInfo(params: { address: string; mapKey: string }): Promise<GeocodeReply> {
  return ask('v3/geocode/geo', ['address', 'key'], { address: params.address, key: params.mapKey })
}

/** A riding route; `origin` and `destination` are "longitude,latitude". */
export function getMapLine(params: { origin: string; destination: string; key: string }): Promise<RidingRouteReply> {
  return ask('v4/direction/bicycling', ['origin', 'destination', 'key'], params)
}

/** The district tree three levels deep (province, city, district). */
export function getDistrictTree(key: string = configMapKey): Promise<DistrictReply> {
  return ask('v3/config/district', ['subdistrict', 'key'], { subdistrict: 3, key })
}

/** The address of a point and the places of interest around it, nearest first; `location` is "longitude,latitude". */
export function getAddress(params: { location: string; key?: string }): Promise<RegeoReply> {
  return ask('v3/geocode/regeo', ['location', 'extensions', 'radius', 'key'], {
    location: params.location,
    extensions: 'all',
    radius: 1000,
    key: params.key ?? configMapKey,
  })
}

/** Places whose name or address holds the words; those of `city` first when one is given. */
export function searchPlaces(params: { keywords: string; city?: string; key?: string }): Promise<PlaceSearchReply> {
  return ask('v3/place/text', ['keywords', 'city', 'offset', 'page', 'key'], {
    keywords: params.keywords,
    city: params.city ?? '',
    offset: 20,
    page: 1,
    key: params.key ?? configMapKey,
  })
}

// ---- reading the replies ----

/** A place as the location picker hands it on: name, full address text and GCJ-02 point. */
export interface MapPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** A text field of a reply; the service sends an empty one as []. */
export const mapText = (v: MapText | undefined | null): string => (typeof v === 'string' ? v : '')

/** "longitude,latitude" as numbers; null when it is not a point. */
export function parseLngLat(text: unknown): { longitude: number; latitude: number } | null {
  if (typeof text !== 'string') return null
  const [lon, lat] = text.split(',').map((x) => (x.trim() === '' ? NaN : Number(x)))
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { longitude: lon, latitude: lat } : null
}

/** A place of interest with its address written out from the province on; null without a point or a name. */
export function poiPlace(poi: MapPoi, around?: { province?: string; city?: string; district?: string }): MapPlace | null {
  const at = parseLngLat(poi.location)
  const name = mapText(poi.name).trim()
  if (!at || !name) return null
  const street = mapText(poi.address)
  const regions = [mapText(poi.pname) || around?.province, mapText(poi.cityname) || around?.city, mapText(poi.adname) || around?.district]
  // a municipality is its own city: 北京市北京市 is written once
  let prefix = ''
  for (const r of regions) if (r && !prefix.endsWith(r)) prefix += r
  const address = street.startsWith(prefix) ? street : prefix + street
  return { name, address: address || name, ...at }
}

/** The address parts of a reverse-geocoding reply; null when it holds none. */
export function regeoAddress(reply: RegeoReply): LocationAddress | null {
  const r = reply.regeocode
  const c = r?.addressComponent
  if (!r || !c) return null
  const province = mapText(c.province)
  const address: LocationAddress = {
    country: mapText(c.country),
    province,
    // a municipality has no city of its own in the reply: it is its own city
    city: mapText(c.city) || province,
    district: mapText(c.district),
    street: mapText(c.streetNumber?.street),
    streetNum: mapText(c.streetNumber?.number),
    poiName: mapText(r.pois?.[0]?.name),
    cityCode: mapText(c.citycode),
    adcode: mapText(c.adcode),
  }
  return address.province || address.district || address.street ? address : null
}

/** The point itself (named by its street), then the places around it, nearest first. */
export function regeoPlaces(reply: RegeoReply, at: { longitude: number; latitude: number }): MapPlace[] {
  const a = regeoAddress(reply)
  if (!a) return []
  const around = { province: a.province, city: a.city, district: a.district }
  const pois = (reply.regeocode?.pois ?? []).map((p) => poiPlace(p, around)).filter((p): p is MapPlace => !!p)
  const formatted = mapText(reply.regeocode?.formatted_address)
  const here = formatted ? [{ name: a.street + a.streetNum || formatted, address: formatted, longitude: at.longitude, latitude: at.latitude }] : []
  return [...here, ...pois]
}
