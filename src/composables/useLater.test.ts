/*
 * Checks on a fake clock that useLater runs each callback at most once and that cancel, clear or
 * the end of the owning scope stops what is pending. The callbacks write to `seen`, and the fake
 * clock's timer count shows that nothing is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLater } from './useLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLater', () => {
  // Each row acts right after both timers are set, before either is due at 100 or 200 ms.
  // Cancelling the first must leave the second alone, while clear drops both.
  it.each([
    ['nothing', () => {}, ['a', 'b']],
    ['cancel of the first', (t: { cancel: (id: ReturnType<typeof setTimeout>) => void }, first: ReturnType<typeof setTimeout>) => t.cancel(first), ['b']],
    ['clear', (t: { clear: () => void }) => t.clear(), []],
  ])('after %s, runs what is still pending once', (_what, act, ran) => {
    const scope = effectScope()
    const seen: string[] = []
    scope.run(() => {
      const t = useLater()
      const first = t.later(() => seen.push('a'), 100)
      t.later(() => seen.push('b'), 200)
      act(t, first)
    })
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(ran)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('clears what is pending when its scope goes, and a timer that ran is not cleared twice', () => {
    const scope = effectScope()
    const seen: string[] = []
    scope.run(() => {
      const t = useLater()
      t.later(() => seen.push('early'), 10)
      t.later(() => seen.push('late'), 500)
    })
    // 100 ms lies past the early timer and before the late one, so the scope ends with one run and
    // one pending.
    vi.advanceTimersByTime(100)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['early'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('works outside a scope, where nothing can clear it but the caller', () => {
    // Vue warns when onScopeDispose is called with no active scope, so a silent console shows that
    // the composable looks for a scope before it registers its clean-up.
    const warn = vi.spyOn(console, 'warn')
    const t = useLater()
    const fn = vi.fn()
    t.later(fn, 50)
    vi.advanceTimersByTime(50)
    expect(fn).toHaveBeenCalledOnce()
    expect(warn).not.toHaveBeenCalled()
  })

  it('runs a frame callback once at the next frame, and drops one still waiting when its scope goes', () => {
    const seen: string[] = []
    const kept = effectScope()
    kept.run(() => useLater().nextFrame(() => seen.push('kept')))
    const gone = effectScope()
    gone.run(() => useLater().nextFrame(() => seen.push('gone')))
    // This scope ends before the frame comes, the other after it. Two frames are then played, so a
    // callback that ran again at the second would show up in `seen`.
    gone.stop()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['kept'])
    kept.stop()
  })
})
