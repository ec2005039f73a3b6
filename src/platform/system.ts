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
  }
}
