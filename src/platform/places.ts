// The map web service as the platform reads it: the replies of reverse geocoding and place
// search, the address and places read from them, and the two lookups themselves, which the app
// hands in at start-up (the service's client, its address and key belong to the app).
import { configurePlatform, platformSetting } from './settings'

/** The service sends an empty text field as an empty list. */
export type MapText = string | unknown[]

/** A place of interest as the place search and reverse geocoding give it. */
export interface MapPoi {
  id?: string
  name: MapText
  /** the street address, without province, city and district */
  address?: MapText
  /** "longitude,latitude" */
  location: string
  pname?: MapText
  cityname?: MapText
  adname?: MapText
  /** metres from the asked point (reverse geocoding only) */
  distance?: MapText
  [field: string]: unknown
}

export interface PlaceSearchReply {
  status?: string
  info?: string
  count?: string
  pois?: MapPoi[]
}

/** The reverse-geocoding reply as callers read it; a failed transfer gives an empty record. */
export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: MapText
    addressComponent?: {
      country?: MapText
      province?: MapText
      city?: MapText
      citycode?: MapText
      district?: MapText
      adcode?: MapText
      township?: MapText
      streetNumber?: { street?: MapText; number?: MapText; [field: string]: unknown }
      [field: string]: unknown
    }
    pois?: MapPoi[]
  }
}

/** The address of a fix in parts; a part the service does not know is the empty text. */
export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  /** the nearest named place */
  poiName: string
  cityCode: string
  /** six digits: the district */
  adcode: string
}

/** The two lookups the location service and the place picker make. */
export interface PlaceLookups {
  /** The address of a point and the places around it; `location` is "longitude,latitude". */
  getAddress(params: { location: string }): Promise<RegeoReply>
  /** Places whose name or address holds the words; those of `city` first when one is given. */
  searchPlaces(params: { keywords: string; city?: string }): Promise<PlaceSearchReply>
}

// until the app hands its client in, every lookup is a failed transfer; the app hands it in
// through the platform's settings, so start-up need not load this file
const noLookups: PlaceLookups = { getAddress: async () => ({}), searchPlaces: async () => ({}) }
const lookups = (): PlaceLookups => platformSetting('placeLookups') ?? noLookups

/** Hands in the map web service's client (none: no lookups). In tests. */
export function setPlaceLookups(next?: PlaceLookups): void {
  configurePlatform({ placeLookups: next ?? null })
}

export function getAddress(params: { location: string }): Promise<RegeoReply> {
  return lookups().getAddress(params)
}

export function searchPlaces(params: { keywords: string; city?: string }): Promise<PlaceSearchReply> {
  return lookups().searchPlaces(params)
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
