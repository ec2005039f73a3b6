// The deployment settings the platform layer needs. The app's configuration is their one
// reader and hands them down here whenever they are set.

export interface PlatformSettings {
  /** the API base address, ending in "/": the phone-only services' stand-ins answer beside it */
  baseUrl: string
  /** map tile template with {z}, {x} and {y} */
  mapTileUrl: string
}

const settings: PlatformSettings = { baseUrl: '', mapTileUrl: '' }

/** Takes the settings given; the others stay as they were. */
export function configurePlatform(patch: Partial<PlatformSettings>): void {
  Object.assign(settings, patch)
}

export function platformSetting<K extends keyof PlatformSettings>(key: K): PlatformSettings[K] {
  return settings[key]
}
