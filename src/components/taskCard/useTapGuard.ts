// A tap guard with one lock per component: the first guarded tap runs, and
// every guarded tap of the same component within the next 2000 ms is refused.
import { onScopeDispose } from 'vue'
import { showToast } from 'vant'

export const TAP_GUARD_MS = 2000

export type TapGuard = <A>(handler: (arg?: A) => void, arg?: A) => void

export function useTapGuard(): TapGuard {
  let noClick = true
  let timer: ReturnType<typeof setTimeout> | undefined

  onScopeDispose(() => clearTimeout(timer))

  return (handler, arg) => {
    if (!noClick) {
      showToast('慢点戳!')
      return
    }
    noClick = false
    // the lock runs from the tap, however long the handler's own work takes
    timer = setTimeout(() => {
      noClick = true
    }, TAP_GUARD_MS)
    if (arg) handler(arg)
    else handler()
  }
}
