// Tells a finished swipe by its main direction: at least 100 ms long and more
// than 50 px along its main axis.
export type SwipeDirection = 'right' | 'left' | 'bottom' | 'top'

export const SWIPE_MIN_MS = 100
export const SWIPE_MIN_PX = 50

/** Page coordinates grow to the right and downwards. */
export function swipeDirection(dx: number, dy: number, durationMs: number): SwipeDirection | null {
  if (durationMs < SWIPE_MIN_MS) return null
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax > ay && ax > SWIPE_MIN_PX) return dx > 0 ? 'right' : 'left'
  if (ay > ax && ay > SWIPE_MIN_PX) return dy > 0 ? 'bottom' : 'top'
  return null
}

export interface SwipeHandlers {
  onTouchstart: (e: TouchEvent) => void
  onTouchmove: (e: TouchEvent) => void
  onTouchend: () => void
}

export function useSwipe(onSlide: (direction: SwipeDirection) => void): SwipeHandlers {
  let start = 0
  let x0 = 0
  let y0 = 0
  let dx = 0
  let dy = 0

  return {
    onTouchstart(e) {
      const t = e.changedTouches[0]
      if (!t) return
      start = Date.now()
      x0 = t.pageX
      y0 = t.pageY
      dx = 0
      dy = 0
    },
    onTouchmove(e) {
      const t = e.changedTouches[0]
      if (!t) return
      dx = t.pageX - x0
      dy = t.pageY - y0
    },
    onTouchend() {
      const direction = swipeDirection(dx, dy, Date.now() - start)
      // a second finger lifting must not report the same swipe again
      dx = 0
      dy = 0
      if (direction) onSlide(direction)
    },
  }
}
