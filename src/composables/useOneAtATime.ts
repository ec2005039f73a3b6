// One money step at a time: a tap while the step's call is out, or while the screen waits
// to move on after it, does nothing. The step's timers end with the screen.
import { onScopeDispose, ref } from 'vue'
import { useLater } from './useLater'

export function useOneAtATime() {
  const busy = ref(false)
  const { later } = useLater()
  let gone = false

  /** Runs `step` unless one is running; true when it ran. */
  async function run(step: () => Promise<unknown> | unknown): Promise<boolean> {
    if (busy.value || gone) return false
    busy.value = true
    try {
      await step()
    } finally {
      busy.value = false
    }
    return true
  }

  /** Waits `ms` inside a step (the step stays running); never ends once the screen has gone. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => later(resolve, ms))
  }

  onScopeDispose(() => {
    gone = true
  })

  return { busy, run, wait }
}
