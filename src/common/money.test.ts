/*
 * Pins the money helpers by tables of input and expected result. `toFen` is the base: sums and
 * comparisons go through it, so its reading of odd input decides theirs. The tables mix numbers
 * with text because the server sends both.
 */
import { describe, expect, it } from 'vitest'
import { compareYuan, fenToYuan, isAmountText, showYuan, sumFen, toFen, wholeYuan } from './money'

describe('toFen', () => {
  it.each([
    [12.8, 1280],
    ['12.80', 1280],
    [' 5 ', 500],
    ['0.07', 7],
    [0.07, 7],
    [1.005, 101],
    ['12.344', 1234],
    ['12.345', 1235],
    ['12.995', 1300],
    ['-3.5', -350],
    ['+2', 200],
    ['12.', 1200],
    [0, 0],
    ['-0', 0],
    [1e-7, 0],
    [0.1 + 0.2, 30],
  ])('%j is %i fen', (value, fen) => {
    // `toBe` tells -0 from 0, so "-0" must come out as plain 0. Rounding works on digits: 1.005
    // gives 100 fen plus 1 for its third decimal, where 1.005 * 100 would fall just under 100.5.
    expect(toFen(value)).toBe(fen)
  })

  // 1e21 is refused for its exponent, the seventeen nines because their fen exceed the safe
  // integers.
  it.each([null, undefined, '', '  ', 'abc', '1.2.3', '.5', '1,000', '12元', Number.NaN, Infinity, 1e21, '99999999999999999', true, {}])(
    'reads %j as no amount',
    (value) => {
      expect(toFen(value)).toBeNull()
    },
  )
})

describe('fenToYuan', () => {
  it.each([
    [1550, '15.5'],
    [1800, '18'],
    [1805, '18.05'],
    [1, '0.01'],
    [0, '0'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
  ])('%i fen shows %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})

describe('sumFen', () => {
  it('adds goods lines in fen without float error', () => {
    expect(fenToYuan(sumFen([10, '5.5']))).toBe('15.5')
    expect(fenToYuan(sumFen([0.1, 0.2]))).toBe('0.3')
    expect(fenToYuan(sumFen(['19.99', '0.01', 80]))).toBe('100')
  })

  it('counts missing and unreadable amounts as 0', () => {
    expect(sumFen([3, null, undefined, 'abc', '2.5'])).toBe(550)
    expect(sumFen([])).toBe(0)
  })
})

describe('compareYuan', () => {
  it.each([
    ['0.99', 1, -1],
    ['1', '1.00', 0],
    [100.01, '100', 1],
    ['0.3', 0.1 + 0.2, 0],
    ['', 1, -1],
    [5, null, 1],
    ['abc', 0, 0],
  ])('%j against %j gives %i', (a, b, out) => {
    expect(compareYuan(a, b)).toBe(out)
  })
})

describe('isAmountText', () => {
  it.each(['0', '12', '12.5', '12.50', '0.05', '007'])('accepts %j', (v) => {
    expect(isAmountText(v)).toBe(true)
  })
  // `\d` matches ASCII digits only, so full-width ones fail; the number 12 fails for not being
  // text.
  it.each(['', '12.', '.5', '1.234', '-1', '+1', '1e3', ' 12', '12 ', '1,5', '１２', 12])('rejects %j', (v) => {
    expect(isAmountText(v)).toBe(false)
  })
})

describe('showYuan', () => {
  it.each([
    ['12.80', '', '12.80'],
    [12.8, '', '12.8'],
    [0, '', '0'],
    [null, '', ''],
    [undefined, '0', '0'],
    ['', '0', '0'],
    [Number.NaN, '', ''],
    [{}, '', ''],
  ])('%j (empty %j) shows %j', (value, empty, text) => {
    expect(showYuan(value, empty)).toBe(text)
  })
})

describe('wholeYuan', () => {
  // "12.999" tells cutting from rounding: through `toFen` it would become 1300 fen, thus 13.
  it.each([
    ['12.80', 12],
    [12.99, 12],
    ['12.999', 12],
    [-3.5, -3],
    ['0.5', 0],
    [null, null],
    ['abc', null],
    ['', null],
  ])('%j cuts to %j', (value, whole) => {
    expect(wholeYuan(value)).toBe(whole)
  })
})
