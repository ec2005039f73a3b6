/*
 * Feeds small hand-built pages to moveStylesAfterSplash and judges the returned string by
 * position: the head keeps its script and preload, and the style sheets land between the app root
 * and the closing body tag.
 */
import { describe, expect, it } from 'vitest'
import { moveStylesAfterSplash } from './stylesAfterSplash'

const page = (head: string, body = '<div id="splash"></div><div id="app"></div>') =>
  `<html><head><style>#splash{}</style>${head}</head><body>${body}</body></html>`

describe('the app style sheets after the launch picture', () => {
  it('moves every style sheet of the head behind the page content, in order, keeping the script', () => {
    const out = moveStylesAfterSplash(
      page('<script type="module" src="./a.js"></script><link rel="stylesheet" href="./a.css"><link rel="modulepreload" href="./b.js"><link rel="stylesheet" href="./b.css">'),
    )
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('<script type="module" src="./a.js"></script>')
    expect(head).toContain('rel="modulepreload"')
    expect(out.indexOf('id="app"')).toBeLessThan(out.indexOf('a.css'))
    expect(out.indexOf('a.css')).toBeLessThan(out.indexOf('b.css'))
    expect(out.indexOf('b.css')).toBeLessThan(out.indexOf('</body>'))
  })

  // Both inputs take the early return: the first has no style sheet link, the second has one but
  // no closing body tag to put it before, so the string must come back identical.
  it.each([
    ['a page without style sheets', page('<script src="./a.js"></script>')],
    ['a fragment without a body', '<link rel="stylesheet" href="./a.css">'],
  ])('leaves %s as it is', (_what, html) => {
    expect(moveStylesAfterSplash(html)).toBe(html)
  })
})
