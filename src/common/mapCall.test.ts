/*
 * Checks that `mapCall` forwards to a client loaded on demand and turns a failed load into {}.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // Both steps are needed: without them the next test could get the client already loaded here.
  vi.doUnmock('./mapService')
  vi.resetModules()
})

describe('a map call that loads its client', () => {
  it('hands its arguments to the client and gives its reply', async () => {
    const getAddress = vi.fn(async (p: { location: string }) => ({ status: '1', at: p.location }))
    // `doMock` is not hoisted, so it must run before the import.
    vi.doMock('./mapService', () => ({ getAddress }))
    const { mapCall } = await import('./mapCall')
    await expect(mapCall('getAddress')({ location: '116.4,39.9' })).resolves.toEqual({ status: '1', at: '116.4,39.9' })
    expect(getAddress).toHaveBeenCalledWith({ location: '116.4,39.9' })
  })

  it('resolves with {} when the client fails to arrive, as a failed transfer does', async () => {
    vi.doMock('./mapService', () => {
      throw new Error('offline')
    })
    const { mapCall } = await import('./mapCall')
    await expect(mapCall('getReginInfo')({ address: '东城区', mapKey: 'k' })).resolves.toEqual({})
  })
})
