// Seeded wallets, bills and payout accounts.
import dayjs from 'dayjs'
import type { Worker } from '../server'
import { STAMP } from '../replies'
import type { BillFlow, IncomeType, UserWallet } from '../../src/common/records'
import { fenToYuan, toFen, type Yuan } from '../../src/common/money'

/** Whole fen as the yuan number the server sends. */
export const yuanNumber = (fen: number): number => Number(fenToYuan(fen))

/** A yuan amount plus whole fen, as the yuan number the server sends; an unreadable amount counts as 0. */
export const addFen = (yuan: Yuan, fen: number): number => yuanNumber((toFen(yuan) ?? 0) + fen)

/** The door worker's part of a service's price: 60%, whole yuan. */
export const serviceShare = (price: Yuan): number => Math.round(((toFen(price) ?? 0) * 6) / 1000)

/** The deposit each role must have paid before taking orders, yuan. */
export const RIDER_BOND = 100
export const DOOR_BOND = 200
/** The payment password of every seeded worker that has one. */
export const PAYMENT_CODE = '147258'

/** A bill as the sandbox keeps it: what the bill flow sends, with its key and kind. */
export interface SeedBill extends BillFlow {
  id: number
  incomeType: IncomeType
  money: number
}

export interface WalletRow extends UserWallet {
  earnestMoney: number
  paymentCode: string | null
  vx: 0 | 1
  alipay: 0 | 1
  banks: Array<{ bankName: string; mark: string }>
  bills: SeedBill[]
}

/** Bill kinds in the order they recur: mostly delivery income, now and then the rest. */
const ROUND: IncomeType[] = [1, 5, 1, 2, 1, 1, 0, 1, 3, 1, 6, 1, 4, 1, 8, 1]
const TITLES: Record<number, [0 | 1, string, string]> = {
  1: [0, '订单配送收入', '上门服务收入'],
  2: [0, '冲单奖励', '服务冲单奖励'],
  3: [0, '申诉补款', '申诉补款'],
  4: [0, '其他收入', '其他收入'],
  0: [1, '提现到微信', '提现到微信'],
  5: [1, '超时违规扣款', '迟到违规扣款'],
  6: [1, '购买意外保险', '购买意外保险'],
  8: [1, '其他支出', '其他支出'],
}
/** Enough bills to page through: about three and a half months of them. */
export const SEEDED_BILLS = 100

/** The seeded bill flow, newest first: four bills today, then about one a day. */
export function seedBills(role: 0 | 1, now = dayjs()): SeedBill[] {
  const bills: SeedBill[] = []
  const sinceMidnight = now.diff(now.startOf('day'), 'minute')
  for (let i = 0; i < SEEDED_BILLS; i++) {
    const incomeType = ROUND[i % ROUND.length]
    const [type, riderTitle, doorTitle] = TITLES[incomeType]
    // whole fen, so every amount is an exact decimal
    const fen = type === 0 ? 450 + (i % 7) * 130 + (incomeType === 2 ? 1000 : 0) : 200 + (i % 3) * 150 + (incomeType === 0 ? 5000 : 0)
    const at = i < 4 ? now.subtract(Math.floor((sinceMidnight * i) / 4), 'minute') : now.startOf('day').subtract((i - 4) * 26 + 3, 'hour')
    bills.push({ id: i + 1, textContent: role === 0 ? riderTitle : doorTitle, incomeType, type, money: yuanNumber(fen), createTime: at.format(STAMP) })
  }
  return bills
}

/** What a worker earns for a finished task or service, in whole fen: a bill of today and the balance. */
export function earn(wallet: WalletRow, role: 0 | 1, fen: number, now = dayjs()): void {
  wallet.wallet = addFen(wallet.wallet, fen)
  wallet.bills.unshift({ id: wallet.bills.length + 1000, textContent: TITLES[1][role === 0 ? 1 : 2], incomeType: 1, type: 0, money: yuanNumber(fen), createTime: now.format(STAMP) })
}

export function seedWallet(w: Worker): WalletRow {
  const paid = w.bondPaid !== false && w.checkStatus === 1
  const bond = w.role === 0 ? RIDER_BOND : DOOR_BOND
  const bills = seedBills(w.role)
  if (paid) {
    // paid, refunded, and paid again
    bills.push(
      { id: 100 + 1, textContent: '缴纳保证金', incomeType: 7, type: 0, money: bond, createTime: dayjs().subtract(20, 'day').format(STAMP) },
      { id: 100 + 2, textContent: '保证金退还', incomeType: 7, type: 1, money: bond, createTime: dayjs().subtract(70, 'day').format(STAMP) },
      { id: 100 + 3, textContent: '缴纳保证金', incomeType: 7, type: 0, money: bond, createTime: dayjs().subtract(95, 'day').format(STAMP) },
    )
    bills.sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
  }
  return {
    wallet: w.role === 0 ? 356.8 : 1288,
    earnestMoney: paid ? bond : 0,
    freeCount: 3,
    paymentCode: w.checkStatus === 1 ? PAYMENT_CODE : null,
    vx: w.userId % 1000 === 1 ? 1 : 0,
    alipay: 0,
    banks: w.role === 0 && w.userId === 1001 ? [{ bankName: '中国工商银行', mark: '6222 **** **** 0123' }] : [],
    bills,
  }
}
