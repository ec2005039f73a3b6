// The outside map web service: geocoding both ways, place search, riding routes and the
// district tree. Called with the map key and without the app's login token; a failed
// transfer resolves with {}.
import { mapKey as configMapKey, mapServiceUrl } from './config'
import { queryText, type Params } from './operation'
import { request } from '@/platform/http'
import type { PlaceSearchReply, RegeoReply } from '@/platform/places'
import type { DistrictReply, GeocodeReply, RidingRouteReply } from './records'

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
