// Leaving the app: web addresses in the browser, other apps by their link scheme.
export interface LinkOpener {
  /** whether an app is installed (Android package name) */
  isAppInstalled(androidPackage: string): boolean
  /** opens a link; false when it cannot be opened */
  open(url: string): boolean
}

const browserOpener: LinkOpener = {
  // a page cannot see the phone's apps
  isAppInstalled: () => false,
  open(url) {
    // only web addresses: an app scheme does nothing in a browser, and javascript: or data:
    // addresses from outside must never run
    if (!/^https?:\/\//i.test(url)) return false
    globalThis.open?.(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

let opener: LinkOpener = browserOpener

export const isAppInstalled = (androidPackage: string): boolean => opener.isAppInstalled(androidPackage)
export const openLink = (url: string): boolean => opener.open(url)

/** Replaces the opener (null: back to the browser's). For tests and a phone shell. */
export function setLinkOpener(o: LinkOpener | null): void {
  opener = o ?? browserOpener
}
