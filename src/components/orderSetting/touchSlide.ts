// Direction of a finished swipe: at least 100 ms long and more than 50 px along its main axis.
export type SlideDirection = 'right' | 'left' | 'bottom' | 'top'

export const MIN_SLIDE_MS = 100
export const MIN_SLIDE_PX = 50

export function slideDirection(dx: number, dy: number, ms: number): SlideDirection | null {
  if (ms < MIN_SLIDE_MS) return null
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax > ay && ax > MIN_SLIDE_PX) return dx > 0 ? 'right' : 'left'
  if (ay > ax && ay > MIN_SLIDE_PX) return dy > 0 ? 'bottom' : 'top'
  return null
}
