// Location service: positions in GCJ-02 (the browser reports WGS-84) or, when asked, WGS-84
// as the browser gives them, the address of a fix, the location switch and permission, and the
// location settings.
import { onDemand } from './onDemand'
import { getAddress, regeoAddress, type LocationAddress } from './places'

export type { LocationAddress }

export interface Position {
  longitude: number
  latitude: number
}

/** One fix as the service gives it: degrees in the asked type and what else the device tells. */
export interface LocationFix extends Position {
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  /** the reverse-geocoded address, when it was asked for and found */
  address?: LocationAddress
  [field: string]: unknown
}

/** gcj02 (the map's and the server's) by default; wgs84 is the browser's fix unconverted. */
export type CoordType = 'gcj02' | 'wgs84'

export interface LocationRequest {
  highAccuracy?: boolean
  /** ms */
  timeout?: number
  type?: CoordType
  /** with the fix's address */
  geocode?: boolean
}

/** The device side; tests put a fake in its place. Fixes come in WGS-84. */
export interface LocationProvider {
  getCurrentPosition(req: LocationRequest): Promise<LocationFix>
  /** The address of a GCJ-02 point; null when none is known. The map web service's by default. */
  reverseGeocode?(at: Position): Promise<LocationAddress | null>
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

async function addressAt(at: Position): Promise<LocationAddress | null> {
  try {
    if (provider.reverseGeocode) return await provider.reverseGeocode(at)
    return regeoAddress(await getAddress({ location: `${at.longitude},${at.latitude}` }))
  } catch {
    return null
  }
}

// the conversion comes with the first fix: a fix it cannot make fails as the service failing would
const coords = onDemand(() => import('./coords'))

/**
 * One fix, GCJ-02 unless WGS-84 is asked for; with `geocode` it carries its address when the
 * map web service finds one. Rejects when the service gives no fix.
 */
export async function getLocation(req: LocationRequest = {}): Promise<LocationFix> {
  const { type = 'gcj02', geocode = false, ...ask } = req
  const raw = await provider.getCurrentPosition({ highAccuracy: true, timeout: 5000, ...ask })
  const { wgs84ToGcj02 } = await coords()
  const gcj = wgs84ToGcj02(raw)
  const fix: LocationFix = { ...raw, ...(type === 'wgs84' ? { longitude: raw.longitude, latitude: raw.latitude } : gcj) }
  if (geocode) {
    // the map web service works in GCJ-02 whatever the caller asked for
    const address = await addressAt(gcj)
    if (address) fix.address = address
  }
  return fix
}

/** The location switch (and, where the system has one, the app's permission): true, false, or null without a service. */
export function locationServicesEnabled(): boolean | null {
  return provider.servicesEnabled()
}

export function openLocationSettings(): void {
  provider.openSettings()
}
