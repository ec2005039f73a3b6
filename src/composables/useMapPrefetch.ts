// The homes lead to map screens: once a home is drawn and the page idle, the map's code is fetched.
import { onBeforeUnmount, onMounted } from 'vue'
import { prefetchMapView } from '@/platform/map'

export function useMapPrefetch(): void {
  let stop: (() => void) | undefined
  onMounted(() => (stop = prefetchMapView()))
  onBeforeUnmount(() => stop?.())
}
