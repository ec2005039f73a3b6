// The page's icon travels inside index.html. Chromium fetches and decodes the icon again on
// every address change (each screen moves the hash); a data address costs no request, and a
// small raster decodes in well under a millisecond where an SVG icon builds a document of its
// own each time. Vite leaves icon links as files on purpose, so this plugin inlines it.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link rel="icon" type="(image\/[^"]+)"[^>]*? href=")([^"]+)(")/

/** The page with its icon link's file (a path from `root`) swapped for a data address. */
export function withInlineIcon(html: string, root: string): string {
  const m = ICON_LINK.exec(html)
  if (!m || m[3].startsWith('data:')) return html
  const body = fs.readFileSync(path.join(root, m[3].replace(/^\/+/, '')))
  return html.replace(m[0], `${m[1]}data:${m[2]};base64,${body.toString('base64')}${m[4]}`)
}

export function inlineIcon(): Plugin {
  let root = ''
  return {
    name: 'inline-icon',
    configResolved(config) {
      root = config.root
    },
    // before Vite's own pass, which would turn the path into a fetched file
    transformIndexHtml: { order: 'pre', handler: (html) => withInlineIcon(html, root) },
  }
}
