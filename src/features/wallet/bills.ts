// The bill query of the account-details screen and the choices of its menus.
import dayjs from 'dayjs'
import { getLastDay } from '@/common/format'

/** The body of the bill query, every field present, in the order the server is sent them. */
export interface BillFlowQuery {
  currentPage: number
  pageSize: number
  userId: string | number
  incomeType: number | null
  startTime: string | null
  endTime: string | null
  type: number | null
}

export const BILL_PAGE_SIZE = 10

export const freshQuery = (userId: string | number): BillFlowQuery => ({
  currentPage: 1,
  pageSize: BILL_PAGE_SIZE,
  userId,
  incomeType: null,
  startTime: null,
  endTime: null,
  type: null,
})

/** One entry of the kind menu; `type` 'keep' leaves the income-or-expense choice as it stands. */
export interface KindEntry {
  label: string
  incomeType: number | null
  type: number | null | 'keep'
}

export const allTypeArr: KindEntry[] = [
  { label: '全部类型', incomeType: null, type: null },
  { label: '提现记录', incomeType: 0, type: 'keep' },
]
export const incomeArr: KindEntry[] = [
  { label: '全部收入', incomeType: null, type: 0 },
  { label: '配送收入', incomeType: 1, type: 0 },
  { label: '活动收入', incomeType: 2, type: 0 },
  { label: '申诉补款', incomeType: 3, type: 0 },
  { label: '其他收入', incomeType: 4, type: 0 },
]
export const expenditureArr: KindEntry[] = [
  { label: '全部支出', incomeType: null, type: 1 },
  { label: '违规扣款', incomeType: 5, type: 1 },
  { label: '消费支出', incomeType: 6, type: 1 },
  { label: '其他支出', incomeType: 8, type: 1 },
]

/** A kind choice sets the two kind fields and keeps the dates. */
export function applyKind(query: BillFlowQuery, entry: KindEntry): void {
  query.incomeType = entry.incomeType
  if (entry.type !== 'keep') query.type = entry.type
}

/** The whole of one calendar day. */
export function dayRange(day: Date): { startTime: string; endTime: string } {
  const date = dayjs(day).format('YYYY-MM-DD')
  return { startTime: `${date} 00:00:00`, endTime: `${date} 23:59:59` }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The first moment of a month (1 to 12). */
export const monthStart = (year: number, month: number): string => `${year}-${pad2(month)}-01 00:00:00`

/** The last moment of a month (1 to 12), leap years counted. */
export const monthEnd = (year: number, month: number): string => `${year}-${pad2(month)}-${pad2(getLastDay(year, month))} 23:59:59`

/** The date part of a date-time text; nothing while it is unset. */
export const datePart = (time: string | null): string => (time ? time.split(' ')[0] : '')

/** Whether the end lies before the start, compared as dates ("2024-10" is after "2024-9"). */
export function endsBeforeStart(start: string | null, end: string | null): boolean {
  if (!start || !end) return false
  const a = dayjs(start)
  const b = dayjs(end)
  return a.isValid() && b.isValid() && b.isBefore(a)
}
