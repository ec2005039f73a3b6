/*
 * Checks the sheet's arithmetic without a component: metrics from a window height, moves that
 * return a new state, and the snap on release. Most cases share the door metrics, where usable is
 * 712, low 356, high 284.8 and half 35.6. States are passed from one call to the next, as a drag
 * would do it.
 */
import { describe, expect, it } from 'vitest'
import { initialDrag, moveSheet, releaseSheet, sheetMetrics, visibleHeight, type DragState } from './sheet'

// the door task-details screen in a window 800 px high
const door = sheetMetrics(800, { minHeight: 0.5, maxHeight: 0.6, minBottom: 88 })

/**
 * Takes the grip at `from` and then moves to `to`; an ignored move returns null and keeps the
 * state before it. From 400 the grip is 44, so a move to 365 puts the top at 321.
 */
function dragTo(m: typeof door, from: number, to: number, touchHeight = 0): DragState {
  let s = initialDrag(m)
  for (const y of [from, to]) s = moveSheet(s, y, m, touchHeight) ?? s
  return s
}

describe('sheet metrics', () => {
  it.each([
    [800, { minHeight: 0.5, maxHeight: 0.6, minBottom: 88 }, { usable: 712, low: 356, high: 284.8, half: 35.6, maxVisible: 427.2 }],
    [1000, { minHeight: 0.2, maxHeight: 0.5, minBottom: 0 }, { usable: 1000, low: 800, high: 500, half: 150, maxVisible: 500 }],
  ])('window %i with %j', (h, o, expected) => {
    const m = sheetMetrics(h, o)
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof typeof m]).toBeCloseTo(v, 9)
  })

  it('starts low, showing the low share', () => {
    expect(visibleHeight(initialDrag(door), door)).toBe(356)
  })
})

describe('snapping on release', () => {
  // The exact half-way top must go low even if 356 - (356 - 35.6) comes out a hair above 35.6,
  // which the tolerance in the release absorbs.
  it.each([
    ['not moved', 356, 356],
    ['35 px up', 321, 356],
    ['exactly half-way', 356 - 35.6, 356],
    ['36 px up', 320, 427.2],
    ['at the top', 284.8, 427.2],
  ])('%s (top %f) rests at visible height %f', (_name, top, visible) => {
    const s = releaseSheet({ top, grip: 0, firstMove: false, released: false }, door)
    expect(visibleHeight(s, door)).toBeCloseTo(visible, 9)
    expect(s).toMatchObject({ firstMove: true, released: true })
  })
})

describe('dragging', () => {
  it.each([
    ['up 35 px', 400, 365, 321],
    ['up 36 px', 400, 364, 320],
    ['far up: held at the high top', 400, 0, 284.8],
    ['down: held at the low top', 400, 700, 356],
  ])('a drag %s leaves the top at %f', (_name, from, to, top) => {
    expect(dragTo(door, from, to).top).toBeCloseTo(top, 9)
  })

  it('follows the finger by its grip, without animation', () => {
    // Starting from a released state shows that a move clears the flag, which would otherwise keep
    // the animation on under the finger.
    const s1 = moveSheet({ ...initialDrag(door), released: true }, 380, door, 64)!
    expect(s1).toEqual({ top: 356, grip: 24, firstMove: false, released: false })
    const s2 = moveSheet(s1, 350, door, 64)!
    expect(s2.top).toBe(326)
  })

  // A band of 0 switches the check off. Otherwise the limit is inclusive: 64 px below the top
  // still drags, 65 does not.
  it.each([
    [0, 700, false],
    [64, 356 + 64, false],
    [64, 356 + 65, true],
  ])('with touchHeight %i a move at y %i is ignored: %s', (touchHeight, y, ignored) => {
    expect(moveSheet(initialDrag(door), y, door, touchHeight) === null).toBe(ignored)
  })
})
