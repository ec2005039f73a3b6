/*
 * Checks the swipe rule twice: first as a plain function of distance and duration, then through
 * the touch-slide component with touch events on a fake clock. `swipe` plays one whole gesture,
 * and the tests read the emitted `slide` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { swipeDirection } from './useSwipe'
import TouchSlide from '@/components/TouchSlide.vue'

describe('swipe direction', () => {
  // The rows stand on both sides of each limit: 99 ms fails and 100 passes, 50 px fails and 51
  // passes. Equal distances on both axes give null, however long, because neither is the main one.
  it.each([
    [300, 0, 80, null],
    [300, 0, 99, null],
    [300, 0, 100, 'right'],
    [-300, 0, 100, 'left'],
    [0, 300, 100, 'bottom'],
    [0, -300, 100, 'top'],
    [50, 0, 200, null],
    [51, 0, 200, 'right'],
    [-50, 0, 200, null],
    [0, -51, 200, 'top'],
    [200, 200, 500, null],
    [-200, 200, 500, null],
    [30, 120, 200, 'bottom'],
    [0, 0, 500, null],
  ])('dx %i, dy %i over %i ms: %j', (dx, dy, ms, direction) => {
    expect(swipeDirection(dx, dy, ms)).toBe(direction)
  })
})

describe('touch-slide', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const touch = (pageX: number, pageY: number) => ({ changedTouches: [{ pageX, pageY }] })

  // The fake clock stands still between the events, so the gesture lasts exactly `ms`. The touch
  // ends where the last move was, or at the start when there was none.
  async function swipe(w: VueWrapper, from: [number, number], moves: Array<[number, number]>, ms: number) {
    const area = w.find('.touch-slide')
    await area.trigger('touchstart', touch(...from))
    for (const m of moves) await area.trigger('touchmove', touch(...m))
    vi.advanceTimersByTime(ms)
    await area.trigger('touchend', touch(...(moves.at(-1) ?? from)))
  }

  it('reports a swipe by its last move, and keeps its content', async () => {
    const w = mount(TouchSlide, { slots: { default: '<p>settings</p>' } })
    expect(w.find('p').text()).toBe('settings')
    // The last move is 30 px right and 120 px down of the start, so the vertical axis wins.
    await swipe(w, [100, 100], [[110, 160], [130, 220]], 150)
    expect(w.emitted('slide')).toEqual([['bottom']])
  })

  // The first row goes 300 px but lasts only 80 ms; the second lasts long enough but covers no
  // distance.
  it.each([
    ['a short swipe', [[400, 100]] as Array<[number, number]>, 80],
    ['a touch without a move', [], 500],
  ])('%s reports nothing', async (_name, moves, ms) => {
    const w = mount(TouchSlide)
    await swipe(w, [100, 100], moves, ms)
    expect(w.emitted('slide')).toBeUndefined()
  })

  it('a second touch end of one gesture reports nothing more', async () => {
    const w = mount(TouchSlide)
    await swipe(w, [300, 100], [[100, 110]], 200)
    // The first end has already set the distances back to 0, so this one finds no swipe, as when a
    // second finger lifts.
    await w.find('.touch-slide').trigger('touchend', touch(100, 110))
    expect(w.emitted('slide')).toEqual([['left']])
  })
})
