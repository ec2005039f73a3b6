// Seeded wallets, bills and payout accounts.
import dayjs from 'dayjs'
import type { Worker } from '../server'
import { STAMP } from './replies'
import type { Row } from './tasks'

/** The deposit each role must have paid before taking orders, yuan. */
export const RIDER_BOND = 100
export const DOOR_BOND = 200
/** The payment password of every seeded worker that has one. */
export const PAYMENT_CODE = '147258'

export interface WalletRow {
  wallet: number
  earnestMoney: number
  freeCount: number
  paymentCode: string | null
  vx: 0 | 1
  alipay: 0 | 1
  banks: Array<{ bankName: string; mark: string }>
  bills: Row[]
}

const KINDS: Array<[number, 0 | 1, string]> = [
  [1, 0, '配送收入'],
  [2, 0, '活动奖励'],
  [3, 0, '申诉补款'],
  [4, 0, '其他收入'],
  [0, 1, '提现'],
  [5, 1, '违规扣款'],
  [6, 1, '消费支出'],
  [8, 1, '其他支出'],
]

export function seedWallet(w: Worker): WalletRow {
  const paid = w.bondPaid !== false && w.checkStatus === 1
  const bills: Row[] = []
  for (let i = 0; i < 24; i++) {
    const [incomeType, type, title] = KINDS[i % KINDS.length]
    const money = type === 0 ? 6 + (i % 5) * 1.5 : 2 + (i % 3)
    bills.push({ id: i + 1, textContent: title, incomeType, type, money, createTime: dayjs().subtract(i * 7, 'hour').format(STAMP) })
  }
  if (paid) {
    const bond = w.role === 0 ? RIDER_BOND : DOOR_BOND
    bills.push({ id: 100, textContent: '缴纳保证金', incomeType: 7, type: 0, money: bond, createTime: dayjs().subtract(20, 'day').format(STAMP) })
  }
  return {
    wallet: w.role === 0 ? 356.8 : 1288,
    earnestMoney: paid ? (w.role === 0 ? RIDER_BOND : DOOR_BOND) : 0,
    freeCount: 3,
    paymentCode: w.checkStatus === 1 ? PAYMENT_CODE : null,
    vx: w.userId % 1000 === 1 ? 1 : 0,
    alipay: 0,
    banks: w.role === 0 && w.userId === 1001 ? [{ bankName: '中国工商银行', mark: '6222 **** **** 0123' }] : [],
    bills,
  }
}
