// Network state as a phone reports it: a network type, and online/offline changes.
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

interface ConnectionInfo {
  type?: string
  effectiveType?: string
  addEventListener?: (name: string, fn: () => void) => void
  removeEventListener?: (name: string, fn: () => void) => void
}

let override: NetworkType | null = null
const overrideListeners = new Set<(type: NetworkType) => void>()

function connection(): ConnectionInfo | undefined {
  return (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection
}

function cellular(effectiveType: string | undefined): NetworkType {
  if (effectiveType === 'slow-2g' || effectiveType === '2g') return '2g'
  if (effectiveType === '3g') return '3g'
  return '4g'
}

/** The current network type; "none" when the device is offline. */
export function currentNetworkType(): NetworkType {
  if (override) return override
  const nav = globalThis.navigator
  if (nav && nav.onLine === false) return 'none'
  const c = connection()
  switch (c?.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return cellular(c.effectiveType)
  }
  // Most browsers tell only "online": that is a working network, never "unknown",
  // which the app reads as no network at all.
  return c?.effectiveType ? cellular(c.effectiveType) : 'wifi'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

/** Whether there is a network to use: "none" and "unknown" are none. */
export function hasNetwork(): Promise<boolean> {
  return getNetworkType().then(
    ({ networkType }) => networkType !== 'none' && networkType !== 'unknown',
    () => false,
  )
}

/** Calls `fn` with the new state on every change; returns the unsubscribe. */
export function onNetworkStatusChange(fn: (state: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const notify = () => {
    const networkType = currentNetworkType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  const w = globalThis.window
  w?.addEventListener('online', notify)
  w?.addEventListener('offline', notify)
  const c = connection()
  c?.addEventListener?.('change', notify)
  overrideListeners.add(notify)
  return () => {
    w?.removeEventListener('online', notify)
    w?.removeEventListener('offline', notify)
    c?.removeEventListener?.('change', notify)
    overrideListeners.delete(notify)
  }
}

/** Pins the reported network type (null: back to the browser's). For tests. */
export function setNetworkTypeOverride(type: NetworkType | null): void {
  override = type
  for (const fn of [...overrideListeners]) fn(currentNetworkType())
}
