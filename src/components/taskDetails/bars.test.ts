/*
 * Checks the pure functions behind the task-details bars and steps without mounting a component.
 * Layouts are first reduced by a helper to short strings and tuples, so that a whole role table
 * can be compared row by row. The remaining cases cover status parsing, the rider's navigation
 * text, step colours and time formatting, with most of the rows on edge inputs.
 */
import { describe, expect, it } from 'vitest'
import { barLayout, BLUE, DOT_LIT, GREY, hhmm, LINE_LIT, riderNavText, statusOf, stepLighting, STORE_COLOR, type StepRecord } from './bars'

/**
 * Flattens a layout for comparison: items become label:event, and a button becomes text, colour
 * and event, with null for a button that has no event. Icons are left out, so a wrong icon would
 * not fail these cases.
 */
function summary(role: 'rider' | 'door', status: unknown) {
  const l = barLayout(role, status)
  if (l.grab) return 'grab'
  return {
    items: l.items.map((i) => `${i.label}:${i.event}`),
    button: l.button ? [l.button.text, l.button.color, l.button.event ?? null] : null,
  }
}

const riderLeft3 = ['联系:contactUser', '遇到问题:haveQuestion', '转单:transferOrder']
const riderLeft2 = ['联系:contactUser', '遇到问题:haveQuestion']
const doorLeft3 = ['客服:customer', '遇到问题:haveQuestion', '取消订单:cancel']
const doorLeft2 = ['客服:customer', '遇到问题:haveQuestion']

describe('barLayout', () => {
  // Statuses without a case of their own, and missing ones, fall to the loading label. null and ''
  // must not turn into 0, as Number() would make them, or an order not yet loaded would offer the
  // grab button.
  it.each([
    [0, 'grab'],
    [1, { items: riderLeft3, button: ['确认到店', STORE_COLOR, 'arrivalStore'] }],
    [2, { items: riderLeft3, button: ['已取货', STORE_COLOR, 'takeFood'] }],
    [3, { items: riderLeft2, button: ['确认送达', BLUE, 'confirmArrival'] }],
    [4, { items: riderLeft2, button: ['已送达', BLUE, null] }],
    [5, { items: [...riderLeft2, '取消转单:cancelTransferOrder'], button: ['转单中', BLUE, null] }],
    [6, { items: riderLeft2, button: ['加载中', BLUE, null] }],
    [7, { items: riderLeft2, button: ['加载中', BLUE, null] }],
    [8, { items: riderLeft2, button: ['加载中', BLUE, null] }],
    [undefined, { items: riderLeft2, button: ['加载中', BLUE, null] }],
    [null, { items: riderLeft2, button: ['加载中', BLUE, null] }],
    ['', { items: riderLeft2, button: ['加载中', BLUE, null] }],
    ['3', { items: riderLeft2, button: ['确认送达', BLUE, 'confirmArrival'] }],
  ])('rider, status %j', (status, expected) => {
    expect(summary('rider', status)).toEqual(expected)
  })

  it.each([
    [0, 'grab'],
    [1, { items: doorLeft3, button: ['确认到达', BLUE, 'arrived'] }],
    [2, { items: doorLeft3, button: ['上传凭证', BLUE, 'upload'] }],
    [3, { items: doorLeft2, button: null }],
    [6, { items: doorLeft2, button: null }],
    [undefined, { items: doorLeft2, button: null }],
    [null, { items: doorLeft2, button: null }],
  ])('door, status %j', (status, expected) => {
    expect(summary('door', status)).toEqual(expected)
  })
})

describe('statusOf', () => {
  // Text goes through a whole-number pattern before conversion, so '' gives null and not 0; NaN is
  // refused although its type is number.
  it.each([
    [0, 0],
    [5, 5],
    ['2', 2],
    [' 1 ', 1],
    [null, null],
    [undefined, null],
    ['', null],
    ['x', null],
    [Number.NaN, null],
  ])('%j is %j', (input, expected) => {
    expect(statusOf(input)).toBe(expected)
  })
})

describe('riderNavText', () => {
  it.each([
    [1, '导航到商家'],
    [2, '导航到商家'],
    [5, '导航到商家'],
    [3, '导航到客户'],
    [4, ''],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    expect(riderNavText(status)).toBe(text)
  })
})

describe('stepLighting', () => {
  // Builds n steps, the first `finished` of them marked finished; steps(2, 4) has steps 1 and 2
  // finished and 3 and 4 not.
  const steps = (finished: number, n = 5): StepRecord[] =>
    Array.from({ length: n }, (_, i) => ({ step: i + 1, name: `s${i + 1}`, time: ' ', finish: i < finished }))
  const L = LINE_LIT
  const G = GREY

  it.each([
    // reached step 0 (nothing loaded): every line grey, only the first dot lit
    ['nothing reached', steps(1), 0, [DOT_LIT, GREY, GREY, GREY, GREY], [[null, G], [G, G], [G, G], [G, G], [G, null]]],
    // reached 1: the line from step 1 to step 2 is lit, up to the grey dot of step 2
    ['step 1 reached', steps(1), 1, [DOT_LIT, GREY, GREY, GREY, GREY], [[null, L], [L, G], [G, G], [G, G], [G, null]]],
    ['all reached', steps(5), 5, Array(5).fill(DOT_LIT), [[null, L], [L, L], [L, L], [L, L], [L, null]]],
  ])('%s', (_name, list, reached, dots, lines) => {
    // Dots follow each step's finish flag while lines follow the reached number, so the two can
    // disagree: in the first row the dot of step 1 is lit although nothing is reached.
    const lit = stepLighting(list, reached)
    expect(lit.map((s) => s.dot)).toEqual(dots)
    expect(lit.map((s) => [s.left, s.right])).toEqual(lines)
  })

  it('lights the door line up to the dot of step 3 with two steps reached, which stays grey', () => {
    const lit = stepLighting(steps(2, 4), 2)
    expect(lit.map((s) => s.dot)).toEqual([DOT_LIT, DOT_LIT, GREY, GREY])
    // With 2 reached, the left half at step 3 is lit because 3 - 1 <= 2, and its right half is
    // grey because 3 > 2. The outer ends are null since no line leaves the first or last step.
    expect(lit.map((s) => [s.left, s.right])).toEqual([[null, L], [L, L], [L, G], [G, null]])
  })

  it('gives nothing for no steps', () => {
    expect(stepLighting([], 3)).toEqual([])
  })
})

describe('hhmm', () => {
  // The epoch row is built from local time and read back in local time, so it holds in every time
  // zone. Mixed separators fail because the second must repeat the first, a date alone has no time
  // to show, and hour 25 is refused by the range check.
  it.each([
    ['2024-03-01 09:05:00', '09:05'],
    ['2024-3-1 9:5:7', '09:05'],
    ['2024/03/01 18:30:59', '18:30'],
    ['2024-03-01 18:30', '18:30'],
    [String(new Date(2024, 2, 1, 7, 8).getTime()), '07:08'],
    ['2024-03-01', ''],
    ['2024-03/01 09:05:00', ''],
    ['2024-03-01 25:00:00', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(hhmm(input)).toBe(expected)
  })
})
