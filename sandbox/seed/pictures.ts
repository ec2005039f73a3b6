// Small PNG pictures drawn here, so seeded records show real stored images.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A square picture: a diagonal blend of two colours with a pale disc, `variant` moving the disc. */
export function drawPicture(from: Rgb, to: Rgb, variant = 0, size = 240): Buffer {
  const rows: Buffer[] = []
  const cx = size * (0.35 + 0.1 * (variant % 4))
  const cy = size * (0.4 + 0.08 * (variant % 3))
  const r2 = (size * 0.22) ** 2
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      const disc = (x - cx) ** 2 + (y - cy) ** 2 < r2
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t
        row[1 + x * 3 + c] = Math.round(disc ? v + (255 - v) * 0.7 : v)
      }
    }
    rows.push(row)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8 // bit depth
  head[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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
