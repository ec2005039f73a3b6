// Answers the sheet of a phone-only service's browser stand-in (payment, face check),
// as the worker would tap it.
import { beforeAll, vi } from 'vitest'

/** Has the sheet's screen transformed before the file's tests wait for it. */
export function preloadStandIn(): void {
  beforeAll(() => import('@/platform/standIn/StandInSheet.vue'), 30000)
}

/** Waits for the sheet, taps the choice of that key and gives back the text the sheet showed. */
export async function answerStandIn(key: string): Promise<string> {
  const button = await vi.waitFor(
    () => {
      const b = document.querySelector<HTMLElement>(`[data-test="standin-${key}"]`)
      if (!b) throw new Error('the stand-in shows no sheet')
      return b
    },
    { timeout: 5000, interval: 5 },
  )
  const shown = document.querySelector('[data-test="standin"]')?.textContent ?? ''
  button.click()
  return shown
}
