import { afterEach, describe, expect, it, vi } from 'vitest'

const loaded = vi.hoisted(() => ({ count: 0 }))
vi.mock('./MapView.vue', () => {
  loaded.count++
  return { default: {} }
})

describe('prefetchMapView', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the map view, and runs what it is given, once the page is idle; neither when called off before', async () => {
    const idle: Array<() => void> = []
    const cancel = vi.fn()
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', cancel)
    const { prefetchMapView } = await import('./index')

    const also = vi.fn()
    const stop = prefetchMapView(also)
    expect(loaded.count).toBe(0)
    stop()
    expect(cancel).toHaveBeenCalledWith(1)

    prefetchMapView(also)
    expect(also).not.toHaveBeenCalled()
    idle[1]()
    await vi.dynamicImportSettled()
    expect(loaded.count).toBe(1)
    expect(also).toHaveBeenCalledTimes(1)
  })
})
