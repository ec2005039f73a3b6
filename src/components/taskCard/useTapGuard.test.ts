/*
 * Checks the tap guard under fake timers, each case creating it inside its own effect scope so
 * that stopping the scope runs the guard's dispose hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { closeToast } from 'vant'
import { useTapGuard } from './useTapGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // A refused tap shows a toast, so toasts are closed after each case.
  closeToast(true)
  vi.useRealTimers()
})

describe('tap guard', () => {
  // The guard tests the argument for truthiness, so 0 and '' reach the handler as a call with no
  // arguments, recorded as [].
  it.each([
    ['a record', { type: 'x' }, [{ type: 'x' }]],
    ['the empty text', '', []],
    ['0', 0, []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('hands the handler %s as %j', (_name, arg, args) => {
    const scope = effectScope()
    const guard = scope.run(() => useTapGuard())!
    const handler = vi.fn()
    guard(handler, arg)
    expect(handler.mock.calls).toEqual([args])
    scope.stop()
  })

  it('reopens 2000 ms after the tap even when the handler throws', () => {
    const scope = effectScope()
    const guard = scope.run(() => useTapGuard())!
    expect(() => guard(() => { throw new Error('boom') })).toThrow('boom')
    const handler = vi.fn()
    guard(handler)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    guard(handler)
    expect(handler).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('leaves no timer behind when its owner goes', () => {
    const scope = effectScope()
    const guard = scope.run(() => useTapGuard())!
    guard(() => {})
    // The lock's timer is the one pending here.
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
