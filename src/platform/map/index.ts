// The platform's map: the view (a lazy chunk, so Leaflet loads only with a map
// screen), its context, and the arithmetic and line helpers that need no Leaflet.
import { defineAsyncComponent } from 'vue'

let view: Promise<typeof import('./MapView.vue')> | undefined
// a fetch that failed is tried afresh by the next one
const loadView = () => (view ??= import('./MapView.vue').catch((e: unknown) => {
  view = undefined
  throw e
}))

export const MapView = defineAsyncComponent(loadView)

/**
 * Fetches the map view's code once the page is idle, so the first map screen finds it at hand;
 * gives back what calls it off.
 */
export function prefetchMapView(): () => void {
  const run = () => void loadView().catch(() => {})
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(run, 2000)
  return () => clearTimeout(timer)
}

export { createMapContext } from './context'
export { mapIcons } from './icons'
export { ROUTE_STYLE, routeLine } from './route'
export { clampScale, fitView, toMapPoint, toMapPoints } from './geometry'
export type { LooseMapPoint, MapCallout, MapCircle, MapContext, MapMarker, MapPadding, MapPoint, MapPolyline } from './types'
