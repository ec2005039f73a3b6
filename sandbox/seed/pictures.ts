// Our own drawings of the seeded records' pictures, served from the image store.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ART = path.join(path.dirname(fileURLToPath(import.meta.url)), 'art')

/** A seeded file of the image store. */
export interface StoredArt {
  type: string
  data: Buffer
  own: true
  frame?: string
}

/**
 * Our own drawings of what the seeded records show (avatars, report photos, service pictures),
 * by key under the image store ("art/rider-avatar.svg"), and the album's clip: three seconds
 * of album-frame.svg recorded in the browser, whose still is that drawing.
 */
export function seedArt(): Map<string, StoredArt> {
  const out = new Map<string, StoredArt>()
  for (const name of fs.readdirSync(ART).filter((n) => n.endsWith('.svg')).sort()) {
    out.set(`art/${name}`, { type: 'image/svg+xml', data: fs.readFileSync(path.join(ART, name)), own: true })
  }
  out.set('profile/clip.mp4', { type: 'video/mp4', data: fs.readFileSync(path.join(ART, 'album-clip.mp4')), own: true, frame: 'art/album-frame.svg' })
  return out
}
