// Location service: positions in GCJ-02 (the browser reports WGS-84), the location switch and
// permission, and the location settings.
import gcoord from 'gcoord'

export interface Position {
  longitude: number
  latitude: number
}

/** One fix as the service gives it: GCJ-02 degrees and what else the device tells. */
export interface LocationFix extends Position {
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  /** the reverse-geocoded address, when the service knows it */
  address?: Record<string, string>
  [field: string]: unknown
}

export interface LocationRequest {
  highAccuracy?: boolean
  /** ms */
  timeout?: number
}

/** The device side; tests put a fake in its place. Fixes come in WGS-84. */
export interface LocationProvider {
  getCurrentPosition(req: LocationRequest): Promise<LocationFix>
  /** true when the app may use location now, false when it is off or refused, null when there is no location service */
  servicesEnabled(): boolean | null
  openSettings(): void
}

type PermissionName = 'granted' | 'denied' | 'prompt' | 'unknown'
let permission: PermissionName = 'unknown'
let watching = false

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation
}

// The permission state is read asynchronously in a browser; keep the last one known so the
// switch check can answer at once.
function watchPermission(): void {
  if (watching) return
  watching = true
  const perms = globalThis.navigator?.permissions
  if (!perms?.query) return
  perms
    .query({ name: 'geolocation' as PermissionDescriptor['name'] })
    .then((status) => {
      permission = status.state as PermissionName
      status.onchange = () => {
        permission = status.state as PermissionName
      }
    })
    .catch(() => {})
}

const browserProvider: LocationProvider = {
  getCurrentPosition(req) {
    watchPermission()
    const geo = geolocation()
    if (!geo) return Promise.reject(new Error('getLocation:fail no location service'))
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          permission = 'granted'
          resolve({
            longitude: p.coords.longitude,
            latitude: p.coords.latitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude,
            speed: p.coords.speed,
          })
        },
        (err) => {
          if (err.code === err.PERMISSION_DENIED) permission = 'denied'
          reject(new Error(`getLocation:fail ${err.message}`))
        },
        { enableHighAccuracy: req.highAccuracy ?? true, timeout: req.timeout ?? 5000, maximumAge: 0 },
      )
    })
  },
  servicesEnabled() {
    watchPermission()
    if (!geolocation()) return null
    return permission !== 'denied'
  },
  openSettings() {
    // A page cannot open the system settings; asking for a fix lets the browser ask for the
    // permission again where it still may.
    geolocation()?.getCurrentPosition(
      () => (permission = 'granted'),
      () => {},
      { timeout: 5000 },
    )
  },
}

let provider: LocationProvider = browserProvider

/** Replaces the device side (null: back to the browser). For tests. */
export function setLocationProvider(p: LocationProvider | null): void {
  provider = p ?? browserProvider
}

export function wgs84ToGcj02(p: Position): Position {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude, latitude }
}

/** One fix in GCJ-02; rejects when the service gives none. */
export async function getLocation(req: LocationRequest = {}): Promise<LocationFix> {
  const fix = await provider.getCurrentPosition({ highAccuracy: true, timeout: 5000, ...req })
  return { ...fix, ...wgs84ToGcj02(fix) }
}

/** The location switch (and, where the system has one, the app's permission): true, false, or null without a service. */
export function locationServicesEnabled(): boolean | null {
  return provider.servicesEnabled()
}

export function openLocationSettings(): void {
  provider.openSettings()
}
