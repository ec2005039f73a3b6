/*
 * Pins how task fields sent by the server are read and shown: bookings, dial numbers, photo lists,
 * goods lines, distances and times. Most cases are tables that mix good values with null, empty
 * and malformed ones, which must give an empty result instead of an error. The last group stops
 * the clock at noon, as its functions measure from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bookingTimeFormat,
  formatDistance,
  formatUnit,
  getContactPhone,
  getDeliveryTime,
  getExpectedTime,
  getMealTime,
  isBooking,
  parseProDetails,
  parseTimeText,
  receiptImages,
  optionNames,
  splitExtension,
} from './riderTask'

describe('task record rules', () => {
  // Any text that is not empty makes a booking, even "x"; whether it reads as a time is not asked
  // here.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['2024-03-05 09:30:00', true],
    ['x', true],
  ])('makeEndAppointment %j makes a booking: %s', (value, booking) => {
    expect(isBooking({ makeEndAppointment: value })).toBe(booking)
  })

  // Only the part between the first and second comma is the extension, so "95013,1234,9" gives
  // 1234 and drops the 9.
  it.each([
    ['95013,1234', { number: '95013', ext: '1234' }],
    ['95013', { number: '95013', ext: '' }],
    ['95013,', { number: '95013', ext: '' }],
    ['', { number: '', ext: '' }],
    [null, { number: '', ext: '' }],
    ['95013,1234,9', { number: '95013', ext: '1234' }],
  ])('extension %j splits into %j', (value, parts) => {
    expect(splitExtension(value)).toEqual(parts)
  })

  it.each([
    ['', []],
    [null, []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    [12, []],
    [['a.png'], []],
    [{}, []],
  ])('receiptImg %j lists %j', (value, list) => {
    expect(receiptImages({ receiptImg: value as string })).toEqual(list)
  })

  // Text that is not JSON, or JSON that is not a list, gives no lines. In the last row the null
  // entry is filtered out, leaving one of two.
  it.each([
    ['[]', 0],
    ['', 0],
    [null, 0],
    ['not json', 0],
    ['{"name":"x"}', 0],
    ['[{"name":"饭","component":2},null]', 1],
  ])('proDetails %j gives %i goods lines', (text, count) => {
    expect(parseProDetails(text)).toHaveLength(count)
  })

  it('joins the names of the chosen options by commas', () => {
    expect(optionNames({ vos: [{ name: '大份' }, { name: '少辣' }] })).toBe('大份,少辣')
    expect(optionNames({ vos: null })).toBe('')
  })
})

describe('task card formats', () => {
  // Zero reads as no distance. From 1000 on, metres are rounded to hundreds first: 1050 / 100 =
  // 10.5 rounds to 11 and shows 1.1, while 12345 gives 123 and shows 12.3.
  it.each([
    [0, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['abc', '', ''],
    [999, '999', 'm'],
    ['356', '356', 'm'],
    [1000, '1.0', 'km'],
    [1500, '1.5', 'km'],
    [1050, '1.1', 'km'],
    [12345, '12.3', 'km'],
  ])('distance %j shows %j %j', (value, num, unit) => {
    expect(formatDistance(value)).toBe(num)
    expect(formatUnit(value)).toBe(unit)
  })

  it.each([
    ['2024-03-05 09:30:00', '3月5号 09:30'],
    ['2024-12-25 18:05:00', '12月25号 18:05'],
    ['', ''],
    [null, ''],
  ])('booking time %j shows %j', (text, shown) => {
    expect(bookingTimeFormat(text)).toBe(shown)
  })

  it.each([
    ['2024-03-05 12:30:00', '12:30:00'],
    ['2024-03-05 12:30', '12:30'],
    ['', ''],
    [null, ''],
  ])('meal time of %j is %j', (text, shown) => {
    expect(getMealTime(text)).toBe(shown)
  })

  // The number is turned to text before its last four characters are cut, and a shorter one is
  // shown whole.
  it.each([
    ['13812345678', '5678'],
    [13812345678, '5678'],
    ['123', '123'],
    ['', ''],
    [null, ''],
  ])('contact tail of %j is %j', (phone, tail) => {
    expect(getContactPhone(phone)).toBe(tail)
  })

  it('reads server times as local time', () => {
    // Date counts months from 0, so the 2 stands for March.
    expect(parseTimeText('2024-03-05 09:30:15')).toEqual(new Date(2024, 2, 5, 9, 30, 15))
    expect(parseTimeText('2024/3/5 9:30:15')).toEqual(new Date(2024, 2, 5, 9, 30, 15))
    expect(parseTimeText('yesterday')).toBeNull()
  })
})

describe('countdown and expected time', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime()
  beforeEach(() => {
    vi.useFakeTimers()
    // Both functions take Date.now() as their default start, so the fixed clock makes the expected
    // texts exact.
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // Minutes are rounded, not cut: 29 seconds is 0.48 and shows 0, 30 seconds is 0.5 and shows 1.
  // Exactly zero left already counts as overdue.
  it.each([
    ['2024-03-05 11:59:00', '已超时'],
    ['2024-03-05 12:00:00', '已超时'],
    ['2024-03-05 12:00:29', '0分钟后超时'],
    ['2024-03-05 12:00:30', '1分钟后超时'],
    ['2024-03-05 12:25:00', '25分钟后超时'],
    ['2024-03-05 12:25:40', '26分钟后超时'],
    [null, ''],
  ])('promised %j shows %j', (end, text) => {
    expect(getDeliveryTime(end)).toBe(text)
  })

  // A booking wins over the status. Statuses 1 to 3 show the promised end and ignore duration; the
  // others add duration to now, so 45 minutes from 12:00 gives 12:45.
  it.each([
    ['a booking', { makeEndAppointment: '2024-03-05 09:30:00', orderStatus: 1, predictTimeEnd: '2024-03-05 12:40:00' }, '3月5号 09:30'],
    ['a taken task', { orderStatus: 1, predictTimeEnd: '2024-03-05 12:40:00', duration: 30 }, '12:40'],
    ['a task at the store', { orderStatus: 2, predictTimeEnd: '2024-03-05 08:05:00' }, '08:05'],
    ['a delivering task', { orderStatus: 3, predictTimeEnd: '2024-03-05 13:00:00' }, '13:00'],
    ['an open task of 30 minutes', { orderStatus: 0, duration: 30 }, '12:30'],
    ['an open task without duration', { orderStatus: 0, duration: 0 }, ''],
    ['an open task with duration "0"', { orderStatus: 0, duration: '0' }, ''],
    ['a transfer offer of 45 minutes', { orderStatus: 5, duration: 45 }, '12:45'],
    ['a taken task without a promised time', { orderStatus: 1 }, ''],
  ])('expected time of %s is %j', (_name, task, text) => {
    expect(getExpectedTime(task as never)).toBe(text)
  })
})
