// The arithmetic of the draggable bottom sheet, in px from the window's top.

/**
 * Layout units the grab line takes above the content: its top margin and its thickness
 * (the style of TouchBox.vue). A screen that fills the sheet to its reported height leaves them out.
 */
export const GRAB_LINE_SPACE = 22

export interface SheetOptions {
  /** visible share of the usable height in the low position */
  minHeight: number
  /** visible share of the usable height in the high position */
  maxHeight: number
  /** px kept free at the bottom of the window */
  minBottom: number
}

export interface SheetMetrics {
  /** the window height less minBottom */
  usable: number
  /** top edge in the low position */
  low: number
  /** top edge in the high position */
  high: number
  /** half the way between the two positions */
  half: number
  /** visible height in the high position */
  maxVisible: number
}

export function sheetMetrics(windowHeight: number, o: SheetOptions): SheetMetrics {
  const usable = windowHeight - o.minBottom
  return {
    usable,
    low: usable * (1 - o.minHeight),
    high: usable * (1 - o.maxHeight),
    half: (usable * o.maxHeight - usable * o.minHeight) / 2,
    maxVisible: usable * o.maxHeight,
  }
}

export interface DragState {
  top: number
  /** the finger's distance below the top edge, taken at the first move of a drag */
  grip: number
  firstMove: boolean
  /** set once the finger has lifted: moves to a resting top are animated */
  released: boolean
}

export function initialDrag(m: SheetMetrics): DragState {
  return { top: m.low, grip: 0, firstMove: true, released: false }
}

/** One touch move at screen height y; null when the move is outside the drag band. */
export function moveSheet(s: DragState, y: number, m: SheetMetrics, touchHeight: number): DragState | null {
  if (touchHeight !== 0 && y - s.top > touchHeight) return null
  const grip = s.firstMove ? y - s.top : s.grip
  let top = y - grip
  if (top > m.low) top = m.low
  else if (top <= m.high) top = m.high
  return { top, grip, firstMove: false, released: false }
}

// half-way must stay half-way whatever the float rounding of the fractions
const EPSILON = 1e-9

/** The finger lifts: snap to the nearer position; exactly half-way goes low. */
export function releaseSheet(s: DragState, m: SheetMetrics): DragState {
  return { ...s, firstMove: true, released: true, top: m.low - s.top <= m.half + EPSILON ? m.low : m.high }
}

export function visibleHeight(s: DragState, m: SheetMetrics): number {
  return m.usable - s.top
}
