// Draws the 72 face pictures of the emoji table as small GIFs of our own:
//   npx tsx build/emojiPictures.ts   (writes public/static/emoji/0.gif ... 71.gif)
// Each face is a disc with eyes and a mouth that vary with its number; the last page
// (things rather than faces) takes other colours.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const SIZE = 32
export const FACE_COUNT = 72

type Rgb = [number, number, number]
// 0 transparent, 1 outline, 2 fill, 3 features, 4 cheeks, 5 highlight
const FILLS: Rgb[] = [
  [255, 206, 84],
  [255, 186, 73],
  [255, 222, 120],
  [244, 133, 160],
  [140, 200, 250],
  [160, 220, 150],
]

function palette(n: number): Rgb[] {
  // the pages repeat the features, so each page takes its own turn of the colours
  const shade = (n + Math.floor(n / 24)) % 3
  const fill = n < 48 ? FILLS[shade] : FILLS[3 + shade]
  const outline: Rgb = [Math.round(fill[0] * 0.7), Math.round(fill[1] * 0.6), Math.round(fill[2] * 0.4)]
  return [[255, 255, 255], outline, fill, [90, 60, 40], [250, 140, 130], [255, 250, 235], [255, 255, 255], [255, 255, 255]]
}

/** The picture of face `n` as palette indices, row by row. */
export function facePixels(n: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  const set = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[y * SIZE + x] = c
  }
  const c = (SIZE - 1) / 2
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c)
      if (d <= 14.5) set(x, y, d > 13.2 ? 1 : 2)
    }
  }
  // a highlight at the top left
  for (const [x, y] of [[9, 7], [10, 7], [8, 8], [9, 8]]) set(x, y, 5)

  const eyes = n % 4
  const mouth = Math.floor(n / 4) % 6
  const eyeAt = (ex: number) => {
    const ey = 12
    if (eyes === 0) for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) set(ex + dx, ey + dy, 3)
    else if (eyes === 1) for (let dx = -1; dx <= 2; dx++) set(ex + dx, ey + 1, 3)
    else if (eyes === 2) for (const [dx, dy] of [[-1, 1], [0, 0], [1, 0], [2, 1]]) set(ex + dx, ey + dy, 3)
    else for (const [dx, dy] of [[-1, 0], [0, 1], [1, 1], [2, 0]]) set(ex + dx, ey + dy, 3)
  }
  eyeAt(10)
  eyeAt(20)
  if (n % 5 === 0) for (const [x, y] of [[7, 17], [8, 17], [23, 17], [24, 17]]) set(x, y, 4)

  const my = 21
  if (mouth === 0) for (let x = 11; x <= 20; x++) set(x, my + Math.round(((x - 15.5) / 4.5) ** 2 * -2) + 2, 3)
  else if (mouth === 1) for (let x = 12; x <= 19; x++) set(x, my, 3)
  else if (mouth === 2) for (let x = 11; x <= 20; x++) set(x, my + Math.round(((x - 15.5) / 4.5) ** 2 * 2), 3)
  else if (mouth === 3) {
    for (let y = my - 1; y <= my + 2; y++) for (let x = 14; x <= 17; x++) set(x, y, y === my - 1 || y === my + 2 || x === 14 || x === 17 ? 3 : 4)
  } else if (mouth === 4) for (let x = 12; x <= 19; x++) set(x, my + (x % 2), 3)
  else for (let y = my - 1; y <= my + 2; y++) for (let x = 12; x <= 19; x++) if (y === my - 1 || y === my + 2) set(x, y, 3)
  return px
}

/** LZW data of 3-bit pixels, with a clear code often enough that every code stays 4 bits wide. */
function lzw(px: Uint8Array): Buffer {
  const minCode = 3
  const clear = 1 << minCode
  const end = clear + 1
  const width = minCode + 1
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += width
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  // after a clear the table holds codes up to `end`; each code read adds one entry, and the
  // width grows once the next entry reaches 16: five codes are safe
  const run = (1 << width) - end - 2
  for (let i = 0; i < px.length; i++) {
    if (i % run === 0) put(clear)
    put(px[i])
  }
  put(end)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = [minCode]
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/** Face `n` as a GIF with a transparent background. */
export function faceGif(n: number): Buffer {
  const colours = palette(n)
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(SIZE, 6)
  head.writeUInt16LE(SIZE, 8)
  head[10] = 0x80 | (2 << 4) | 2 // global table of 8 colours
  const table = Buffer.from(colours.flat())
  const control = Buffer.from([0x21, 0xf9, 4, 0x01, 0, 0, 0, 0]) // colour 0 is transparent
  const image = Buffer.alloc(10)
  image[0] = 0x2c
  image.writeUInt16LE(SIZE, 5)
  image.writeUInt16LE(SIZE, 7)
  return Buffer.concat([head, table, control, image, lzw(facePixels(n)), Buffer.from([0x3b])])
}

export const EMOJI_OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/emoji')

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(EMOJI_OUT, { recursive: true })
  for (let n = 0; n < FACE_COUNT; n++) fs.writeFileSync(path.join(EMOJI_OUT, `${n}.gif`), faceGif(n))
  console.log(`${FACE_COUNT} pictures in ${EMOJI_OUT}`)
}
