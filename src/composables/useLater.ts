// One-shot timers and frame callbacks owned by the screen: all cleared when it goes.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }

  function cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }

  const frames = new Set<number>()

  /** Runs `fn` at the next frame, before it is drawn: apart from the task that asked. */
  function nextFrame(fn: () => void): void {
    const f = requestAnimationFrame(() => {
      frames.delete(f)
      fn()
    })
    frames.add(f)
  }

  /** Clears every timer and frame callback still pending. */
  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const f of frames) cancelAnimationFrame(f)
    frames.clear()
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { later, cancel, clear, nextFrame }
}
