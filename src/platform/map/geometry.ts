// Map arithmetic without Leaflet: the view that fits points, zoom bounds, colours
// with alpha, and where the direction arrows of a line go.
import type { LooseMapPoint, MapPadding, MapPoint } from './types'

const TILE = 256
const MAX_SIN = 0.9999

/** A valid point from loose input (texts or numbers), or null. */
/** Where a map with no centre of its own stands. */
export const DEFAULT_CENTER: MapPoint = { longitude: 116.397428, latitude: 39.90923 }

export function toMapPoint(p: LooseMapPoint | null | undefined): MapPoint | null {
  if (!p) return null
  const longitude = toCoordinate(p.longitude)
  const latitude = toCoordinate(p.latitude)
  if (longitude === null || latitude === null) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

function toCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The valid points of a list, in order. */
export function toMapPoints(points: readonly (LooseMapPoint | null | undefined)[] | null | undefined): MapPoint[] {
  const out: MapPoint[] = []
  for (const p of points ?? []) {
    const q = toMapPoint(p)
    if (q) out.push(q)
  }
  return out
}

/** A zoom level inside [min, max]; a missing level takes the minimum. */
export function clampScale(scale: number | null | undefined, min: number, max: number): number {
  const lo = Math.min(min, max)
  const hi = Math.max(min, max)
  if (typeof scale !== 'number' || Number.isNaN(scale)) return lo
  return Math.min(hi, Math.max(lo, scale))
}

/** Web-Mercator pixel position at zoom 0 (a 256 px world). */
export function project(p: MapPoint): { x: number; y: number } {
  const sin = Math.max(-MAX_SIN, Math.min(MAX_SIN, Math.sin((p.latitude * Math.PI) / 180)))
  return {
    x: ((p.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE,
  }
}

export function unproject(q: { x: number; y: number }): MapPoint {
  const longitude = (q.x / TILE) * 360 - 180
  const n = Math.PI - (2 * Math.PI * q.y) / TILE
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { longitude, latitude }
}

export function paddingOf(padding: MapPadding | undefined): [number, number, number, number] {
  if (Array.isArray(padding)) return padding.map((v) => Math.max(0, v || 0)) as [number, number, number, number]
  const v = Math.max(0, padding ?? 0)
  return [v, v, v, v]
}

export interface FitOptions {
  padding?: MapPadding
  minScale: number
  maxScale: number
  /** the zoom kept when the points give no extent (one point) or the view has no size yet */
  currentScale: number
}

/**
 * The centre and the largest whole zoom level at which every point lies inside the
 * view less its padding; null when no point is valid.
 */
export function fitView(
  points: readonly (LooseMapPoint | null | undefined)[],
  size: { width: number; height: number },
  options: FitOptions,
): { center: MapPoint; scale: number } | null {
  const valid = toMapPoints(points)
  if (!valid.length) return null
  const px = valid.map(project)
  const minX = Math.min(...px.map((p) => p.x))
  const maxX = Math.max(...px.map((p) => p.x))
  const minY = Math.min(...px.map((p) => p.y))
  const maxY = Math.max(...px.map((p) => p.y))
  const [top, right, bottom, left] = paddingOf(options.padding)
  const width = size.width - left - right
  const height = size.height - top - bottom
  const dx = maxX - minX
  const dy = maxY - minY
  let scale = options.currentScale
  if (width > 0 && height > 0 && (dx > 0 || dy > 0)) {
    const zx = dx > 0 ? Math.log2(width / dx) : Infinity
    const zy = dy > 0 ? Math.log2(height / dy) : Infinity
    scale = Math.floor(Math.min(zx, zy))
  }
  scale = clampScale(scale, options.minScale, options.maxScale)
  // the box's middle, shifted so the padding is honoured on both sides
  const k = 2 ** scale
  const cx = (minX + maxX) / 2 + (right - left) / 2 / k
  const cy = (minY + maxY) / 2 + (bottom - top) / 2 / k
  return { center: unproject({ x: cx, y: cy }), scale }
}

/** "#RRGGBBAA" (or "#RGB", "#RRGGBB") as a colour and an opacity; other colours pass unchanged. */
export function parseColor(input: string | undefined, fallback: string): { color: string; opacity: number } {
  const c = (input ?? '').trim() || fallback
  const m8 = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(c)
  if (m8) return { color: `#${m8[1]}`, opacity: Math.round((parseInt(m8[2], 16) / 255) * 1000) / 1000 }
  return { color: c, opacity: 1 }
}

export interface ArrowMark {
  x: number
  y: number
  /** degrees, clockwise from the +x axis (screen coordinates) */
  angle: number
}

/**
 * Positions of the direction arrows along a path in screen pixels: one every
 * `spacing` px, the first half a spacing from the start, at most `limit`.
 */
export function arrowMarks(path: readonly { x: number; y: number }[], spacing: number, limit = 300): ArrowMark[] {
  const marks: ArrowMark[] = []
  if (!(spacing > 0) || path.length < 2) return marks
  let next = spacing / 2
  let walked = 0
  for (let i = 1; i < path.length && marks.length < limit; i++) {
    const a = path[i - 1]
    const b = path[i]
    const len = Math.hypot(b.x - a.x, b.y - a.y)
    if (len === 0) continue
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    while (next <= walked + len && marks.length < limit) {
      const t = (next - walked) / len
      marks.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, angle })
      next += spacing
    }
    walked += len
  }
  return marks
}
