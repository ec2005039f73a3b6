// The open state both drawers expose to their home.
import { ref } from 'vue'
import type { LeftDrawerInfo } from './leftDrawerItems'

export function useLeftDrawer() {
  const showPop = ref(false)
  return {
    showPop,
    show: () => void (showPop.value = true),
    hide: () => void (showPop.value = false),
    // the drawer already follows `info`; the home hands it over again once its reads are done
    init: (_info?: LeftDrawerInfo) => {},
  }
}
