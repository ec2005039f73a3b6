// Moves the app's style sheets from the head to the end of the body: the launch picture,
// styled inline above them, is painted without waiting for them, while the app's script still
// runs only once they have arrived (a deferred script waits for the page's pending style sheets).
import type { Plugin } from 'vite'

export function moveStylesAfterSplash(html: string): string {
  const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? []
  if (!links.length || !html.includes('</body>')) return html
  let out = html
  for (const l of links) out = out.replace(l, '')
  return out.replace('</body>', `  ${links.map((l) => l.trim()).join('\n    ')}\n  </body>`)
}

export function stylesAfterSplash(): Plugin {
  return {
    name: 'styles-after-splash',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesAfterSplash },
  }
}
