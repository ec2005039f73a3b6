/*
 * Pins the texts of the order-settings sheets, the deposit rule and the tool-to-event mapping with
 * tables that include null, missing and empty values.
 */
import { describe, expect, it } from 'vitest'
import { hasBond, modeText, orderToolEvent, residentText, serviceTimeText, OrderToolType } from './types'

describe('order-settings texts', () => {
  it.each([
    [0, '近单模式'],
    [1, '同城模式'],
    ['1', '同城模式'],
    [2, ''],
    [null, ''],
    [undefined, ''],
  ])('mode %j reads %j', (mode, text) => {
    expect(modeText(mode)).toBe(text)
  })

  it.each([
    [{}, '请选择常驻区域'],
    [{ district: '', address: null }, '请选择常驻区域'],
    [{ district: '洪山区', address: '光谷广场' }, '洪山区-光谷广场'],
  ])('resident area of %j reads %j', (info, text) => {
    expect(residentText(info)).toBe(text)
  })

  // The start time decides: without it the text stays at loading even when an end is known, while
  // a missing end just leaves the right side blank.
  it.each([
    [{ workStartTime: '09:00:00', workEndTime: '18:00:00' }, '09:00-18:00'],
    [{ workStartTime: '09:00', workEndTime: '18:00' }, '09:00-18:00'],
    [{ workStartTime: '09:00:00' }, '09:00-'],
    [{ workEndTime: '18:00:00' }, '加载中'],
    [{}, '加载中'],
    [null, '加载中'],
  ])('service time %j reads %j', (work, text) => {
    expect(serviceTimeText(work)).toBe(text)
  })

  // '0.00' is a truthy string, so the result depends on converting it to a number first.
  it.each([
    [null, false],
    [0, false],
    ['0.00', false],
    ['', false],
    [100, true],
    ['50.00', true],
  ])('a deposit of %j opens the order-count row: %s', (bond, open) => {
    expect(hasBond({ bond })).toBe(open)
  })

  it('maps the tool types to their events', () => {
    expect([0, 1, 2, 3, 4].map((t) => orderToolEvent(t as OrderToolType))).toEqual(['diagnosis', 'hotMap', null, 'permission', 'auxSetting'])
  })
})
