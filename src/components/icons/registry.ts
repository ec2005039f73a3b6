// Which glyph a name draws. The kit's own marks are at hand from the start; the full table is
// fetched the first time a name outside them is asked for, and icons drawn meanwhile redraw then.
import { shallowRef } from 'vue'
import { inTime } from '@/platform/codeWait'
import { kitGlyphs, type Glyph } from './kitGlyphs'

const table = shallowRef<Record<string, Glyph>>(kitGlyphs)
let loading: Promise<void> | undefined

/** Fetches the full table (once); resolves when icons can draw any name. */
export function loadGlyphs(): Promise<void> {
  loading ??= inTime(import('./glyphs')).then(
    (m) => {
      table.value = m.glyphs
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** The glyph of a name, written as the kit names it (`arrow`) or as a font class (`icon-account-bill`). */
export function glyphOf(name: string | undefined): Glyph | undefined {
  if (!name) return undefined
  const t = table.value
  const key = Object.hasOwn(t, name) ? name : name.replace(/^icon-/, '')
  if (Object.hasOwn(t, key)) return t[key]
  // a table that did not come is asked for again by the next icon drawn
  if (t === kitGlyphs) loadGlyphs().catch(() => {})
  return undefined
}
