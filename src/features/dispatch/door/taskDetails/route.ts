// The route of the door order screen, from the riding-route answer of the map web service.
import { handleMapLineData } from '@/common/format'
import { mapIcons, routeLine, toMapPoint, type LooseMapPoint, type MapMarker, type MapPoint, type MapPolyline } from '@/platform/map'

const MARKER = { width: 24, height: 28 } as const

/** The line through the answer's first path, or null when it has no usable path. */
export function routeOf(reply: unknown): MapPolyline | null {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return routeLine(handleMapLineData(data))
}

/** Start and end of the line, without labels. */
export function routeMarkers(points: readonly MapPoint[]): MapMarker[] {
  const first = points[0]
  const last = points[points.length - 1]
  if (!first || !last) return []
  return [
    { id: 1, longitude: first.longitude, latitude: first.latitude, iconPath: mapIcons.start, ...MARKER },
    { id: 2, longitude: last.longitude, latitude: last.latitude, iconPath: mapIcons.end, ...MARKER },
  ]
}

/** "longitude,latitude" of a place, or null when it has no valid position. */
export function lngLat(place: LooseMapPoint): string | null {
  const p = toMapPoint(place)
  return p ? `${p.longitude},${p.latitude}` : null
}
