// One row of the bill flow and how its amount is signed.
import { showYuan } from '@/common/money'

/** One bill as the server lists it; `type` 0 income, 1 expense. */
export interface BillFlow {
  textContent?: string
  createTime?: string
  type?: number | string | null
  money?: number | string | null
}

export interface BillAmount {
  text: string
  income: boolean
}

/**
 * The amount at the right of a row: "+" for an income, "-" for an expense, none for another
 * type. On the deposit list every row that is not an income is an expense.
 */
export function billAmount(row: BillFlow, deposit = false): BillAmount | null {
  const income = String(row.type) === '0'
  if (!income && !deposit && String(row.type) !== '1') return null
  return { text: `${income ? '+' : '-'}${showYuan(row.money)}`, income }
}
