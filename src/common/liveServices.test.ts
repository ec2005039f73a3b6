/*
 * Follows the registry of services from empty to loaded and through failed and stalled loads, each
 * test on its own module graph. loadLive imports the modules, they register as they run, and
 * liveService and stopLive then read the same map.
 */
import { describe, expect, it, vi } from 'vitest'

// each case starts from a fresh module graph: which services have loaded is the point
async function fresh() {
  vi.resetModules()
  return import('./liveServices')
}

describe('the services only the homes use', () => {
  it('stopping before any has loaded loads none and throws nothing', async () => {
    const live = await fresh()
    expect(() => live.stopLive()).not.toThrow()
    expect(live.liveService('$locationSocket')).toBeUndefined()
    expect(live.liveService('$localCache')).toBeUndefined()
  })

  it('once loaded, stops what a previous login left, in order, and leaves the service chat open', async () => {
    const live = await fresh()
    await live.loadLive()
    const calls: string[] = []
    // No reset lies between loadLive and these imports, so they yield the very instances that
    // registered, and toBe can compare identity.
    const singles = {
      $localCache: (await import('./localCache')).default,
      $checkCancelOrder: (await import('./checkCancelOrder')).default,
      $locationSocket: (await import('./locationSocket')).default,
      $orderSocket: (await import('./orderSocket')).default,
      $newTaskSocket: (await import('./newTaskSocket')).default,
      $customerSocket: (await import('./customerSocket')).default,
    }
    for (const [name, single] of Object.entries(singles)) {
      expect(live.liveService(name), name).toBe(single)
      const method = 'closeSocket' in single ? 'closeSocket' : 'stop'
      // The spy takes effect because the registered stop looks the method up when it runs, as
      // localCache does with () => localCache.stop().
      vi.spyOn(single as unknown as Record<string, () => void>, method).mockImplementation(() => void calls.push(name))
    }
    live.stopLive()
    // $customerSocket is spied on too, so its absence here shows that stopLive passes it by.
    expect(calls).toEqual(['$localCache', '$checkCancelOrder', '$locationSocket', '$orderSocket', '$newTaskSocket'])
  })

  it('a module that fails to arrive is fetched again by the next call', async () => {
    const live = await fresh()
    vi.doMock('./orderSocket', () => {
      throw new Error('offline')
    })
    await expect(live.loadLive()).rejects.toThrow()
    vi.doUnmock('./orderSocket')
    // The failed load cleared loading, so this call starts new imports instead of returning the
    // old rejection.
    await expect(live.loadLive()).resolves.toBeDefined()
    expect(live.liveService('$orderSocket')).toBeDefined()
  })

  it('a module that stalls ends the wait at the limit, and the next call fetches again', async () => {
    const live = await fresh()
    const { CODE_WAIT } = await import('@/platform/codeWait')
    let restore!: (m: unknown) => void
    vi.doMock('./orderSocket', () => new Promise<never>((r) => (restore = r as (m: unknown) => void)))
    vi.useFakeTimers()
    try {
      const first = live.loadLive()
      // The expectation is attached before the clock moves; the rejection comes during the advance
      // and would otherwise have no handler yet.
      const ended = expect(first).rejects.toThrow()
      await vi.advanceTimersByTimeAsync(CODE_WAIT)
      await ended
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(restore).toBeTypeOf('function'))
    restore(await vi.importActual('./orderSocket'))
    vi.doUnmock('./orderSocket')
    await expect(live.loadLive()).resolves.toBeDefined()
  })
})
