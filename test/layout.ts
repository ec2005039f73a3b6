// Layout stubs: the DOM emulation measures nothing, so a component that sizes itself
// through ResizeObserver is told the sizes a phone would report.
import { onTestFinished } from 'vitest'

type SizeOf = (el: Element) => { width: number; height: number } | null

/** Until the end of the test, every observed element is reported at `sizeOf(el)` (null: never). */
export function stubResizeObserver(sizeOf: SizeOf): void {
  const original = window.ResizeObserver
  class SizedObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element): void {
      const size = sizeOf(el)
      if (!size) return
      queueMicrotask(() => this.callback([{ target: el, contentRect: size } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  window.ResizeObserver = SizedObserver as unknown as typeof ResizeObserver
  onTestFinished(() => {
    window.ResizeObserver = original
  })
}
