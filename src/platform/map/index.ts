// The platform's map: the view (a lazy chunk, so Leaflet loads only with a map
// screen), its context, and the arithmetic and line helpers that need no Leaflet.
import { lazyPart } from '../lazyPart'
import { onDemand } from '../onDemand'

// a fetch that failed is tried afresh by the next one
const loadView = onDemand(() => import('./MapView.vue'))

// a map whose code did not come in time says so in its place, and a tap there fetches it again
export const MapView = lazyPart(loadView)

/**
 * Fetches the map view's code once `afterMs` have passed and the page is then idle and builds
 * a map ahead, so the first map screen finds both at hand, and runs `also` then (the screen's
 * own code); gives back what calls it off.
 */
export function prefetchMapView(also?: () => void, afterMs = 0): () => void {
  const run = () => {
    // the map the first screen will take is built once the view's code is there
    void loadView()
      .then(() => import('./mapPool'))
      .then((pool) => pool.prepareMap())
      .catch(() => {})
    also?.()
  }
  let idle: number | undefined
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 5000 })
    else run()
  }, afterMs)
  return () => {
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

export { createMapContext } from './context'
export { mapIcons } from './icons'
export { ROUTE_STYLE, routeLine } from './route'
export { clampScale, fitView, toMapPoint, toMapPoints } from './geometry'
export type { LooseMapPoint, MapCallout, MapCircle, MapContext, MapMarker, MapPadding, MapPoint, MapPolyline } from './types'
