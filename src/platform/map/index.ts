// The platform's map: the view (a lazy chunk, so Leaflet loads only with a map
// screen), its context, and the arithmetic and line helpers that need no Leaflet.
import { defineAsyncComponent } from 'vue'

export const MapView = defineAsyncComponent(() => import('./MapView.vue'))

export { createMapContext } from './context'
export { mapIcons } from './icons'
export { ROUTE_STYLE, routeLine } from './route'
export { clampScale, fitView, toMapPoint, toMapPoints } from './geometry'
export type { LooseMapPoint, MapCallout, MapCircle, MapContext, MapMarker, MapPadding, MapPoint, MapPolyline } from './types'
