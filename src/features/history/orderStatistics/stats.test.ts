/*
 * Pins the plain rules of the statistics screen: how a day is written for the query, how mileage
 * picks its unit, which lines a row gets, where a row leads and how months become cards. Each case
 * passes literal values and compares the full result, so a changed text, tone or order fails. No
 * request, store or component takes part, and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { dayText, detailsType, detailsUrl, mileage, monthCards, outcomeLines } from './stats'

describe('the query day', () => {
  // JavaScript months count from 0, so month 4 is May and comes out as 5.
  it.each([
    [new Date(2024, 4, 7), '2024-5-7'],
    [new Date(2024, 11, 25), '2024-12-25'],
  ])('%s is asked for as %s', (d, text) => {
    expect(dayText(d)).toBe(text)
  })
})

describe('the mileage counter', () => {
  // Below 1 km the number becomes metres, 0.35 giving 350; from 1 on the value passes through
  // untouched, so '12.6' stays text. A real 0 keeps the unit m, while a missing value has no unit.
  it.each([
    [0.35, 350, 'm'],
    [0.57, 570, 'm'],
    [0, 0, 'm'],
    [1, 1, 'km'],
    ['12.6', '12.6', 'km'],
    [undefined, 0, ''],
    [null, 0, ''],
    ['', 0, ''],
  ])('distanceSum %s shows %s %s', (km, number, unit) => {
    expect(mileage(km)).toEqual({ number, unit })
  })
})

describe('the lines of a row', () => {
  it('a delivered rider task that ran over shows both lines, the overtime in minutes and seconds', () => {
    // `overSecond` is read in milliseconds despite its name: 420000 / 60000 = 7 minutes. Both
    // lines take their time from `predictTimeEnd`.
    const lines = outcomeLines({ orderStatus: 4, overSecond: 420000, predictTimeEnd: '2024-05-07 12:00:00' }, 'rider')
    expect(lines).toEqual([
      { time: '2024-05-07 12:00:00', text: '准时送达', tone: 'green' },
      { time: '2024-05-07 12:00:00', text: '已超时7分钟0秒', tone: 'orange' },
    ])
  })

  it('an overtime of 0 keeps its time but drops the word', () => {
    // Index 1 is the overtime line, since status 4 pushes its green line first.
    expect(outcomeLines({ orderStatus: 4, overSecond: 0, predictTimeEnd: 'T' }, 'rider')[1]).toEqual({ time: 'T', text: '', tone: 'orange' })
  })

  it.each([
    [5, 'transferTime', '已转单', 'violet'],
    [6, 'cancelTime', '已取消', 'blue'],
    [8, 'cancelTime', '等待商家退款', 'blue'],
  ] as const)('status %i shows %s with %s', (orderStatus, field, text, tone) => {
    // The computed key puts the stamp only in the field this status should read, so reading
    // another field would give an empty time.
    expect(outcomeLines({ orderStatus, [field]: '2024-05-07 18:05:00' }, 'rider')).toEqual([{ time: '2024-05-07 18:05:00', text, tone }])
  })

  it('a door row never shows the overtime line; a completed one shows no line at all', () => {
    expect(outcomeLines({ orderStatus: 3, overSecond: 600000 }, 'door')).toEqual([])
  })
})

describe('where a row leads', () => {
  // Status 6 is checked first and wins over any overtime. After that `overSecond` only has to be
  // present, so 0 still counts as overtime while null falls through to the status number.
  it.each([
    [{ orderStatus: 6, overSecond: 5000 }, 'myCancel'],
    [{ orderStatus: 4, overSecond: 0 }, 'overtime'],
    [{ orderStatus: 3, overSecond: 600000 }, 'overtime'],
    [{ orderStatus: 4, overSecond: null }, '4'],
    [{ orderStatus: 8 }, '8'],
  ])('%o opens the details as %s', (row, type) => {
    expect(detailsType(row)).toBe(type)
  })

  it('a rider row is keyed by takeId, a door row by id', () => {
    const row = { takeId: 31, id: 41, orderStatus: 4 }
    expect(detailsUrl(row, 'rider')).toBe('/pages/rider/order/orderDetails?type=4&id=31')
    expect(detailsUrl(row, 'door')).toBe('/pages/rider/order/orderDetails?type=4&id=41')
  })
})

describe('the month cards', () => {
  // A month row with no bad rate; `extra` is spread last so a case can override any field.
  const month = (m: string, endDay: string, extra: object = {}) => ({
    startTime: `2024-${m}-01 00:00:00`,
    endTime: `2024-${m}-${endDay} 23:59:59`,
    difference: null,
    accomplishCount: 1,
    cancelCount: 0,
    mileage: 2.5,
    ...extra,
  })

  it('stand newest first: the newest is this month with its range, the others by their month number', () => {
    // Rows go in oldest first. Each card is put in front of the earlier ones, so May ends up at
    // index 0, the only place that keeps a range.
    const cards = monthCards([month('03', '31'), month('04', '30', { difference: 3 }), month('05', '20')])
    expect(cards.map((c) => [c.label, c.range, c.badRate])).toEqual([
      ['本月', '05-01至05-20', ''],
      ['04月', '', '外卖差评率：3%'],
      ['03月', '', ''],
    ])
  })

  it('a reply that is no list, or rows that are no records, give no card', () => {
    // An object that wraps the rows is not unpacked: only a bare array gives cards.
    expect(monthCards({ rows: [] })).toEqual([])
    expect(monthCards([null, 'x', month('05', '20')])).toHaveLength(1)
  })
})
