/*
 * Pins the plain functions that turn a finished order's raw values into screen text, by feeding
 * them fixed inputs and comparing whole results. Nothing is mounted or mocked: each case is one
 * call and one comparison, so cases share no state and can run in any order. The tables lean on
 * edge input such as missing, empty or malformed values, because the functions must answer those
 * with a fallback and not throw. Money is expected as yuan text without trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, goodsOf, hasExtraFee, incomeTotal, stepTime, storeDistance, typeView } from './detail'

describe('the title a type gives', () => {
  // Named types win before the role is looked at, so `myCancel` reads the same for both roles. '3'
  // differs by role because the door titles are tried first. '6', empty and undefined have no
  // entry and land on the fallback title.
  it.each([
    ['merchantCancel', 'rider', '商家取消了订单', '取消规则', true],
    ['myCancel', 'rider', '您取消了订单', '取消规则', true],
    ['overtime', 'rider', '超时订单', '配送规则', false],
    ['8', 'rider', '订单已取消', null, false],
    ['2', 'rider', '已到达店铺', null, false],
    ['3', 'rider', '配送中', null, false],
    ['4', 'rider', '订单已送达', null, false],
    ['5', 'rider', '订单已转单', null, false],
    ['7', 'rider', '商家待接单', null, false],
    ['6', 'rider', '用户取消订单', null, false],
    ['', 'rider', '用户取消订单', null, false],
    [undefined, 'rider', '用户取消订单', null, false],
    ['3', 'door', '订单已完成', null, false],
    ['myCancel', 'door', '您取消了订单', '取消规则', true],
  ] as const)('type %s (role %s) gives %s', (type, role, title, rule, violation) => {
    // `?? null` folds a missing rule into null, so one array comparison covers rows with and
    // without a link.
    const v = typeView(type, role)
    expect([v.title, v.rule?.text ?? null, v.violation]).toEqual([title, rule, violation])
  })

  it('the rule links open the explanations of their kind', () => {
    expect(typeView('myCancel', 'rider').rule?.url).toBe('/pages/rider/order/explain?type=cancel')
    expect(typeView('overtime', 'rider').rule?.url).toBe('/pages/rider/order/explain?type=distribution')
  })
})

describe('goods and sums', () => {
  const goods = (lines: unknown[]) => JSON.stringify(lines)

  // Adding in fen keeps 0.1 + 0.2 at 10 + 20 = 30 fen, shown as 0.3. In the second row 10 + 5.5
  // gives 15.5: `number` is 3 and 2 there but does not multiply the price.
  it.each([
    [[{ price: 0.1, proOriginalPrice: 0.1 }, { price: 0.2, proOriginalPrice: 0.3 }], '0.3', '0.4'],
    [[{ price: 10, proOriginalPrice: 12, number: 3 }, { price: 5.5, proOriginalPrice: 6, number: 2 }], '15.5', '18'],
    [[{ price: '12.80', proOriginalPrice: '13' }], '12.8', '13'],
  ])('%j pays %s of %s, whatever the counts', (lines, paid, original) => {
    const g = goodsOf(goods(lines))
    expect([g.proDetailsPrice, g.proOriginalPrice]).toEqual([paid, original])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unreadable', '[{"name":'],
    ['no list', '{"name":"a"}'],
    ['a number', 5],
  ])('a %s goods text gives no lines and sums of 0', (_name, text) => {
    expect(goodsOf(text)).toEqual({ lines: [], proDetailsPrice: '0', proOriginalPrice: '0' })
  })

  it('shows a line’s fields as text and nothing for a field that is a record', () => {
    // Three entries give two lines because the null one is dropped. The record used as a price
    // shows nothing and adds nothing, so the sum stays 3.
    const g = goodsOf(goods([{ name: { x: 1 }, number: 2, price: 3 }, null, { name: '面', number: [1], price: { a: 1 } }]))
    expect(g.lines).toEqual([
      { name: '', number: '2', price: '3' },
      { name: '面', number: '', price: '' },
    ])
    expect(g.proDetailsPrice).toBe('3')
  })
})

describe('the income', () => {
  it.each<[{ distribution: number | string; extraDistribution?: number | null }, string, boolean]>([
    [{ distribution: 5, extraDistribution: 1.2 }, '6.2', true],
    [{ distribution: 0.1, extraDistribution: 0.2 }, '0.3', true],
    [{ distribution: 6, extraDistribution: 0 }, '6', false],
    [{ distribution: 6, extraDistribution: null }, '6', false],
    [{ distribution: '7.50' }, '7.5', false],
  ])('%o totals %s, extra line shown: %s', (record, total, extra) => {
    expect(incomeTotal(record)).toBe(total)
    expect(hasExtraFee(record)).toBe(extra)
  })
})

describe('formats', () => {
  // From 1000 on the value is rounded to tenths: 1050 / 100 = 10.5, rounds to 11, shown as 1.1.
  // `toFixed` keeps the zero of 1.0.
  it.each([
    [undefined, '0', 'm'],
    [0, '0', 'm'],
    [999, '999', 'm'],
    [1000, '1.0', 'km'],
    [1050, '1.1', 'km'],
    ['2345', '2.3', 'km'],
  ])('store distance %s shows %s%s', (dis, value, unit) => {
    expect(storeDistance(dis)).toEqual({ value, unit })
  })

  // The result runs from after the blank to three characters before the end, which cuts ":59".
  it.each([
    ['2024-05-20 14:03:59', '14:03'],
    [null, '-'],
    ['', '-'],
    [undefined, '-'],
  ])('step time %s shows %s', (text, shown) => {
    expect(stepTime(text)).toBe(shown)
  })

  it.each([
    ['17099001001,101', '17099001001', '101'],
    ['17099001001', '17099001001', ''],
    [null, '', ''],
  ])('extension %s dials %s and shows %s', (ext, number, shown) => {
    expect(extensionOf(ext)).toEqual({ number, ext: shown })
  })
})
