// A location provider for tests: set the next fix (WGS-84, as a device gives it), its address,
// a failure or the switch, and read what was asked.
import type { LocationAddress, LocationFix, LocationProvider, LocationRequest, Position } from './location'

export interface FakeLocation extends LocationProvider {
  /** the device's fix, WGS-84; null: the next asks fail */
  fix: LocationFix | null
  /** what reverse geocoding answers; null: no address known */
  address: LocationAddress | null
  /** the switch: true on, false off or refused, null no location service */
  enabled: boolean | null
  readonly requests: LocationRequest[]
  readonly geocoded: Position[]
  settingsOpened: number
}

export function fakeAddress(parts: Partial<LocationAddress> = {}): LocationAddress {
  return {
    country: '中国',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    streetNum: '1号',
    poiName: '天安门',
    cityCode: '010',
    adcode: '110101',
    ...parts,
  }
}

export function createFakeLocation(init: Partial<Pick<FakeLocation, 'fix' | 'address' | 'enabled'>> = {}): FakeLocation {
  const fake: FakeLocation = {
    fix: { longitude: 116.391186, latitude: 39.907817, accuracy: 10 },
    address: fakeAddress(),
    enabled: true,
    ...init,
    requests: [],
    geocoded: [],
    settingsOpened: 0,
    async getCurrentPosition(req) {
      fake.requests.push({ ...req })
      if (!fake.fix) throw new Error('getLocation:fail no fix')
      return { ...fake.fix }
    },
    async reverseGeocode(at) {
      fake.geocoded.push({ ...at })
      return fake.address ? { ...fake.address } : null
    },
    servicesEnabled: () => fake.enabled,
    openSettings() {
      fake.settingsOpened += 1
    },
  }
  return fake
}
