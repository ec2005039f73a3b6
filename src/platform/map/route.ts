// A route line from the points of a riding route (the common helpers turn the map
// web service's reply into points; this only makes the line the map view draws).
import { toMapPoints } from './geometry'
import type { LooseMapPoint, MapPolyline } from './types'

/** How the task screens draw a route. */
export const ROUTE_STYLE = { width: 20, color: '#666666', arrowLine: true } as const

/**
 * One polyline through the valid points (texts or numbers) in order, or null when
 * fewer than two are left: a route needs a start and an end.
 */
export function routeLine(
  points: readonly (LooseMapPoint | null | undefined)[] | null | undefined,
  style: Omit<MapPolyline, 'points'> = ROUTE_STYLE,
): MapPolyline | null {
  const valid = toMapPoints(points)
  if (valid.length < 2) return null
  return { ...style, points: valid }
}
