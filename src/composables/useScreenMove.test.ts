/*
 * Mounts a small screen on the page stack and checks that moves asked through useScreenMove happen
 * only while that screen is on top, and that asks made before a move are spent by it. The tests
 * mount the screen, leave it or move the clock, then compare the paths of the whole stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mountPage } from '../../test/pageHarness'
import { useScreenMove } from './useScreenMove'

const BOTTOM = 'pages/login/index'
const OTHER = 'pages/login/register'
const NEXT = 'pages/login/forgePassword'

/**
 * Set by the screen's setup, so a test has to mount the screen before it uses `moves`.
 */
let moves!: ReturnType<typeof useScreenMove>
const Screen = defineComponent({
  setup() {
    moves = useScreenMove()
    return () => h('div', 'screen')
  },
})

const paths = () => getCurrentPages().map((p) => p.path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useScreenMove', () => {
  it.each([
    ['went back', () => navigateBack()],
    ['opened another screen over it', () => navigateTo(`/${OTHER}`)],
  ])('a delayed move of a screen the worker %s moves nothing', async (_name, leave) => {
    await mountPage(Screen, 'pages/screen', {}, BOTTOM)
    moves.after(500, () => navigateTo(`/${NEXT}`))
    await leave()
    // Taken after the worker has left, so the comparison sees only what the delayed move does to
    // the stack.
    const before = paths()
    vi.advanceTimersByTime(500)
    expect(paths()).toEqual(before)
  })

  it('a screen that goes takes its pending moves with it', async () => {
    const { wrapper } = await mountPage(Screen, 'pages/screen', {}, BOTTOM)
    // Mounting may leave timers of its own, so the count is compared with this one and not with 0.
    const idle = vi.getTimerCount()
    moves.after(500, () => navigateTo(`/${NEXT}`))
    expect(vi.getTimerCount()).toBe(idle + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('a reply after the worker opened another screen does not close that screen', async () => {
    await mountPage(Screen, 'pages/screen', {}, BOTTOM)
    await navigateTo(`/${OTHER}`)
    expect(moves.back()).toBe(false)
    expect(paths()).toEqual([BOTTOM, 'pages/screen', OTHER])
  })

  it('two asks within the delay move once, even when the worker is back on the screen by the second', async () => {
    await mountPage(Screen, 'pages/screen', {}, BOTTOM)
    moves.after(1500, () => navigateTo(`/${NEXT}`))
    // The first ask is due at 1500 ms, the second at 700 + 1500 = 2200. The next 800 ms reach only
    // the first, which moves and thereby spends the second.
    vi.advanceTimersByTime(700)
    moves.after(1500, () => navigateTo(`/${NEXT}`))
    vi.advanceTimersByTime(800)
    expect(paths()).toEqual([BOTTOM, 'pages/screen', NEXT])
    await navigateBack()
    // Now at 2200 ms the second ask comes due with its screen on top again. The check for the top
    // screen would let it through; only the count of moves made since it was asked holds it back.
    vi.advanceTimersByTime(700)
    expect(paths()).toEqual([BOTTOM, 'pages/screen'])
    // a new ask, after the move, moves again
    moves.after(1500, () => navigateTo(`/${NEXT}`))
    vi.advanceTimersByTime(1500)
    expect(paths()).toEqual([BOTTOM, 'pages/screen', NEXT])
  })

  it('an immediate back closes the screen while it is on top', async () => {
    await mountPage(Screen, 'pages/screen', {}, BOTTOM)
    expect(moves.back()).toBe(true)
    expect(paths()).toEqual([BOTTOM])
  })
})
