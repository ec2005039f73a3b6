// The glyphs the control kit draws inside its own controls (nav bar arrow, checkbox tick, toast
// marks, field clear, image placeholder...), on the same 24-unit grid as ./glyphs.ts. They load
// with the app; the rest of the glyphs load with the first icon that needs one.
export interface Glyph {
  /** stroked, 2 wide, round ends and joins */
  s?: string
  /** filled with the even-odd rule, so a shape inside another cuts a hole in it */
  f?: string
}

export const disc = 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z'
export const ring = 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z'
const tickHole = 'M6.8 12.3l1.4-1.4 2.6 2.6 5-5 1.4 1.4-6.4 6.4z'
const crossHole = 'M8.5 7.1l3.5 3.5 3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z'
const frame = 'M3 5h18v14H3z'
const star = 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z'
const photo = `${frame}M3 16l5-5 4 4 3-3 6 6M15.5 8.5v.01`

export const kitGlyphs: Record<string, Glyph> = {
  arrow: { s: 'M9 5l7 7-7 7' },
  'arrow-left': { s: 'M15 5l-7 7 7 7' },
  'arrow-up': { s: 'M5 15l7-7 7 7' },
  'arrow-down': { s: 'M5 9l7 7 7-7' },
  'back-top': { s: 'M5 4h14M12 20V9M6 14l6-6 6 6' },
  success: { s: 'M4.5 12.5l5 5L20 7' },
  cross: { s: 'M6 6l12 12M18 6L6 18' },
  minus: { s: 'M5 12h14' },
  clear: { f: disc + crossHole },
  checked: { f: disc + tickHole },
  fail: { s: `${ring}M9 9l6 6M15 9l-6 6` },
  star: { f: star },
  'star-o': { s: star },
  search: { s: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM15.5 15.5l5 5' },
  photograph: { s: 'M3 8h4l2-3h6l2 3h4v11H3zM12 10a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' },
  photo: { s: photo },
  'photo-fail': { s: `${photo}M3 3l18 18` },
  close: { s: 'M6 6l12 12M18 6L6 18' },
}
