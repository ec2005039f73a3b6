// The income and expense statistics as plain data: the series, the axis labels, the breakdown.
import dayjs from 'dayjs'
import { showYuan, wholeYuan } from '@/common/money'

/** 0 "日统计" (today and the two days before), 1 "月账单" (this month and the two before). */
export type StatisticsTab = 0 | 1

/** Three points per line, oldest first; null is an empty point the line is drawn across. */
export type Series = Array<number | null>
export type SeriesPair = [income: Series, expend: Series]

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** Income and expense of the three periods, oldest first, each cut to its whole yuan (12.80 plots as 12). */
export function seriesPair(stats: unknown): SeriesPair {
  const r = record(stats)
  const line = (prefix: string): Series => [3, 2, 1].map((i) => wholeYuan(r[`${prefix}${i}`]))
  return [line('money'), line('expend')]
}

/** The three axis labels ending with the current period, in the phone's local time. */
export function axisLabels(tab: StatisticsTab, now: Date = new Date()): string[] {
  const at = dayjs(now)
  return [2, 1, 0].map((back) => (tab === 0 ? at.subtract(back, 'day').format('YYYY-MM-DD') : `${at.subtract(back, 'month').month() + 1}月`))
}

export interface ChartData {
  labels: string[]
  income: Series
  expend: Series
}

/** The current period's breakdown by bill kind, with the period's two totals. */
export interface InAndExpDetails {
  one?: unknown
  two?: unknown
  three?: unknown
  four?: unknown
  five?: unknown
  six?: unknown
  engHt?: unknown
  income?: unknown
  expend?: unknown
}

const INCOME_ITEMS = [
  ['预计配送收入', 'one'],
  ['活动收入', 'two'],
  ['申诉补款', 'three'],
  ['其他收入', 'four'],
] as const
const EXPENSE_ITEMS = [
  ['违规扣款', 'five'],
  ['消费支出', 'six'],
  ['其他支出', 'engHt'],
] as const

export interface DetailBox {
  title: string
  total: string
  items: Array<{ label: string; value: string }>
}

const itemValue = (v: unknown): string => (v ? showYuan(v, '0') : '0')

/** The income box and the expense box as the inner tab titles them. */
export function detailBoxes(tab: StatisticsTab, details: InAndExpDetails | null): [DetailBox, DetailBox] {
  const d = record(details)
  const items = (list: ReadonlyArray<readonly [string, string]>) => list.map(([label, field]) => ({ label, value: itemValue(d[field]) }))
  return [
    { title: tab === 0 ? '今天收入' : '月收入', total: `+${showYuan(d.income)}`, items: items(INCOME_ITEMS) },
    { title: tab === 0 ? '今天支出' : '月支出', total: `-${showYuan(d.expend)}`, items: items(EXPENSE_ITEMS) },
  ]
}

/**
 * The breakdown handed to the view: the reply's record (empty when none came) with the period's
 * totals from the statistics record. `dropZero`: a missing or zero total is left out.
 */
export function withTotals(details: unknown, stats: unknown, dropZero: boolean): InAndExpDetails {
  const s = record(stats)
  const total = (v: unknown) => (dropZero && !v ? undefined : v)
  return { ...record(details), income: total(s.money1), expend: total(s.expend1) }
}

/** The chart in words, for screen readers: each label with its two figures. */
export function chartSummary(data: ChartData | null): string {
  if (!data) return ''
  const fig = (v: number | null) => (v === null ? '无' : String(v))
  return data.labels.map((label, i) => `${label} 收入${fig(data.income[i])} 支出${fig(data.expend[i])}`).join('；')
}
