// Opening the service-range screen. Each opener says how the screen edits the radius: live
// (each step saved to the server, starting from the saved radius) or locally (the store's
// radius only, for the application form). The flag is set every time, never left over.
import { navigateTo } from '@/platform/router'
import { useDoorStore } from '@/store/door'

export const RANGE_PAGE = '/pages/door/orderSetting/setOrderRange'

/** A radius in whole kilometres of at least 1 (numbers may come as texts); null otherwise. */
export function wholeKm(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

export type RangeOpening = { live: true; range: unknown } | { live: false }

export function openServiceRange(opening: RangeOpening): Promise<boolean> {
  const door = useDoorStore()
  if (opening.live) {
    const km = wholeKm(opening.range)
    if (km !== null) door.setServiceRange(km)
  }
  door.setIsEditRange(opening.live)
  return navigateTo(RANGE_PAGE)
}
