/*
 * Checks the sheet's drag and snap, the countdown and distance texts, the receipt limit and the
 * stored templates at their boundary values. The sheet, countdown, distance and receipt functions
 * take their state or clock as arguments, so no component is mounted. The template case instead
 * goes through storage, and its steps build on each other.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { appendReceipts, countdownText, distanceText, getend, getstart, initialSheet, readTemplates, saveTemplate } from './panel'

describe('the sheet', () => {
  // Folds finger heights through getstart from a fresh sheet; the first height only sets the grip,
  // so 320 against a top edge of 300 gives 20.
  const dragTo = (...ys: number[]) => ys.reduce((s, y) => getstart(s, y), initialSheet())

  it.each([
    [150, 0],
    [151, 300],
  ])('released with its top at %i px rests at %i px', (top, rest) => {
    // grabbed 20 px below the top edge at 300, then moved so the edge sits at `top`
    const s = dragTo(320, top + 20)
    expect(s.fixboxtop).toBe(top)
    expect(getend(s)).toMatchObject({ fixboxtop: rest, isend: true, isfirst: true })
  })

  it.each([
    [-200, 0],
    [900, 300],
  ])('dragged to %i px stops at %i px', (y, top) => {
    expect(dragTo(320, y).fixboxtop).toBe(top)
  })

  it('keeps the grip of the first move for the whole drag and takes a new one after release', () => {
    const s = dragTo(320, 250, 200)
    expect(s).toMatchObject({ tapboxtop: 20, fixboxtop: 180, isend: false })
    // The release snapped 180 to 300, so the new grip is 100 - 300 = -200 and the sheet stays at
    // 300 instead of jumping to the finger.
    const next = getstart(getend(s), 100)
    expect(next).toMatchObject({ tapboxtop: -200, fixboxtop: 300 })
  })
})

describe('the countdown', () => {
  // Months count from 0, so 4 is May. At 13:00 exactly one hour is left, which still reads as
  // minutes because only more than an hour switches to hours.
  const now = new Date(2024, 4, 7, 12, 0, 0).getTime()
  it.each([
    ['2024-05-07 13:30:00', '1.5小时后超时'],
    ['2024-05-07 12:30:00', '30分钟后超时'],
    ['2024-05-07 13:00:00', '60分钟后超时'],
    ['2024-05-07 11:59:00', '超时'],
    ['2024-05-07 12:00:00', ''],
    ['later', ''],
    [null, ''],
  ])('%s gives "%s"', (end, text) => {
    expect(countdownText(end, now)).toBe(text)
  })
})

describe('the store distance', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [999, '999m'],
    [1000, '1.0km'],
    [1350, '1.4km'],
  ])('%s shows "%s"', (dis, text) => {
    expect(distanceText(dis)).toBe(text)
  })
})

describe('receipts and templates', () => {
  it('three pictures picked while two are held append the first two only', () => {
    expect(appendReceipts(['a', 'b'], ['c', 'd', 'e'])).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a saved template is appended to the stored ones; anything else under the key counts as none', () => {
    setStorageSync('smsTemplate', 'broken')
    expect(readTemplates()).toEqual([])
    expect(saveTemplate('abc')).toEqual(['abc'])
    expect(saveTemplate('   ')).toEqual(['abc', '   '])
  })
})
