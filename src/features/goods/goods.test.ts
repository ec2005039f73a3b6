/*
 * Table-driven checks of the list rules: which shelf buttons a status offers, how a comma-joined
 * picture text splits, and how raw rows turn into tickable ones. Each table row feeds one input to
 * a pair of functions, so their answers can be compared side by side.
 */
import { describe, expect, it } from 'vitest'
import { asRows, firstImage, listShelfButtons, resultShelfButtons, splitLinks, tickedIds, type GoodsRow } from './goods'

describe('shelf buttons', () => {
  it.each([
    [1, { off: true, up: false }, { off: true, up: false }],
    [2, { off: false, up: true }, { off: false, up: true }],
    [0, { off: true, up: true }, { off: true, up: true }],
    ['1', { off: true, up: false }, { off: true, up: false }],
    [7, { off: false, up: false }, { off: true, up: true }],
    [undefined, { off: false, up: false }, { off: true, up: true }],
  ])('status %j: goods rows %j, search results %j', (status, list, result) => {
    // The two rules part only outside 0, 1 and 2: for 7 or undefined a goods row offers nothing
    // while a search result offers both buttons.
    expect(listShelfButtons(status)).toEqual(list)
    expect(resultShelfButtons(status)).toEqual(result)
  })
})

describe('picture lists', () => {
  it.each([
    ['', [], ''],
    [',', [], ''],
    [undefined, [], ''],
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png'], 'a.png'],
    [',b.png,,c.png,', ['b.png', 'c.png'], 'b.png'],
  ])('%j holds %j; the thumbnail is %j', (text, links, first) => {
    expect(splitLinks(text)).toEqual(links)
    expect(firstImage(text)).toBe(first)
  })
})

describe('rows', () => {
  it('arrive unticked with hidden boxes; the ticked ids join in list order', () => {
    // Id 3 arrives with both flags true and must still come out false, and the null entry is
    // dropped rather than turned into a row.
    const rows: GoodsRow[] = asRows([{ id: 3, show: true, checked: true }, { id: 1 }, { id: 2 }, null])
    expect(rows.map((r) => [r.id, r.show, r.checked])).toEqual([
      [3, false, false],
      [1, false, false],
      [2, false, false],
    ])
    rows[0].checked = true
    rows[2].checked = true
    expect(tickedIds(rows)).toBe('3,2')
    expect(tickedIds([])).toBe('')
    expect(asRows('rows')).toEqual([])
  })
})
