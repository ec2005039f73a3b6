// Pure rules of the update check: version order, where a package may come from,
// and the progress text of a download.

/** The parts of a dotted version as whole numbers, or null when a part is not a number. */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null
  const text = String(version).trim()
  if (!text) return null
  const parts = text.split('.')
  if (!parts.every((p) => /^\d+$/.test(p.trim()))) return null
  return parts.map((p) => Number.parseInt(p, 10))
}

/**
 * Compares two dotted versions part by part as numbers: -1 when `a` is older, 0 when
 * equal, 1 when newer. A missing part counts as 0, so 1.1 equals 1.1.0. Null when
 * either is not a version.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = versionParts(a)
  const y = versionParts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** True only when `installed` is older than `published`; an unreadable version never asks. */
export function isOlderVersion(installed: unknown, published: unknown): boolean {
  return compareVersions(installed, published) === -1
}

/**
 * A package is only taken from an https address, or from the app's own server (the
 * sandbox of the demo, which speaks plain http on loopback).
 */
export function isTrustedPackageUrl(url: string, appOrigin: string | undefined): boolean {
  let parsed: URL
  try {
    // a relative address points at the app's own server
    parsed = appOrigin ? new URL(url, appOrigin) : new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return !!appOrigin && /^https?:$/.test(parsed.protocol) && parsed.origin === appOrigin
}

/** App Store page of the app. */
export function appStoreLink(appleId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${appleId}?mt=8`
}
