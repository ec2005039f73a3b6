// Keeps a recent position in storage while the rider home runs, so most position
// requests are answered from storage at once.
import { getLocation as locate } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import $common from './common'
import { registerLive } from './liveServices'

export const REFRESH_PERIOD = 20000
export const EXPIRY = 60000
export const FIX_TIMEOUT = 3000

type Fix = Record<string, unknown> & { longitude: number; latitude: number }

/** A fix from the location service: GCJ-02, high accuracy, with the address; null after FIX_TIMEOUT ms or a failure. */
function requestFix(): Promise<Fix | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), FIX_TIMEOUT)
    const ask = locate as (options?: Record<string, unknown>) => Promise<unknown>
    Promise.resolve()
      .then(() => ask({ type: 'gcj02', isHighAccuracy: true, timeout: FIX_TIMEOUT, geocode: true }))
      .then(
        (fix) => {
          const f = fix as Fix | null
          resolve(f && typeof f === 'object' && f.longitude != null && f.latitude != null ? f : null)
        },
        () => resolve(null),
      )
      .finally(() => clearTimeout(timer))
  })
}

export class LocalCache {
  /** the last fix obtained */
  locationInfo: Fix | null = null
  locationLoading = false
  locationExpired = true
  locationIntervalId: ReturnType<typeof setInterval> | null = null
  // counts the stops: a fix asked for before the last one lands on nothing
  private stops = 0

  init(): void {
    this.checkLocationExpired()
    if (this.locationExpired) void this.getLocation()
    this.startLocationInterval()
  }

  /** The location-services check: true, false or null (null counts as off). */
  async checkLocalPermise(): Promise<boolean | null> {
    try {
      return (await $common.checkLocalPermise()) ?? null
    } catch {
      return null
    }
  }

  checkLocationExpired(): boolean {
    const stored = getStorageSync<number>('locationInfoTimestamp')
    const at = Number(stored)
    this.locationExpired = stored === '' || !Number.isFinite(at) || Date.now() - at > EXPIRY
    return this.locationExpired
  }

  /** Fetches on every tick, whatever the age of the stored position; never runs twice. */
  startLocationInterval(): void {
    this.stopLocationInterval()
    this.locationIntervalId = setInterval(() => void this.getLocation(), REFRESH_PERIOD)
  }

  stopLocationInterval(): void {
    if (this.locationIntervalId !== null) clearInterval(this.locationIntervalId)
    this.locationIntervalId = null
  }

  /** Stops the ticks; a fix still on its way writes nothing (the sign-out has cleared storage). */
  stop(): void {
    this.stops++
    this.stopLocationInterval()
  }

  async getLocation(): Promise<void> {
    if (this.locationLoading) return
    this.locationLoading = true
    const stops = this.stops
    try {
      if ((await this.checkLocalPermise()) !== true) return
      const fix = await requestFix()
      if (!fix || stops !== this.stops) return
      this.locationInfo = fix
      setStorageSync('locationInfo', fix)
      setStorageSync('locationInfoTimestamp', Date.now())
      this.locationExpired = false
    } finally {
      this.locationLoading = false
    }
  }
}

const localCache = {
  cache: null as LocalCache | null,
  /** Makes the cache once; later calls and their argument change nothing. */
  create(_options?: unknown): void {
    if (!localCache.cache) localCache.cache = new LocalCache()
  },
  init(): void {
    localCache.cache?.init()
  },
  start(): void {
    localCache.cache?.startLocationInterval()
  },
  stop(): void {
    localCache.cache?.stop()
  },
}

registerLive('$localCache', localCache, () => localCache.stop())

export default localCache
