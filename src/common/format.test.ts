/*
 * Pins the exact output of the formatters, mostly as tables of input and expected result. The rows
 * sit on the boundaries where a unit changes or an input stops being valid, so a changed
 * comparison or rounding shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getLastDay, getOvertimeFormat, handleMapLineData, repalceIdNumber, replaceToStar } from './format'
import { sizeMB } from './sizeText'

describe('getOvertimeFormat', () => {
  // The unit is chosen by total seconds and fractions are cut off: 3599999 ms is 3599.999 s, still
  // under an hour, and shows 59 minutes 59 seconds. From one day on, minutes and seconds are
  // dropped: 90061000 ms is one day plus 3661 s, shown as 1 day 1 hour.
  it.each([
    [60000, '1分钟0秒'],
    [61000, '1分钟1秒'],
    [3660000, '1小时1分钟0秒'],
    [59999, '59秒'],
    [90061000, '1天1小时'],
    [86400000, '1天0小时'],
    [3599999, '59分钟59秒'],
    ['61000', '1分钟1秒'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j ms gives %j', (ms, text) => {
    expect(getOvertimeFormat(ms)).toBe(text)
  })
})

describe('formatDate', () => {
  // Built from local parts (month 0 is January), as `formatDate` also reads and writes local time,
  // so the expected texts do not depend on the machine's time zone.
  const d = new Date(2023, 0, 5, 8, 5, 9)
  it.each([
    ['2023-1-5', 1, '2023-01-05'],
    ['2023/01/05 8:05:09', 2, '2023-01-05 08:05:09'],
    ['2023-01-05 08:05:09', 5, '08:05'],
    [d, 1, '2023-01-05'],
    [d, 2, '2023-01-05 08:05:09'],
    [d, 3, '星期四'],
    [d, 4, d.getTime()],
    [d, 5, '08:05'],
    [d.getTime(), 2, '2023-01-05 08:05:09'],
    [String(d.getTime()), 1, '2023-01-05'],
    ['2023-01-01', 3, '星期日'],
    [d, 6, null],
    [d, 0, null],
  ])('%j with code %i gives %j', (value, code, out) => {
    expect(formatDate(value, code)).toBe(out)
  })

  // The two separators must be the same character, which rules out "2023-1/5"; a bare run of
  // digits needs 10 to 13 of them, which rules out "12345".
  it.each([['2023-1/5'], ['2023-02-30'], ['2023-01-05T08:05:09'], [''], [null], ['12345'], ['abc1700000000000']])('%j is no date: null', (v) => {
    expect(formatDate(v, 1)).toBeNull()
  })

  // what a lax date reader would take: a day or an hour that does not exist, other shapes, zones
  it.each([
    ['2024-02-30'],
    ['2023-02-29'],
    ['2023-13-01'],
    ['2023-00-10'],
    ['2023-04-31 10:00:00'],
    ['2023-01-05 24:00:00'],
    ['2023-01-05 23:60:00'],
    ['2023-01-05 23:59:60'],
    ['2023-01-05 08:05'],
    ['20230105'],
    ['2023-01-05Z'],
    ['2023-01-05T08:05:09+08:00'],
    [' 2023-01-05'],
    ['2023-01-05 '],
    ['10000-01-05'],
    [new Date(Number.NaN)],
    [{}],
    [1.5],
  ])('%j is no date either', (v) => {
    // `Date` would roll an impossible day over, turning 2023-02-29 into 1 March; the parser
    // compares the parts afterwards and finds day 1 instead of 29. The remaining rows fail
    // earlier, by matching no accepted pattern or by being an invalid `Date`.
    expect(formatDate(v, 2)).toBeNull()
  })

  // The last row shows that ten digits are taken as milliseconds, not seconds: code 4 hands the
  // same number back.
  it.each([
    ['2024-02-29 23:59:59', 2, '2024-02-29 23:59:59'],
    ['2024/2/29 0:0:0', 2, '2024-02-29 00:00:00'],
    [1700000000, 4, 1700000000],
  ])('%j with code %i gives %j', (value, code, out) => {
    expect(formatDate(value, code)).toBe(out)
  })
})

describe('sizeMB', () => {
  // Two decimals are cut, not rounded: 1048575 bytes are 1023.999 KB and show 1023.99KB. 1205862
  // and 1205863 lie on either side of 1.15 MB (1205862.4 bytes).
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1MB'],
    [5 * 1048576, '5MB'],
    [1205862, '1.14MB'],
    [1205863, '1.15MB'],
    [1310720, '1.25MB'],
  ])('%i bytes give %s', (n, text) => {
    expect(sizeMB(n)).toBe(text)
  })
})

describe('masking', () => {
  // One character fewer is kept in front than at the end: with 3, "13" and "001" remain. The stars
  // number four whatever the text's length.
  it.each([
    ['ABCDEFGHIJK', 4, 'ABC****HIJK'],
    ['13800000001', 3, '13****001'],
    ['', 4, ''],
    [null, 4, ''],
  ])('replaceToStar(%j, %i) gives %j', (text, kept, out) => {
    expect(replaceToStar(text, kept)).toBe(out)
  })

  // A number whose length is neither 15 nor 18 gives the empty text, so it is not shown unmasked.
  it.each([
    ['110101900101123', '110*********1123'],
    ['11010119900101123X', '110************123X'],
    ['1234', ''],
    [undefined, ''],
  ])('repalceIdNumber(%j) gives %j', (id, out) => {
    expect(repalceIdNumber(id)).toBe(out)
  })
})

describe('getLastDay', () => {
  // Months count from 1. 1900 is no leap year, being divisible by 100 but not by 400, while 2000
  // is; December checks the step over the year's end.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 12, 31],
    [2023, 4, 30],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(getLastDay(y, m)).toBe(n)
  })
})

describe('handleMapLineData', () => {
  // The trailing ";" of the second step leaves an empty piece, which must not become a point, and
  // the second path must not be read.
  it('lists the points of every step of the first path, in order, as texts', () => {
    const data = {
      paths: [
        { steps: [{ polyline: '113.1,22.1;113.2,22.2' }, { polyline: '113.3,22.3;' }] },
        { steps: [{ polyline: '0,0' }] },
      ],
    }
    expect(handleMapLineData(data)).toEqual([
      { longitude: '113.1', latitude: '22.1' },
      { longitude: '113.2', latitude: '22.2' },
      { longitude: '113.3', latitude: '22.3' },
    ])
  })

  it.each([[{}], [{ paths: [] }], [[]], [null], [undefined]])('%j gives the empty list', (data) => {
    expect(handleMapLineData(data)).toEqual([])
  })
})
