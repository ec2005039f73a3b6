/*
 * Checks how hoistStartupStyles moves style sheets from the body to the head, using the order of
 * links in the document as the measure of which sheet wins. Load events are dispatched by hand, so
 * each step between copying a sheet and dropping its original can be seen.
 */
import { describe, expect, it } from 'vitest'
import { hoistStartupStyles } from './splash'

function sheets(parent: Element): string[] {
  return [...parent.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href') ?? '')
}

describe('hoistStartupStyles', () => {
  it('puts the start-up sheets before the head\'s later ones, and drops each original once its copy applies', () => {
    document.head.innerHTML = '<meta charset="UTF-8"><style>#splash{}</style>'
    document.body.innerHTML = '<div id="app"></div><link rel="stylesheet" href="data:text/css,a{}"><link rel="stylesheet" href="data:text/css,b{}">'
    hoistStartupStyles()
    // a lazy screen's sheet arrives afterwards, as the build's loader adds it
    const lazy = document.createElement('link')
    lazy.rel = 'stylesheet'
    lazy.href = 'data:text/css,c{}'
    document.head.append(lazy)

    // Both copies go before the node that was first in the head at the start, so a stays ahead of
    // b and the sheet appended later comes last.
    expect(sheets(document.head)).toEqual(['data:text/css,a{}', 'data:text/css,b{}', 'data:text/css,c{}'])
    // until a copy has applied, its original keeps the screen styled
    expect(sheets(document.body)).toHaveLength(2)
    const [a, b] = document.head.querySelectorAll('link')
    // Each copy removes only its own original, so b's must outlast a's load.
    a.dispatchEvent(new Event('load'))
    expect(sheets(document.body)).toEqual(['data:text/css,b{}'])
    b.dispatchEvent(new Event('load'))
    expect(sheets(document.body)).toEqual([])
  })

  it('does nothing where the sheets already stand in the head', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="data:text/css,a{}">'
    document.body.innerHTML = '<div id="app"></div>'
    hoistStartupStyles()
    expect(sheets(document.head)).toEqual(['data:text/css,a{}'])
  })
})
