// The platform's map module with a stand-in view that keeps its props in `holder` and emits
// `tap` on a click of `.map-stub`. For `vi.mock('@/platform/map', ...)`.
import { defineComponent, h } from 'vue'

export interface MapProps {
  props: null | Record<string, any>
  /** the view reports a zoom of its own, as after a pinch or a wheel */
  zoomTo?: (scale: number) => void
}

export function withStubMap<T extends object>(real: T, holder: MapProps): T {
  const MapView = defineComponent({
    props: ['context', 'latitude', 'longitude', 'scale', 'minScale', 'maxScale', 'circles', 'markers', 'polyline', 'showLocation'],
    emits: ['tap', 'update:scale'],
    setup(props, { emit }) {
      holder.props = props
      holder.zoomTo = (scale) => emit('update:scale', scale)
      return () => h('div', { class: 'map-stub', onClick: () => emit('tap') })
    },
  })
  return { ...real, MapView }
}
