// The launch picture belongs to the launch screen: index.html covers the page with it until the
// first screen is drawn. A start on any other screen (a reload deep in the app) is covered by the
// launch colour and name alone, and does not spend its first bytes on a picture taken away as
// soon as the screen is drawn. The choice is a script inside index.html, so it is made before
// the browser's first look ahead for files; the content policy allows it by its hash.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const LAUNCH_PICTURE = './static/image/common/index-bg.png'

/** Addresses of the launch screen: none, "#/" and the entry page, with or without a query. */
export const LAUNCH_ADDRESS = /^(#\/?(pages\/index)?(\?.*)?)?$/

export const LAUNCH_SCRIPT = `if(${LAUNCH_ADDRESS}.test(location.hash))document.querySelector('#splash img').src='${LAUNCH_PICTURE}'`

/** The script's source for a content policy. */
export const LAUNCH_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(LAUNCH_SCRIPT).digest('base64')}'`

const MARK = '<!-- launch picture -->'

/** The page with the picture's script in place of its mark; a page without the mark stops the build. */
export function withLaunchScript(html: string): string {
  if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK}`)
  return html.replace(MARK, `<script>${LAUNCH_SCRIPT}</script>`)
}

export function launchPicture(): Plugin {
  return { name: 'launch-picture', transformIndexHtml: { order: 'pre', handler: withLaunchScript } }
}
