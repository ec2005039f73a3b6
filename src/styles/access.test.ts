/*
 * Reads the stylesheets, Vue components and index.html as text and checks the colours written
 * there, so nothing is rendered and no cascade is applied. Hex colours are pulled out by regular
 * expression, turned into relative luminance and compared as a WCAG contrast ratio. One suite
 * measures single rules against white, the other measures shared custom properties against the
 * panel colour given beside each.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const read = (path: string) => readFileSync(resolve(__dirname, '../..', path), 'utf8')

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    // Channels up to 10 (10/255 ≈ 0.0392) take the linear branch; from 11 the power curve applies.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(fg: string, bg: string): number {
  // Sorting makes argument order irrelevant, so the ratio never drops below 1; black on white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

const contrastOnWhite = (hex: string) => contrast(hex, 'ffffff')

/** The colour a rule of `css` gives, as six hex digits. */
function colourOf(css: string, selector: string, property = 'color'): string {
  // The trailing ` {` keeps `:root:root` from matching the longer `[data-role='door']` selector.
  // An absent selector leaves at most one character, which ends in the throw below.
  const block = css.slice(css.indexOf(`${selector} {`))
  // Requiring the property to start its line stops `color` matching inside `background-color`.
  const match = new RegExp(`\\n\\s*${property}:\\s*#([0-9a-fA-F]{6});`).exec(block.slice(0, block.indexOf('}')))
  if (!match) throw new Error(`no ${property} for ${selector}`)
  return match[1]
}

describe('accessibility of the shell and the login screen', () => {
  it('lets the worker zoom', () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(read('index.html'))?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/)
  })

  // Since the ratio is symmetric, the button background row also covers white text on that colour.
  it.each([
    ['the role switch', 'src/features/entry/entry.css', '.entry-link', 'color'],
    ['the code button', 'src/features/entry/entry.css', '.entry-code', 'color'],
    ['the consent line', 'src/features/entry/ConsentLine.vue', '.consent-label', 'color'],
    ['the privacy link', 'src/features/entry/ConsentLine.vue', '.consent-link', 'color'],
    ['the new-number note', 'src/features/entry/Login.vue', '.note', 'color'],
    ['the kit dialog confirm', 'src/styles/app.css', ':root:root', '--van-dialog-confirm-button-text-color'],
    ['the rider colour as text', 'src/styles/app.css', ':root:root', '--app-primary-text'],
    ['the door kit dialog confirm', 'src/styles/app.css', ":root:root[data-role='door']", '--van-dialog-confirm-button-text-color'],
    ['the door colour as text', 'src/styles/app.css', ":root:root[data-role='door']", '--app-primary-text'],
    ['white on the door primary button', 'src/styles/app.css', ":root:root[data-role='door']", '--van-button-primary-background'],
  ])('%s meets AA contrast on white', (_name, file, selector, property) => {
    expect(contrastOnWhite(colourOf(read(file), selector, property))).toBeGreaterThanOrEqual(4.5)
  })
})

describe("the app's shared text colours", () => {
  const css = read('src/styles/app.css')
  // A name declared twice keeps its last value.
  const shades = Object.fromEntries([...css.matchAll(/(--app-[a-z-]+):\s*#([0-9a-f]{6});/gi)].map((m) => [m[1], m[2]]))

  it.each([
    ['--app-text-muted', 'ffffff'],
    ['--app-text-muted-on-grey', 'f2f2f2'],
    ['--app-blue', 'e7f3fe'],
    ['--app-green', 'ffffff'],
    ['--app-red', 'f5f5f5'],
    ['--app-pink', 'ffffff'],
    ['--app-orange', 'fff7e6'],
    ['--app-orange-red', 'fff3ec'],
    ['--app-rose', 'fff0f3'],
  ])('%s meets AA contrast on #%s, the palest panel it is written on', (name, background) => {
    expect(shades[name], name).toBeDefined()
    expect(contrast(shades[name], background)).toBeGreaterThanOrEqual(4.5)
  })
})
