/*
 * Checks withInlineIcon against a real temporary folder used as the root. The folder and its one
 * icon are written while the module loads, before any test runs, and each test wraps its link in
 * the same small page.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { withInlineIcon } from './inlineIcon'

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-'))
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
fs.mkdirSync(path.join(root, 'img'))
fs.writeFileSync(path.join(root, 'img', 'icon.png'), ICON)

const page = (link: string) => `<head><meta charset="UTF-8" />\n${link}\n<title>T</title></head>`

describe('the icon inside the page', () => {
  it('swaps the icon file for a data address of its own type, leaving the rest of the page', () => {
    const out = withInlineIcon(page('<link rel="icon" type="image/png" sizes="64x64" href="/img/icon.png" />'), root)
    // The leading slash of the href is dropped before joining, so /img/icon.png is read as
    // img/icon.png under the root.
    expect(out).toBe(page(`<link rel="icon" type="image/png" sizes="64x64" href="data:image/png;base64,${ICON.toString('base64')}" />`))
  })

  it.each([
    ['an icon already inline', page('<link rel="icon" type="image/png" href="data:image/png;base64,AAAA" />')],
    ['a page without an icon', page('<link rel="stylesheet" href="/img/icon.png" />')],
  ])('leaves %s as it is', (_what, html) => {
    expect(withInlineIcon(html, root)).toBe(html)
  })

  it('stops the build when the named icon is missing, rather than ship a page without one', () => {
    // The error is readFileSync's own: the link matches and is no data address, so the file is
    // read unconditionally.
    expect(() => withInlineIcon(page('<link rel="icon" type="image/png" href="/img/gone.png" />'), root)).toThrow()
  })
})
