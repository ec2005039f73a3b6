// The paging list looks at its end in the task after the frame that paints a page: on fake
// time, tests let those frames and tasks run, page after page.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Fakes the frames and timers the paging list waits on, until the test ends (call first). */
export function fakeFrames(): void {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
}

/** Runs the frames and tasks due, `pages` times over, so each page drawn asks for the next it needs. */
export async function drawPages(pages = 1): Promise<void> {
  for (let i = 0; i < pages; i++) {
    await flushPromises()
    vi.advanceTimersToNextFrame()
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
  }
}
