/*
 * Checks when the prefetch does its work, using a fake clock and an idle queue that the test runs
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the counter its factory uses must be hoisted as well.
 */
const loaded = vi.hoisted(() => ({ count: 0 }))
vi.mock('./MapView.vue', () => {
  loaded.count++
  return { default: {} }
})

describe('prefetchMapView', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('fetches the map view, and runs what it is given, once its wait is over and the page idle; neither when called off before', async () => {
    vi.useFakeTimers()
    const idle: Array<() => void> = []
    const cancel = vi.fn()
    // push returns the new length, so the first request gets handle 1, which the cancel check
    // below expects.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', cancel)
    const { prefetchMapView } = await import('./index')

    const also = vi.fn()
    // called off during the wait: nothing asked of the idle page
    prefetchMapView(also, 2000)()
    vi.advanceTimersByTime(5000)
    expect(idle).toHaveLength(0)

    // called off once waiting for idle
    const stop = prefetchMapView(also, 2000)
    vi.advanceTimersByTime(1999)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(idle).toHaveLength(1)
    stop()
    expect(cancel).toHaveBeenCalledWith(1)

    prefetchMapView(also, 2000)
    vi.advanceTimersByTime(2000)
    expect(also).not.toHaveBeenCalled()
    expect(loaded.count).toBe(0)
    // The cancelled request still sits at index 0, as the stub removes nothing.
    idle[1]()
    vi.useRealTimers()
    await vi.dynamicImportSettled()
    expect(loaded.count).toBe(1)
    expect(also).toHaveBeenCalledTimes(1)
  })
})
