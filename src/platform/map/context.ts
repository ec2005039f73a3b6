// The map's context: a screen makes it in setup and hands it to the map view. The
// view may come up later than the screen (it is a lazy chunk), so the markers are
// state the view draws whenever it is there, and view moves asked for before the
// view exists wait for it, in order (a fit sets the zoom a later move keeps).
import { shallowRef } from 'vue'
import type { LooseMapPoint, MapContext, MapMarker, MapPadding } from './types'

export interface MapViewDriver {
  includePoints(points: LooseMapPoint[], padding?: MapPadding): void
  moveToLocation(point?: LooseMapPoint): void
}

type ViewCall = (driver: MapViewDriver) => void

export interface MapContextInternal extends MapContext {
  /** the view binds itself; the returned function unbinds it */
  attach(driver: MapViewDriver): () => void
}

export function createMapContext(): MapContext {
  const markers = shallowRef<readonly MapMarker[]>([])
  let driver: MapViewDriver | null = null
  let pending: ViewCall[] = []

  function run(call: ViewCall): void {
    if (driver) call(driver)
    // a burst before the view comes up is kept short: the last few moves decide
    else pending = [...pending.slice(-7), call]
  }

  const ctx: MapContextInternal = {
    markers,
    addMarkers({ markers: added, clear }) {
      const byId = new Map<number, MapMarker>()
      if (!clear) for (const m of markers.value) byId.set(m.id, m)
      for (const m of added ?? []) byId.set(m.id, m)
      markers.value = [...byId.values()]
    },
    includePoints({ points, padding }) {
      const list = [...(points ?? [])]
      run((d) => d.includePoints(list, padding))
    },
    moveToLocation(point) {
      run((d) => d.moveToLocation(point))
    },
    attach(d) {
      driver = d
      const calls = pending
      pending = []
      for (const call of calls) call(d)
      return () => {
        if (driver === d) driver = null
      }
    },
  }
  return ctx
}

export function isInternal(ctx: MapContext | undefined): ctx is MapContextInternal {
  return !!ctx && typeof (ctx as MapContextInternal).attach === 'function'
}
