/*
 * Checks slideDirection with a table of dx, dy and milliseconds: 100 ms is already long enough, 50
 * px is not yet far enough, and equal legs give null because neither axis wins.
 */
import { describe, expect, it } from 'vitest'
import { slideDirection } from './touchSlide'

describe('swipe direction', () => {
  it.each([
    ['300 px right in 80 ms', 300, 0, 80, null],
    ['300 px right in 100 ms', 300, 0, 100, 'right'],
    ['300 px left', -300, 0, 200, 'left'],
    ['exactly 50 px', 50, 0, 200, null],
    ['51 px', 51, 0, 200, 'right'],
    ['51 px up', 0, -51, 200, 'top'],
    ['down 120 px drifting 30 px sideways', 30, 120, 300, 'bottom'],
    ['a diagonal with equal legs', 200, 200, 500, null],
    ['no move at all', 0, 0, 500, null],
  ])('%s', (_name, dx, dy, ms, direction) => {
    expect(slideDirection(dx, dy, ms)).toBe(direction)
  })
})
