// The wallet home's figures, read from the balance record.
import { showYuan } from '@/common/money'
import { isOk } from '@/common/reply'
import type { ApiResponse, WalletInfo } from '@/common/records'

export interface DayFigure {
  name: string
  count: string
}

/** The day's three figures in display order, each with the field of the balance record it shows. */
const DAY_FIELDS = [
  ['预计收入', 'money1'],
  ['预计支出', 'expend1'],
  ['提现支出', 'withdraw'],
] as const

/** Before the first reply: the labels without figures. */
export const emptyDayFigures = (): DayFigure[] => DAY_FIELDS.map(([name]) => ({ name, count: '' }))

export interface WalletFigures {
  balance: string
  billArr: DayFigure[]
}

/**
 * What a balance reply shows, or null when it changes nothing (no reply, a code other than 200,
 * no wallet record). The balance stands as it comes; a missing or zero day figure reads 0.
 */
export function walletFigures(res: ApiResponse<WalletInfo> | undefined): WalletFigures | null {
  if (!isOk(res)) return null
  const data = res.data
  const wallet = data !== null && typeof data === 'object' ? data.userWallet : null
  if (wallet === null || typeof wallet !== 'object') return null
  return {
    balance: showYuan(wallet.wallet),
    billArr: DAY_FIELDS.map(([name, field]) => ({ name, count: data[field] ? showYuan(data[field], '0') : '0' })),
  }
}
