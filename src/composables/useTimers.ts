// Timers owned by the screen.
import { getCurrentScope, onScopeDispose } from 'vue'

/** setTimeout whose pending calls are cleared when the owning scope goes. */
export function useTimers(): { later(ms: number, fn: () => void): void; clear(): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear,
  }
}
