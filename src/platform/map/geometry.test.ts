/*
 * Checks the map arithmetic on plain numbers, with no map or page needed. Coordinate reading comes
 * first, since fitting depends on it, then zoom bounds and projection, then the fitting built on
 * all three; padding, colours and arrow marks follow. Most cases are table rows of input and
 * expected result, so a new edge case is usually one more row. Projected values are compared with
 * a tolerance, because they pass through logarithms and back.
 */
import { describe, expect, it } from 'vitest'
import { arrowMarks, clampScale, fitView, paddingOf, parseColor, project, toMapPoint, toMapPoints, unproject } from './geometry'

describe('toMapPoint', () => {
  // Zero is a real coordinate and must survive, while an empty text must not become zero, which is
  // what Number('') would give. The range ends at 180 for longitude and 90 for latitude, so 181
  // and -91 are refused rather than wrapped or clamped.
  it.each([
    [{ longitude: 116.4, latitude: 39.9 }, { longitude: 116.4, latitude: 39.9 }],
    [{ longitude: '116.4', latitude: '39.9' }, { longitude: 116.4, latitude: 39.9 }],
    [{ longitude: 0, latitude: 0 }, { longitude: 0, latitude: 0 }],
    [{ longitude: '', latitude: '39.9' }, null],
    [{ longitude: null, latitude: 39.9 }, null],
    [{ longitude: 'abc', latitude: 39.9 }, null],
    [{ longitude: 181, latitude: 39.9 }, null],
    [{ longitude: 116.4, latitude: -91 }, null],
    [{ longitude: Number.NaN, latitude: 1 }, null],
    [{}, null],
  ])('%j gives %j', (input, expected) => {
    // The cast lets rows through that the parameter's type would refuse.
    expect(toMapPoint(input as never)).toEqual(expected)
  })

  it('keeps the valid points of a list in order', () => {
    expect(toMapPoints([{ longitude: '1', latitude: '2' }, null, { longitude: 'x', latitude: 3 }, { longitude: 4, latitude: 5 }])).toEqual([
      { longitude: 1, latitude: 2 },
      { longitude: 4, latitude: 5 },
    ])
    expect(toMapPoints(undefined)).toEqual([])
  })
})

describe('clampScale', () => {
  // A missing or NaN level takes the lower bound, not the upper or a middle one. In the last row
  // the bounds 20 and 3 are sorted first, so 10 stays 10.
  it.each([
    [16, 3, 20, 16],
    [11, 12, 20, 12],
    [25, 3, 20, 20],
    [12, 12, 12, 12],
    [undefined, 12, 20, 12],
    [Number.NaN, 5, 18, 5],
    [10, 20, 3, 10], // bounds given the wrong way round
  ])('%s within [%s, %s] is %s', (scale, min, max, expected) => {
    expect(clampScale(scale, min, max)).toBe(expected)
  })
})

describe('projection', () => {
  // The world is 256 px wide at zoom 0, so longitude 0 gives (0 + 180) / 360 * 256 = 128, and the
  // equator lies at half the height.
  it.each([
    [{ longitude: 0, latitude: 0 }, { x: 128, y: 128 }],
    [{ longitude: -180, latitude: 0 }, { x: 0, y: 128 }],
    [{ longitude: 180, latitude: 0 }, { x: 256, y: 128 }],
  ])('%j lies at %j at zoom 0', (p, q) => {
    const r = project(p)
    expect(r.x).toBeCloseTo(q.x, 9)
    expect(r.y).toBeCloseTo(q.y, 9)
  })

  it('comes back to the same point', () => {
    // This latitude is far from the poles, where project caps the sine and the way back would no
    // longer be exact.
    const p = { longitude: 116.397428, latitude: 39.90923 }
    const back = unproject(project(p))
    expect(back.longitude).toBeCloseTo(p.longitude, 9)
    expect(back.latitude).toBeCloseTo(p.latitude, 9)
  })
})

