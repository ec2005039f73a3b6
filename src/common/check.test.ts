/*
 * Runs each validator from check.ts over tables of accepted and rejected values, one test per row.
 * The rows sit at the edges of the patterns, so loosening or tightening one should turn a row red.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isIdCard, isNotEmpty, isPhoneNum } from './check'

describe('isPhoneNum', () => {
  // The last row is a number, not text: it passes because the value is turned into a string before
  // matching.
  it.each(['13912345678', '15012345678', '14512345678', '16612345678', '17812345678', '18012345678', '19912345678', 13912345678])('accepts %j', (v) => {
    expect(isPhoneNum(v)).toBe(true)
  })
  it.each(['14412345678', '19412345678', '1391234567', '139 2345678', '1391234567,', '139123456789', '12012345678', '16412345678', '17912345678', '15412345678', ' 13912345678', '', null])('rejects %j', (v) => {
    expect(isPhoneNum(v)).toBe(false)
  })
})

describe('isIdCard', () => {
  it.each(['11010119900101123x', '11010119900101123X', '110101199012311234', '110101900101123', '110101200012310000'])('accepts %s', (v) => {
    expect(isIdCard(v)).toBe(true)
  })
  // In order: month 13, a year starting with 17, day 32, month 13 in the 15-digit form, 17
  // characters, and a final letter other than x.
  it.each(['110101199013011234', '110101170001011234', '110101199001321234', '110101901301123', '11010119900101123', '11010119900101123a'])('rejects %s', (v) => {
    expect(isIdCard(v)).toBe(false)
  })
})

describe('isEmail', () => {
  it.each(['worker@example.com', '张三abc@mail-1.example.cn', 'a@b_c.d'])('accepts %s', (v) => {
    expect(isEmail(v)).toBe(true)
  })
  it.each(['a.b@example.com', 'worker@example', '@example.com', 'worker@example.com ', 'wor ker@example.com'])('rejects %j', (v) => {
    expect(isEmail(v)).toBe(false)
  })
})

describe('isNotEmpty', () => {
  // 0 and false count as present, since they become '0' and 'false'.
  it.each([
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    [' a ', true],
    [false, true],
  ])('%j gives %s', (v, out) => {
    expect(isNotEmpty(v)).toBe(out)
  })
})
