// The one check every picture and video address passes before it is drawn or played.
// Addresses come from the server, a page query or a peer: only the web (http or https: the
// sandbox stores uploads over plain http), the worker's own picks and the app's own pictures
// are taken; anything else (javascript:, data:, file:, other hosts' relative paths, junk)
// draws nothing.

// quotes, brackets, backslashes and control characters (line breaks, tabs) never stand in an
// address we hand on: they could close an attribute or a CSS url(). A plain space may: stored
// files keep their names.
const UNSAFE_CHARS = /["'`<>\\\u0000-\u001f\u007f]/
const WEB = /^https?:\/\//i
const OBJECT_URL = /^blob:/i

// an object URL names the origin that made it: only the app's own are its worker's picks
function ownObjectUrl(u: string): boolean {
  const here = globalThis.location?.origin
  try {
    return !!here && here !== 'null' && new URL(u.slice('blob:'.length)).origin === here
  } catch {
    return false
  }
}
// pictures the app serves itself (emoji, static images): a path on its own origin; the dev
// server (and the tests) hand the bundled pictures out as source paths
const OWN_PATH = import.meta.env.DEV ? /^\/(static|src)\/(?!.*\.\.)/ : /^\/static\/(?!.*\.\.)/

const picks = new Set<string>()

/** Marks an address the media module handed back for a file the worker chose, as safe to show. */
export function rememberPick(path: string): void {
  if (typeof path === 'string' && path) picks.add(path)
}

/** The address when it may be shown or played, else ''. Never throws. */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (!u) return ''
  if (picks.has(u)) return u
  if (UNSAFE_CHARS.test(u)) return ''
  if (OBJECT_URL.test(u)) return ownObjectUrl(u) ? u : ''
  if (OWN_PATH.test(u)) return u
  if (!WEB.test(u)) return ''
  try {
    return new URL(u).hostname ? u : ''
  } catch {
    return ''
  }
}

/** What a picture that may not be shown is drawn as: one transparent pixel, no broken-picture mark. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
