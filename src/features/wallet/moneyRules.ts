// The wallet's amount rules, both screens' in one place: what a typed withdrawal or top-up
// amount must be before it is sent. Compared in fen.
import { isAmountText, toFen } from '@/common/money'

/** The least a withdrawal takes: 1 yuan. */
export const WITHDRAWAL_MIN_FEN = 100
/** The least a top-up takes: 1 yuan. */
export const TOP_UP_MIN_FEN = 100

/** Why a typed withdrawal amount cannot be sent; null when it can. */
export function amountProblem(value: string, balance: unknown): string | null {
  const text = value.trim()
  if (text === '') return '提现不得少于1元'
  if (!isAmountText(text)) return '请输入正确的提现金额'
  const fen = toFen(text)
  // a well-formed amount too large to count in fen is larger than any balance
  if (fen === null) return '提现金额不得大于余额'
  if (fen < WITHDRAWAL_MIN_FEN) return '提现不得少于1元'
  if (fen > (toFen(balance) ?? 0)) return '提现金额不得大于余额'
  return null
}

/** Why a typed top-up amount cannot be paid; null when it can. */
export function topUpProblem(text: string): string | null {
  if (!text) return '请填写充值金额!'
  const fen = isAmountText(text) ? toFen(text) : null
  // digits too many to count in fen are no amount either
  if (fen === null) return '请输入正确的充值金额'
  if (fen < TOP_UP_MIN_FEN) return '充值金额不得少于1元'
  return null
}
