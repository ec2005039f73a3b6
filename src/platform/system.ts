// System information, as a phone shell would report it.
export interface SystemInfo {
  /** status-bar height in logical pixels */
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  /** "ios", "android" or "web" */
  platform: string
  pixelRatio: number
}

let override: Partial<SystemInfo> | null = null

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const width = Math.min(w?.innerWidth || 375, 480)
  const height = w?.innerHeight || 667
  const ua = w?.navigator?.userAgent ?? ''
  const platform = /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web'
  return {
    statusBarHeight: 0,
    windowHeight: height,
    windowWidth: width,
    screenHeight: height,
    screenWidth: width,
    platform,
    pixelRatio: w?.devicePixelRatio || 1,
    ...override,
  }
}

let held: SystemInfo | null = null

/** Reads the system information once, at start-up; it is never refreshed. */
export function holdSystemInfo(): SystemInfo {
  held = getSystemInfoSync()
  return held
}

/** The information read at start-up (read now when start-up has not run, as in a component test). */
export function sysInfo(): SystemInfo {
  return held ?? holdSystemInfo()
}

/** Makes the system report other values (an iPhone, a status bar); null goes back to the browser's. For tests. */
export function overrideSystemInfo(patch: Partial<SystemInfo> | null): void {
  override = patch
  held = null
}
