/*
 * Checks the calculations behind the task details with plain records, without mounting a page or
 * mocking anything. Tables cover the progress steps, the sheet's texts, the route line and the
 * order id, with missing or malformed input beside the normal cases. Some results feed the next
 * call: the points that `routeOf` returns go into `routeMarkers`, and filled steps are compared
 * with the blank ones from `initialSteps`.
 */
import { describe, expect, it } from 'vitest'
import { mapIcons } from '@/platform/map'
import { FIRST_STEP, fillSteps, initialSteps } from './steps'
import { appointmentWindow, money, productPicture, serviceWindow, sheetTime } from './sheet'
import { lngLat, routeMarkers, routeOf } from './route'
import { orderKey } from './order'
import { layoutPx } from './layout'

describe('progress steps', () => {
  it('start with only "用户下单" reached, every time one blank', () => {
    expect(initialSteps()).toEqual([
      { step: 1, name: '用户下单', time: ' ', finish: true },
      { step: 2, name: '接单', time: ' ', finish: false },
      { step: 3, name: '服务中', time: ' ', finish: false },
      { step: 4, name: '完成', time: ' ', finish: false },
    ])
    expect(FIRST_STEP).toBe(1)
  })

  // Every time falls on the same day, so the rows differ only in hour and minute, the part a step
  // displays.
  const T = (hm: string) => `2024-03-01 ${hm}:00`
  const Y = true
  const N = false
  // Each row gives the order, the four displayed times, the four finish flags and the reached
  // step. A flag depends on its own time being filled in, so a gap stays unfinished while the
  // later step still counts as reached. The text 'soon' finishes step 1 yet displays a blank,
  // since no hour can be read from it.
  it.each([
    ['a new order', { createTime: T('08:10') }, ['08:10', ' ', ' ', ' '], [Y, N, N, N], 1],
    ['a taken order', { createTime: T('08:10'), orderReceivingTime: T('08:25') }, ['08:10', '08:25', ' ', ' '], [Y, Y, N, N], 2],
    ['an order in service', { createTime: T('08:10'), orderReceivingTime: T('08:25'), arriveTime: T('09:02') }, ['08:10', '08:25', '09:02', ' '], [Y, Y, Y, N], 3],
    ['a completed order', { createTime: T('08:10'), orderReceivingTime: T('08:25'), arriveTime: T('09:02'), completeTime: T('10:45') }, ['08:10', '08:25', '09:02', '10:45'], [Y, Y, Y, Y], 4],
    ['null and empty times', { createTime: T('08:10'), orderReceivingTime: null, arriveTime: '' }, ['08:10', ' ', ' ', ' '], [Y, N, N, N], 1],
    ['a gap: the last step with a time is the reached one', { createTime: T('08:10'), arriveTime: T('09:02') }, ['08:10', ' ', '09:02', ' '], [Y, N, Y, N], 3],
    ['a time that reads as no moment', { createTime: 'soon' }, [' ', ' ', ' ', ' '], [Y, N, N, N], 1],
  ])('%s', (_name, order, times, finished, reached) => {
    // The second argument is the step reached so far; it matters only when the order holds no
    // time, as the next test shows.
    const { steps, curStep } = fillSteps(order, 1)
    expect(steps.map((s) => s.time)).toEqual(times)
    expect(steps.map((s) => s.finish)).toEqual(finished)
    expect(curStep).toBe(reached)
  })

  it('keeps the reached step it had when the order has no time at all', () => {
    expect(fillSteps({}, 3).curStep).toBe(3)
    // Without an order even step 1 is unfinished, unlike the initial steps, where it starts as
    // finished.
    expect(fillSteps(null, 2)).toEqual({ steps: initialSteps().map((s) => ({ ...s, finish: false })), curStep: 2 })
  })
})

