// The homes lead to their task details on a map: once a home is drawn and the page idle, the
// map's code and that screen's are fetched, so the first tap on a card waits for neither.
import { onBeforeUnmount, onMounted } from 'vue'
import { prefetchMapView } from '@/platform/map'
import { prefetchPage } from '@/platform/router'
import { pageOf, type Role } from './role'

export function useMapPrefetch(role: Role): void {
  let stop: (() => void) | undefined
  onMounted(() => (stop = prefetchMapView(() => prefetchPage(pageOf(role, 'home/taskDetails')))))
  onBeforeUnmount(() => stop?.())
}
