/*
 * Checks that loose route points become one drawable line or none, and that the style given is the
 * one used.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_STYLE, routeLine } from './route'

describe('routeLine', () => {
  it('draws one line through the route points as numbers, in the task style', () => {
    // With no style passed, the shared route style applies in full.
    expect(
      routeLine([
        { longitude: '116.397', latitude: '39.909' },
        { longitude: '116.398', latitude: '39.910' },
        { longitude: '116.401', latitude: '39.912' },
      ]),
    ).toEqual({
      width: 20,
      color: '#666666',
      arrowLine: true,
      points: [
        { longitude: 116.397, latitude: 39.909 },
        { longitude: 116.398, latitude: 39.91 },
        { longitude: 116.401, latitude: 39.912 },
      ],
    })
  })

  // The count that matters is of valid points: the last row has three entries but only one usable,
  // and the text 'NaN' is no number.
  it.each([
    ['no points', []],
    ['no list', undefined],
    ['one point', [{ longitude: '116.1', latitude: '39.1' }]],
    ['one valid point among broken ones', [{ longitude: '116.1', latitude: '39.1' }, { longitude: '', latitude: '' }, { longitude: 'NaN', latitude: '1' }]],
  ])('gives no line for %s', (_name, points) => {
    expect(routeLine(points)).toBeNull()
  })

  it('leaves out broken points and keeps a style of its own', () => {
    const line = routeLine(
      [{ longitude: '1', latitude: '2' }, { longitude: 'x', latitude: '3' }, { longitude: 4, latitude: 5 }],
      { width: 6, color: '#1187F5' },
    )
    // A given style replaces the default as a whole instead of merging with it, so arrowLine is
    // absent here.
    expect(line).toEqual({ width: 6, color: '#1187F5', points: [{ longitude: 1, latitude: 2 }, { longitude: 4, latitude: 5 }] })
    expect(ROUTE_STYLE.width).toBe(20)
  })
})
