/*
 * Runs useChatLayout in a Vue effect scope on a fake clock, to check when the list jumps or glides
 * to the newest message and how its height is worked out. `layout` wires the composable to the
 * shared `count` and to a `show` that only records, so a test changes `count`, moves the clock and
 * reads `shown` as pairs of index and smoothness. A test has to build a layout, since the clean-up
 * after it stops the scope that `layout` left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { resetKeyboard, simulateKeyboardHeight } from '@/platform/system'
import { useChatLayout, type ChatLayoutOptions } from './useChatLayout'

let scope: ReturnType<typeof effectScope>
let count = 0
let shown: Array<[number, boolean]> = []

/**
 * `count` is read through a closure, so a test can add a message after the layout is built. A
 * scope's `run` gives undefined only once it is stopped, and this one is new, hence the `!`.
 */
function layout(options: Partial<ChatLayoutOptions> = {}) {
  scope = effectScope()
  return scope.run(() => useChatLayout({ count: () => count, show: (i, smooth) => void shown.push([i, smooth]), ...options }))!
}

beforeEach(() => {
  vi.useFakeTimers()
  count = 5
  shown = []
})
// The scope stops while the clock is still fake, so a waiting glide is cleared on the same clock
// that set it.
afterEach(() => {
  scope.stop()
  resetKeyboard()
  vi.useRealTimers()
})

describe('the way to the newest message', () => {
  it('jumps to the one before the newest and glides onto the newest shown when the glide comes', () => {
    const l = layout({ glideAfter: 400 })
    l.toNewest()
    expect(shown).toEqual([[3, false]])
    // A message comes in while the glide waits. The jump went to 5 - 2 = 3, but the glide counts
    // again and lands on 6 - 1 = 5, not on 4.
    count = 6
    vi.advanceTimersByTime(399)
    expect(shown).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([
      [3, false],
      [5, true],
    ])
  })

  it('without a glide jumps straight to the newest', () => {
    layout().toNewest()
    expect(shown).toEqual([[4, false]])
  })

  // With one message the jump's index 1 - 2 is held at 0, and the glide goes to 0 as well. With 3
  // fewest, 1 < 3 leaves the list alone, so both expectations drop out of the filter.
  it.each([
    [1, [0, false], [0, true]],
    [3, undefined, undefined],
  ])('with %i fewest and one message shown', (fewest, jump, glide) => {
    count = 1
    layout({ glideAfter: 100, fewest }).toNewest()
    vi.advanceTimersByTime(100)
    expect(shown).toEqual([jump, glide].filter(Boolean))
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('a second move with oneGlide %s leaves %i glides', (oneGlide, glides) => {
    const l = layout({ glideAfter: 500, oneGlide })
    l.toNewest()
    // The first glide is due at 500 ms and the second at 700. The clock ends at 700, so a first
    // glide that was not cancelled would be counted too.
    vi.advanceTimersByTime(200)
    l.toNewest()
    vi.advanceTimersByTime(500)
    expect(shown.filter(([, smooth]) => smooth)).toHaveLength(glides)
  })

  it('a glide waiting when the screen goes never comes', () => {
    const l = layout({ glideAfter: 400 })
    l.toNewest()
    scope.stop()
    vi.advanceTimersByTime(400)
    expect(shown).toEqual([[3, false]])
  })
})

describe('the list height', () => {
  it('takes a new height whole and not below 0, and only a new one brings the newest back', async () => {
    const l = layout({ initialHeight: 600 })
    // 600.2 rounds to the 600 already held, so nothing is scheduled. The wait for the next tick
    // gives a wrong move the time to show.
    l.setListHeight(600.2)
    await nextTick()
    expect(shown).toEqual([])
    l.setListHeight(-20)
    expect(l.listHeight.value).toBe(0)
    await nextTick()
    expect(shown).toEqual([[4, false]])
    l.setListHeight(412.6)
    expect(l.listHeight.value).toBe(413)
  })

  it('leaves the list what the window, the bars and the keyboard leave, and passes the keyboard on', () => {
    const heights: number[] = []
    const l = layout({ windowHeight: () => 800, bars: () => 124, onKeyboard: (h) => void heights.push(h) })
    // 800 - 124 = 676, and a keyboard of 300 leaves 376.
    expect(l.freeHeight()).toBe(676)
    expect(l.freeHeight(300)).toBe(376)
    simulateKeyboardHeight(300)
    simulateKeyboardHeight(0)
    expect(heights).toEqual([300, 0])
    expect(l.keyboardHeight.value).toBe(0)
  })
})