describe('fitView', () => {
  const opts = { minScale: 3, maxScale: 20, currentScale: 16 }
  const size = { width: 375, height: 600 }

  it('takes the largest whole zoom that holds every point', () => {
    const points = [
      { longitude: 116.38, latitude: 39.9 },
      { longitude: 116.42, latitude: 39.92 },
    ]
    // The width decides here: 0.04 degrees is about 0.0284 px at zoom 0, and log2(375 / 0.0284) is
    // about 13.7, so the zoom is 13. The height alone would allow 14.
    const fit = fitView(points, size, opts)!
    // the points must fit at the chosen zoom and no longer at the next one
    const span = (z: number) => {
      const a = project(points[0])
      const b = project(points[1])
      return { w: Math.abs(a.x - b.x) * 2 ** z, h: Math.abs(a.y - b.y) * 2 ** z }
    }
    expect(span(fit.scale).w).toBeLessThanOrEqual(375)
    expect(span(fit.scale).h).toBeLessThanOrEqual(600)
    expect(span(fit.scale + 1).w > 375 || span(fit.scale + 1).h > 600).toBe(true)
    expect(fit.center.longitude).toBeCloseTo(116.4, 6)
    // Only bounds are checked, because the centre is the middle of the projected box and
    // Mercator's y is not linear in latitude.
    expect(fit.center.latitude).toBeGreaterThan(39.9)
    expect(fit.center.latitude).toBeLessThan(39.92)
  })

  it('leaves room for the padding and centres the points inside it', () => {
    const points = [
      { longitude: 116.38, latitude: 39.9 },
      { longitude: 116.42, latitude: 39.9 },
    ]
    const plain = fitView(points, size, opts)!
    // Padding runs top, right, bottom, left, so 200 px go from the left and 175 of 375 remain: the
    // zoom drops from 13 to 12. The centre moves by 100 px at that zoom, about 0.034 degrees west.
    const padded = fitView(points, size, { ...opts, padding: [0, 0, 0, 200] })!
    expect(padded.scale).toBeLessThan(plain.scale)
    // more room on the left: the view's centre moves left of the points' middle
    expect(padded.center.longitude).toBeLessThan(116.4)
  })

  // The first two rows have no extent or no room to compute a zoom from. The last two compute one,
  // 0 and 32, which the bounds then turn into 3 and 20.
  it.each([
    ['one point keeps the current zoom', [{ longitude: 116.4, latitude: 39.9 }], size, 16],
    ['a view without size keeps the current zoom', [{ longitude: 116.3, latitude: 39.9 }, { longitude: 116.5, latitude: 40 }], { width: 0, height: 0 }, 16],
    ['points far apart stop at the minimum', [{ longitude: -170, latitude: -80 }, { longitude: 170, latitude: 80 }], size, 3],
    ['points almost together stop at the maximum', [{ longitude: 116.4, latitude: 39.9 }, { longitude: 116.4000001, latitude: 39.9 }], size, 20],
  ])('%s', (_name, points, box, scale) => {
    expect(fitView(points, box, opts)?.scale).toBe(scale)
  })

  it('ignores invalid points and gives nothing without a valid one', () => {
    expect(fitView([{ longitude: '', latitude: '' }, null], size, opts)).toBeNull()
    expect(fitView([], size, opts)).toBeNull()
    // The broken point is dropped before the box is measured, so this counts as a single point and
    // keeps zoom 16.
    expect(fitView([{ longitude: 'x', latitude: 1 }, { longitude: 116.4, latitude: 39.9 }], size, opts)).toEqual({
      center: expect.objectContaining({ longitude: expect.closeTo(116.4, 9) }),
      scale: 16,
    })
  })
})

describe('paddingOf', () => {
  // A single number serves all four sides, and a negative one counts as no padding.
  it.each([
    [undefined, [0, 0, 0, 0]],
    [20, [20, 20, 20, 20]],
    [[1, 2, 3, 4], [1, 2, 3, 4]],
    [-5, [0, 0, 0, 0]],
  ])('%j is %j', (input, expected) => {
    expect(paddingOf(input as never)).toEqual(expected)
  })
})

describe('parseColor', () => {
  // The last two hex digits are the alpha: 33 is 51, and 51 / 255 = 0.2. An empty or missing
  // colour takes the fallback.
  it.each([
    ['#1187F533', { color: '#1187F5', opacity: 0.2 }],
    ['#FF0000FF', { color: '#FF0000', opacity: 1 }],
    ['#666666', { color: '#666666', opacity: 1 }],
    ['red', { color: 'red', opacity: 1 }],
    ['', { color: '#000', opacity: 1 }],
    [undefined, { color: '#000', opacity: 1 }],
  ])('%s gives %j', (input, expected) => {
    expect(parseColor(input, '#000')).toEqual(expected)
  })
})

describe('arrowMarks', () => {
  it('puts one mark every spacing, the first half a spacing in, along the way it turns', () => {
    const marks = arrowMarks(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
      ],
      40,
    )
    // Marks fall at 20, 60, 100, 140 and 180 px of a 200 px path. The one at 100 sits exactly on
    // the corner and still belongs to the first stretch, hence angle 0; y grows downward, so 90
    // points down the screen.
    expect(marks).toEqual([
      { x: 20, y: 0, angle: 0 },
      { x: 60, y: 0, angle: 0 },
      { x: 100, y: 0, angle: 0 },
      { x: 100, y: 40, angle: 90 },
      { x: 100, y: 80, angle: 90 },
    ])
  })

  // Repeated points have no length to divide by or direction to take, and a spacing of zero would
  // never advance along the line.
  it.each([
    ['a single point', [{ x: 0, y: 0 }], 40, 0],
    ['repeated points', [{ x: 5, y: 5 }, { x: 5, y: 5 }], 40, 0],
    ['a line shorter than half a spacing', [{ x: 0, y: 0 }, { x: 10, y: 0 }], 40, 0],
    ['no spacing', [{ x: 0, y: 0 }, { x: 100, y: 0 }], 0, 0],
  ])('gives no mark for %s', (_name, path, spacing, count) => {
    expect(arrowMarks(path, spacing)).toHaveLength(count)
  })

  it('stops at the limit on a very long line', () => {
    // Without the limit this line would get a million marks.
    expect(arrowMarks([{ x: 0, y: 0 }, { x: 1e7, y: 0 }], 10, 300)).toHaveLength(300)
  })
})
