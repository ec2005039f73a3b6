/*
 * Pins down how rows are cut and which runs keep their identity between two calls.
 */
import { describe, expect, it } from 'vitest'
import { groupRows } from './paging'

describe('groupRows', () => {
  it.each([
    ['no rows', [], 3, []],
    ['fewer rows than a run', [1, 2], 3, [[1, 2]]],
    ['whole runs', [1, 2, 3, 4, 5, 6], 3, [[1, 2, 3], [4, 5, 6]]],
    ['a part run last', [1, 2, 3, 4], 3, [[1, 2, 3], [4]]],
  ])('cuts %s into runs', (_, rows, size, runs) => {
    expect(groupRows(rows, size)).toEqual(runs)
  })

  it('keeps the runs a landed page leaves as they were and makes new ones for the rest', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    const c = { id: 3 }
    const first = groupRows([a, b, c], 2)
    // Run 0 still holds a and b, so the very same array comes back. Run 1 went from one row to
    // two, fails the length check and is cut anew.
    const next = groupRows([a, b, c, { id: 4 }, { id: 5 }], 2, first)
    expect(next[0]).toBe(first[0])
    // the part run grew: a run of its own now
    expect(next[1]).not.toBe(first[1])
    expect(next.map((run) => run.map((r) => r.id))).toEqual([[1, 2], [3, 4], [5]])
  })

  it('replaces a run whose rows changed, as a reload brings them', () => {
    const first = groupRows([{ id: 1 }, { id: 2 }], 2)
    // The ids are equal but the row objects are new; rows are compared with ===, so equal content
    // does not keep a run.
    const reloaded = groupRows([{ id: 1 }, { id: 2 }], 2, first)
    expect(reloaded[0]).not.toBe(first[0])
    expect(groupRows([], 2, first)).toEqual([])
  })
})
