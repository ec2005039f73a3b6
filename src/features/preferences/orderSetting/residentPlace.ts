// The place a worker takes orders around, as the map screens save it: built from a picked
// place and the first geocode of its address; and the phone's list of the last places saved.
import $api from '@/common/api'
import { mapKey } from '@/common/config'
import { parseLngLat } from '@/platform/places'
import type { GeocodeReply } from '@/common/records'
import type { ChosenLocation } from '@/platform/locationPicker'
import type { MapCircle, MapMarker, MapPoint } from '@/platform/map'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import residentIcon from '@/static/image/common/residentArea.svg'

/** The location fields of the settings record, in the order they are sent. */
export interface ResidentPlace {
  userId: number | string
  longitude: number | string
  latitude: number | string
  district: string
  districtCode: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  address: string
}

type Geocode = NonNullable<GeocodeReply['geocodes']>[number]

export const HISTORY_KEY = 'res_history'
export const HISTORY_SIZE = 6
export const PLACE_FAILED = '选择失败'

// the service writes a missing name as []; anything not text goes out empty
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The record for a picked place: the picked point, the names and codes of the geocode.
 * Null when the geocode has no six-digit district code or no position, or the pick has no point.
 */
export function placeOf(geocode: Geocode | undefined, picked: ChosenLocation, userId: number | string, address: string): ResidentPlace | null {
  if (!geocode || typeof geocode !== 'object') return null
  const adcode = textOf(geocode.adcode)
  if (!/^\d{6}$/.test(adcode) || !parseLngLat(geocode.location)) return null
  if (!Number.isFinite(picked.longitude) || !Number.isFinite(picked.latitude)) return null
  return {
    userId,
    longitude: picked.longitude,
    latitude: picked.latitude,
    district: textOf(geocode.district),
    districtCode: adcode,
    province: textOf(geocode.province),
    provinceCode: adcode.slice(0, 2),
    city: textOf(geocode.city),
    cityCode: adcode.slice(0, 4),
    address: textOf(address),
  }
}

/** Geocodes the picked place's address text; the record to save, or null when the place is not found. */
export async function geocodePlace(picked: ChosenLocation, userId: number | string, address: string): Promise<ResidentPlace | null> {
  let reply: GeocodeReply
  try {
    reply = await $api.getReginInfo({ address: picked.address, mapKey })
  } catch {
    return null
  }
  const first = Array.isArray(reply?.geocodes) ? reply.geocodes[0] : undefined
  return placeOf(first, picked, userId, address)
}

// ---- the history of saved places, shared by both roles ----

const isRecord = (v: unknown): v is ResidentPlace => !!v && typeof v === 'object' && !Array.isArray(v)

/** The saved places, newest first; anything else under the key reads as none. */
export function readHistory(): ResidentPlace[] {
  const list: unknown = getStorageSync(HISTORY_KEY)
  return Array.isArray(list) ? list.filter(isRecord).slice(0, HISTORY_SIZE) : []
}

/** Puts the place first and keeps the six newest; the list as stored. Equal places are kept twice. */
export function pushHistory(place: ResidentPlace): ResidentPlace[] {
  const list = [place, ...readHistory()].slice(0, HISTORY_SIZE)
  setStorageSync(HISTORY_KEY, list)
  return list
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

/** The body that saves a history entry again, under the signed-in worker. */
export function historyBody(entry: ResidentPlace, userId: number | string) {
  const { latitude, longitude, district, districtCode, province, provinceCode, city, cityCode, address } = entry
  return { userId, latitude, longitude, district, districtCode, province, provinceCode, city, cityCode, address }
}

// ---- what the map draws ----

export const MARKER_ID = 1
export const START_SCALE = 16
export const MIN_SCALE = 12
export const MAX_SCALE = 20

export function placeMarker(at: MapPoint): MapMarker {
  return { id: MARKER_ID, longitude: at.longitude, latitude: at.latitude, iconPath: residentIcon, width: 50, height: 60 }
}

/** A translucent circle of `metres` around the point. */
export function placeCircle(at: MapPoint, metres: number): MapCircle {
  return { longitude: at.longitude, latitude: at.latitude, radius: metres, color: '#1187F5', fillColor: '#1187F526', strokeWidth: 3 }
}

/** One zoom step, kept inside the map's limits so every tap moves the map. */
export function zoomStep(scale: number, by: 1 | -1): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale + by))
}

const M_PER_DEG = 111320

/** The north, east, south and west ends of a circle, for fitting the view around it. */
export function circleBounds(at: MapPoint, metres: number): MapPoint[] {
  const dLat = metres / M_PER_DEG
  const dLon = metres / (M_PER_DEG * Math.cos((at.latitude * Math.PI) / 180))
  return [
    { longitude: at.longitude, latitude: at.latitude + dLat },
    { longitude: at.longitude + dLon, latitude: at.latitude },
    { longitude: at.longitude, latitude: at.latitude - dLat },
    { longitude: at.longitude - dLon, latitude: at.latitude },
  ]
}
