// The homes lead to their task details on a map: once a home's start-up calls are done and the
// page idle, the map's code and that screen's are fetched, so the first tap on a card waits for
// neither, and the code does not compete with the home's first pages and notices on a slow link.
import { onBeforeUnmount, onMounted } from 'vue'
import { prefetchMapView } from '@/platform/map'
import { prefetchPage } from '@/platform/router'
import { pageOf, type Role } from './role'

// the homes' start-up timers run up to 1500 ms after the home is built
export const PREFETCH_AFTER_MS = 2000

export function useMapPrefetch(role: Role): void {
  let stop: (() => void) | undefined
  onMounted(() => (stop = prefetchMapView(() => prefetchPage(pageOf(role, 'home/taskDetails')), PREFETCH_AFTER_MS)))
  onBeforeUnmount(() => stop?.())
}
