// What the platform layer is handed from the app above it: the deployment settings it needs
// (the app's configuration is their one reader and hands them down whenever they are set) and
// the app's ways of writing money, of looking places up and of showing a short message.
import type { PlaceLookups } from './places'

export interface PlatformSettings {
  /** the API base address, ending in "/": the phone-only services' stand-ins answer beside it */
  baseUrl: string
  /** map tile template with {z}, {x} and {y} */
  mapTileUrl: string
  /** whole fen written as yuan, as the app writes money (it may load first); null until start-up hands it */
  yuanText: ((fen: number) => string | Promise<string>) | null
  /** the map web service's client (null: every lookup is a failed transfer) */
  placeLookups: PlaceLookups | null
  /** the app's toast, for what the platform must tell the worker itself; null until start-up hands it */
  tell: ((text: string) => void) | null
}

const settings: PlatformSettings = { baseUrl: '', mapTileUrl: '', yuanText: null, placeLookups: null, tell: null }

/** Takes the settings given; the others stay as they were. */
export function configurePlatform(patch: Partial<PlatformSettings>): void {
  Object.assign(settings, patch)
}

export function platformSetting<K extends keyof PlatformSettings>(key: K): PlatformSettings[K] {
  return settings[key]
}
