// WGS-84 (the browser's fixes) to GCJ-02 (the map service's), by gcoord. Loaded with the first
// fix, so the transform stays out of the start-up code.
import gcoord from 'gcoord'
import type { Position } from './location'

export function wgs84ToGcj02(p: Position): Position {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude, latitude }
}
