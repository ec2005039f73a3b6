// Synchronous key-value storage with JSON values, on localStorage.
const PREFIX = ''

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // a value written by something else than this module: hand back the text itself
    return raw as unknown as T
  }
}

export function hasStorageKey(key: string): boolean {
  return backend()?.getItem(PREFIX + key) != null
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // storage full or refused: the app keeps running on what the store holds
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** The media volume of the app's sounds (see audio.ts). */
export const MEDIA_VOLUME_KEY = 'mediaVolume'
// settings of the phone, not of the signed-in worker: a logout's clear keeps them
const DEVICE_KEYS = [MEDIA_VOLUME_KEY]

export function clearStorageSync(): void {
  const store = backend()
  if (!store) return
  const kept = DEVICE_KEYS.map((key) => [PREFIX + key, store.getItem(PREFIX + key)] as const)
  store.clear()
  for (const [key, value] of kept) if (value !== null) store.setItem(key, value)
}
