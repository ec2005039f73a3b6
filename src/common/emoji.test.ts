/*
 * Checks the face-word table for its count, order and paging, then compares the pictures on disk
 * with what the drawing script produces. The table's index is the link between the two: word n
 * belongs to n.gif.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FACE_COUNT, faceGif, EMOJI_OUT } from '../../build/emojiPictures'
import $utils, { faceUtils } from './emoji'

describe('emoji table', () => {
  it('maps exactly the 72 face words to their pictures, anew on every call', () => {
    const faces = faceUtils.faces()
    // A word listed twice would collapse into one key, so this count also catches duplicates.
    expect(Object.keys(faces)).toHaveLength(72)
    expect(faces['[微笑]']).toBe('/static/emoji/0.gif')
    expect(faces['[蛋糕]']).toBe('/static/emoji/71.gif')
    expect(faceUtils.faces()).not.toBe(faces)
    expect($utils).toEqual({ faceUtils })
  })

  it('groups the faces in three pages of 24', () => {
    const pages = faceUtils.emojiList()
    expect(pages.map((p) => p.length)).toEqual([24, 24, 24])
    // Page 1 starts at index 24, so its first file is 24.gif: numbering runs on across pages.
    expect(pages[1][0]).toEqual({ url: '24.gif', alt: '[哈欠]' })
    expect(pages[2][23]).toEqual({ url: '71.gif', alt: '[蛋糕]' })
    expect(pages.flat().map((e) => e.alt)).toEqual(faceUtils.alt)
  })

  it('ships every picture as the GIF the drawing script makes, no two alike', () => {
    const files = Array.from({ length: FACE_COUNT }, (_, n) => fs.readFileSync(path.join(EMOJI_OUT, `${n}.gif`)))
    files.forEach((file, n) => expect(file.equals(faceGif(n)), `picture ${n}`).toBe(true))
    expect(files[0].subarray(0, 6).toString()).toBe('GIF89a')
    // In a GIF header, bytes 6 to 9 hold width and height, low byte first.
    expect([files[0].readUInt16LE(6), files[0].readUInt16LE(8)]).toEqual([32, 32])
    expect(new Set(files.map((f) => f.toString('base64'))).size).toBe(FACE_COUNT)
  })
})
