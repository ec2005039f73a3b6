/*
 * Table tests for the wallet's input checks: a withdrawal amount, a top-up amount and the bank
 * found from a card number. Each row pairs an input with the exact result, where null means an
 * accepted amount or, for a card, no bank.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, topUpProblem } from './moneyRules'
import { getBankBin } from './bankBin'

describe('a typed withdrawal amount', () => {
  // An undefined or unreadable balance counts as 0, so even "1" exceeds it. The minimum is tested
  // before the balance: "0.3" against "0.3" fails on the 1 yuan rule.
  it.each([
    ['', 356.8, '提现不得少于1元'],
    ['0', 356.8, '提现不得少于1元'],
    ['0.99', 356.8, '提现不得少于1元'],
    ['abc', 356.8, '请输入正确的提现金额'],
    ['1.234', 356.8, '请输入正确的提现金额'],
    ['1e3', 356.8, '请输入正确的提现金额'],
    ['-5', 356.8, '请输入正确的提现金额'],
    ['12.', 356.8, '请输入正确的提现金额'],
    ['356.81', 356.8, '提现金额不得大于余额'],
    ['99999999999999999999', 356.8, '提现金额不得大于余额'],
    ['1', undefined, '提现金额不得大于余额'],
    ['1', 'oops', '提现金额不得大于余额'],
    ['356.8', 356.8, null],
    ['0.3', '0.3', '提现不得少于1元'],
    // 0.1 + 0.2 style drift cannot make an equal amount look larger
    ['100.3', '100.30', null],
    [' 12.5 ', 356.8, null],
  ])('%j against a balance of %j: %s', (typed, balance, problem) => {
    expect(amountProblem(typed, balance)).toBe(problem)
  })
})

describe('a typed top-up amount', () => {
  it.each([
    ['', '请填写充值金额!'],
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['99999999999999999999', '请输入正确的充值金额'],
    ['0.99', '充值金额不得少于1元'],
    ['1', null],
    ['12.50', null],
  ])('%j: %s', (text, problem) => {
    expect(topUpProblem(text)).toBe(problem)
  })
})

describe('the bank of a card number', () => {
  // Spaces between digits are dropped, hyphens are not. Nine and twenty digits give null although
  // they start with a known prefix.
  it.each([
    ['6222021234567890123', { bankName: '中国工商银行', cardTypeName: '借记卡' }],
    ['6228 4812 3456 7890', { bankName: '中国农业银行', cardTypeName: '借记卡' }],
    ['6225751234567890', { bankName: '招商银行', cardTypeName: '信用卡' }],
    ['9999991234567890', null],
    ['622202123', null],
    ['62220212345678901234', null],
    ['6222-0212-3456-7890', null],
    ['', null],
  ])('%j', (number, bank) => {
    expect(getBankBin(number)).toEqual(bank)
  })
})
