// A map view for tests: it runs a context's fits and moves with the view's own arithmetic
// and tells where a marker lands on the screen, so a test sees what the worker would.
import { fitView, project, toMapPoint } from './geometry'
import { isInternal } from './context'
import type { MapContext, MapMarker, MapPoint } from './types'

export interface ScreenBox {
  left: number
  top: number
  right: number
  bottom: number
}

export interface FakeMapView {
  readonly centre: MapPoint
  readonly scale: number
  /** the marker's picture on the screen, px from the view's top left (anchored at its bottom middle, as drawn) */
  markerBox(marker: MapMarker): ScreenBox | null
}

export function attachFakeMapView(
  ctx: MapContext,
  size: { width: number; height: number },
  start: { centre: MapPoint; scale: number },
): FakeMapView {
  if (!isInternal(ctx)) throw new Error('not a map context')
  let centre = start.centre
  let scale = start.scale
  ctx.attach({
    includePoints(points, padding) {
      const fit = fitView(points, size, { padding, minScale: 3, maxScale: 20, currentScale: scale })
      if (fit) ({ center: centre, scale } = fit)
    },
    moveToLocation(point) {
      centre = toMapPoint(point) ?? centre
    },
  })
  return {
    get centre() {
      return centre
    },
    get scale() {
      return scale
    },
    markerBox(marker) {
      const at = toMapPoint(marker)
      if (!at) return null
      const k = 2 ** scale
      const p = project(at)
      const c = project(centre)
      const x = (p.x - c.x) * k + size.width / 2
      const y = (p.y - c.y) * k + size.height / 2
      const width = marker.width ?? 24
      const height = marker.height ?? 28
      return { left: x - width / 2, top: y - height, right: x + width / 2, bottom: y }
    },
  }
}
