// Map tiles of the sandbox: every tile is the same plain ground, so the demo shows a
// map without network.
import type { Sandbox } from '../server'

/** A 256 × 256 PNG of one light colour. */
export const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAElEQVR42u3TQQkAAAgEwevf1JdgAt9mcGASLGymC96KBBgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGwAAqYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwAAYQAUMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA2AAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAHAtm2sp1zlLHgEAAAAASUVORK5CYII=',
  'base64',
)

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/

/** True for a tile address that exists at its zoom level. */
export function isTilePath(pathname: string): boolean {
  const m = TILE_PATH.exec(pathname)
  if (!m) return false
  const [z, x, y] = m.slice(1).map(Number)
  if (z > 22) return false
  const n = 2 ** z
  return x < n && y < n
}

export function register(sb: Sandbox): void {
  sb.route('/tiles/', (req, res, url) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isTilePath(url.pathname)) {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 404, message: 'Not Found', path: url.pathname }))
      return
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': BLANK_TILE.length, 'Cache-Control': 'public, max-age=86400' })
    res.end(req.method === 'HEAD' ? undefined : BLANK_TILE)
  })
}
