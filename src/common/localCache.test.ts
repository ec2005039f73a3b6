/*
 * Drives the singleton location cache on a fake clock, with the location switch and the location
 * service replaced by env. init fetches at once when the stored time is missing or too old, and
 * starts the refresh timer; a fetch has to pass the switch, the fix and the stop count before it
 * writes to storage. beforeEach makes a new cache and afterEach stops and drops it, so no timer or
 * loading flag passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import $localCache from './localCache'

const env = vi.hoisted(() => ({
  switchOn: true as boolean | null,
  locate: null as unknown as ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<unknown>>>,
}))
vi.mock('./common', () => ({ default: { checkLocalPermise: () => env.switchOn } }))
// The wrapper reads env.locate at each call, so a test can swap the function after the import.
vi.mock('@/platform/location', () => ({ getLocation: (...args: unknown[]) => env.locate(...args) }))

const NOW = new Date('2026-03-01T08:00:00+08:00').getTime()
const FIX = { longitude: 116.397428, latitude: 39.90923, address: '北京市东城区东长安街' }

/** Lets the cache's promise chain run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  env.switchOn = true
  env.locate = vi.fn(() => Promise.resolve({ ...FIX }))
  $localCache.create()
})
afterEach(() => {
  // stop comes first: it reaches the timer through cache and would do nothing once cache is null.
  $localCache.stop()
  $localCache.cache = null
  vi.useRealTimers()
})

describe('location cache', () => {
  // The age test is strict, Date.now() - at > 60000: exactly 60000 is still fresh, 60001 has
  // expired. A missing stamp reads as '' and counts as expired.
  it.each([
    ['no stored position', undefined, 1],
    ['a position exactly 60000 ms old', NOW - 60000, 0],
    ['a position 60001 ms old', NOW - 60001, 1],
    ['a position just taken', NOW, 0],
  ])('at init with %s fetches at once %i time(s)', async (_case, stamp, fetches) => {
    if (stamp !== undefined) setStorageSync('locationInfoTimestamp', stamp)
    $localCache.init()
    await flush()
    expect(env.locate).toHaveBeenCalledTimes(fetches)
    expect(getStorageSync('locationInfo')).toEqual(fetches ? FIX : '')
  })

  it('stores the whole fix with the time it came, and refreshes every 20000 ms whatever its age', async () => {
    // At the 20000 ms tick this stamp is 21000 ms old, well within the 60000 limit, so the fetch
    // there shows that ticks ignore age.
    setStorageSync('locationInfoTimestamp', NOW - 1000)
    $localCache.init()
    await flush()
    expect(env.locate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(19999)
    expect(env.locate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(env.locate).toHaveBeenCalledTimes(1)
    expect(env.locate.mock.calls[0][0]).toMatchObject({ type: 'gcj02', timeout: 3000 })
    expect(getStorageSync('locationInfo')).toEqual(FIX)
    expect(getStorageSync('locationInfoTimestamp')).toBe(NOW + 20000)
    await vi.advanceTimersByTimeAsync(40000)
    expect(env.locate).toHaveBeenCalledTimes(3)
  })

  it('runs one refresh timer however often it is started', async () => {
    // A fresh stamp keeps init from fetching, so the single call at 20000 ms is the timer's.
    setStorageSync('locationInfoTimestamp', NOW)
    $localCache.create()
    $localCache.init()
    $localCache.init()
    $localCache.init()
    $localCache.start()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(env.locate).toHaveBeenCalledTimes(1)
    $localCache.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing when stopped, started or initialised before it exists', () => {
    $localCache.cache = null
    expect(() => {
      $localCache.stop()
      $localCache.start()
      $localCache.init()
    }).not.toThrow()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([false, null])('with the location switch %s keeps ticking without asking or storing', async (state) => {
    env.switchOn = state
    $localCache.init()
    await vi.advanceTimersByTimeAsync(60000)
    expect(env.locate).not.toHaveBeenCalled()
    expect(getStorageSync('locationInfo')).toBe('')
    expect(getStorageSync('locationInfoTimestamp')).toBe('')
    // The interval alone is left: with the switch not true, getLocation returns before the 3000 ms
    // fix timer is set.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('gives up a fix after 3000 ms, stores nothing, and tries again on the next tick', async () => {
    env.locate = vi.fn(() => new Promise(() => {}))
    $localCache.init()
    await vi.advanceTimersByTimeAsync(2999)
    expect($localCache.cache!.locationLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect($localCache.cache!.locationLoading).toBe(false)
    expect(getStorageSync('locationInfo')).toBe('')
    // 3000 + 17000 reaches the tick at 20000; the timeout has cleared the loading flag, so that
    // tick may fetch.
    await vi.advanceTimersByTimeAsync(17000)
    expect(env.locate).toHaveBeenCalledTimes(2)
  })

  it('skips a tick while a fix is still coming, and stores nothing from a failed one', async () => {
    let answer!: (v: unknown) => void
    env.locate = vi.fn(() => new Promise((_resolve, reject) => (answer = reject)))
    $localCache.init()
    // answer is set only when locate runs, some promise steps after init, so the flush must come
    // before its use.
    await flush()
    void $localCache.cache!.getLocation()
    await flush()
    expect(env.locate).toHaveBeenCalledTimes(1)
    answer(new Error('denied'))
    await flush()
    expect($localCache.cache!.locationLoading).toBe(false)
    expect(getStorageSync('locationInfo')).toBe('')
    expect($localCache.cache!.locationExpired).toBe(true)
  })

  it('a fix that lands after the cache stopped (a sign-out cleared storage) writes nothing', async () => {
    let answer!: (v: unknown) => void
    env.locate = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    $localCache.init()
    await flush()
    // stop raises the stop count, so the fix that arrives next no longer matches the count taken
    // when it was asked for and is dropped before any write.
    $localCache.stop()
    answer({ ...FIX })
    await flush()
    expect(getStorageSync('locationInfo')).toBe('')
    expect(getStorageSync('locationInfoTimestamp')).toBe('')
    expect($localCache.cache!.locationInfo).toBeNull()
  })
})
