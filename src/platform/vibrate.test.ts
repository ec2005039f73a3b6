/*
 * Checks `vibrate` against a stubbed `navigator.vibrate` and against the recording fake. Whatever
 * a case swaps in, it takes out again before it ends, since the vibrator is module state.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeVibrate, vibrate } from './vibrate'

describe('vibrate', () => {
  it('uses the device when it can vibrate', () => {
    const device = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: device, configurable: true })
    vibrate(50)
    expect(device).toHaveBeenCalledWith(50)
    Reflect.deleteProperty(navigator, 'vibrate')
  })

  it('does nothing where the device cannot, or is refused', () => {
    expect(() => vibrate(50)).not.toThrow()
    Object.defineProperty(navigator, 'vibrate', { value: () => { throw new Error('no gesture') }, configurable: true })
    expect(() => vibrate(50)).not.toThrow()
    Reflect.deleteProperty(navigator, 'vibrate')
  })

  it('does not start again while a vibration is still going', () => {
    vi.useFakeTimers()
    const fake = fakeVibrate()
    vibrate(400)
    vibrate(400)
    // The first call sets the end to start + 400. At 399 the clock is still below it, so the call
    // is dropped; at 400 it is not, so the fourth call is recorded.
    vi.advanceTimersByTime(399)
    vibrate(400)
    vi.advanceTimersByTime(1)
    vibrate(400)
    fake.restore()
    vi.useRealTimers()
    expect(fake.calls).toEqual([400, 400])
  })

  it('the fake records each vibration and ignores zero lengths', () => {
    const fake = fakeVibrate()
    vibrate(50)
    vibrate(0)
    vibrate(Number.NaN)
    fake.restore()
    expect(fake.calls).toEqual([50])
  })
})