describe('sheet texts', () => {
  it.each([
    ['2024-03-01 09:00:00', '09:00'],
    ['2024-03-01 09:05', '09:05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2024-03-01', ''],
  ])('the time of %j reads %j', (value, text) => {
    expect(sheetTime(value)).toBe(text)
  })

  // The two windows differ when the start is missing: the service window keeps its dash, as in
  // '-11:30', while the appointment becomes empty. With only a start, both read '09:00-'.
  it.each([
    [{ makeAnAppointment: '2024-03-01 09:00:00', makeEndAppointment: '2024-03-01 11:30:00' }, '09:00-11:30', '09:00-11:30'],
    [{ makeAnAppointment: '2024-03-01 09:00:00' }, '09:00-', '09:00-'],
    [{ makeEndAppointment: '2024-03-01 11:30:00' }, '-11:30', ''],
    [{}, '-', ''],
  ])('the window of %j reads %j as service time and %j as appointment', (order, service, appointment) => {
    expect(serviceWindow(order)).toBe(service)
    expect(appointmentWindow(order)).toBe(appointment)
  })

  // Zero is a real amount and keeps its digit; only null and undefined leave the bare sign.
  it.each([
    [298, '￥298'],
    ['88.5', '￥88.5'],
    [0, '￥0'],
    [null, '￥'],
    [undefined, '￥'],
  ])('money %j reads %j', (value, text) => {
    expect(money(value)).toBe(text)
  })

  // Blank entries in the comma list are skipped, so ' ,b.jpg' yields the second name.
  it.each([
    ['a.jpg,b.jpg', 'a.jpg'],
    [' ,b.jpg', 'b.jpg'],
    ['', null],
    [null, null],
  ])('the product picture of %j is %j', (productImg, picture) => {
    expect(productPicture({ productImg })).toBe(picture)
  })
})

describe('the route', () => {
  // Builds a reply with a single path, one step per string; points are separated by semicolons,
  // longitude before latitude.
  const reply = (polylines: string[]) => ({ data: { paths: [{ steps: polylines.map((polyline) => ({ polyline })) }] } })

  it('runs through every step of the first path, in order, with its start and end marked', () => {
    const line = routeOf(reply(['116.40,39.91;116.41,39.91', '116.41,39.92']))
    expect(line).toEqual({
      width: 20,
      color: '#666666',
      arrowLine: true,
      points: [
        { longitude: 116.4, latitude: 39.91 },
        { longitude: 116.41, latitude: 39.91 },
        { longitude: 116.41, latitude: 39.92 },
      ],
    })
    // The two steps hold two points and one, so the end marker must sit on the third, taken from
    // the last step. The `!` is sound because the comparison above already fails on null.
    expect(routeMarkers(line!.points)).toEqual([
      { id: 1, longitude: 116.4, latitude: 39.91, iconPath: mapIcons.start, width: 24, height: 28 },
      { id: 2, longitude: 116.41, latitude: 39.92, iconPath: mapIcons.end, width: 24, height: 28 },
    ])
  })

  // A line needs at least two points, and every unusable reply must give null rather than throw.
  it.each([
    ['an empty record (a failed call)', {}],
    ['no reply', null],
    ['no paths', { data: { paths: [] } }],
    ['one point only', reply(['116.40,39.91'])],
    ['the service’s refusal', { errcode: 10001, data: {} }],
  ])('%s gives no line', (_name, r) => {
    expect(routeOf(r)).toBeNull()
  })

  // Number and text coordinates give the same longitude-first text. Null and '' must be caught
  // before conversion, because `Number` turns both into 0, a valid coordinate.
  it.each([
    [{ longitude: 116.41, latitude: 39.92 }, '116.41,39.92'],
    [{ longitude: '116.41', latitude: '39.92' }, '116.41,39.92'],
    [{ longitude: null, latitude: 39.92 }, null],
    [{ longitude: '', latitude: '' }, null],
  ])('the place %j is asked for as %j', (place, text) => {
    expect(lngLat(place)).toBe(text)
  })
})

describe('order ids', () => {
  // The words 'undefined' and 'null' are what a missing id becomes once converted to text, so they
  // count as no id. Surrounding spaces are trimmed.
  it.each([
    [41, '41'],
    ['41', '41'],
    [' 41 ', '41'],
    ['', null],
    ['undefined', null],
    ['null', null],
    [undefined, null],
    [Number.NaN, null],
    [{ id: 41 }, null],
  ])('%j reads as %j', (value, key) => {
    expect(orderKey(value)).toBe(key)
  })
})

it('turns layout units into px of the column', () => {
  // 88 × 375 / 750 = 44, and the full 750 units span the whole column.
  expect(layoutPx(88, 375)).toBe(44)
  expect(layoutPx(750, 480)).toBe(480)
})
