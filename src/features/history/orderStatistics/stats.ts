// The rules of the order statistics screen: the query day, the counters, the outcome tabs,
// the lines of a row, the month cards and where a row leads.
import { getOvertimeFormat } from '@/common/format'
import type { MonthOrderStat, OrderCount } from '@/common/records'
import type { Role } from '@/composables/role'

export interface OutcomeTab {
  name: string
  orderStatus: number
}

/** The outcome tabs of each role and the `orderStatus` each asks for. */
export const OUTCOME_TABS: Record<Role, readonly OutcomeTab[]> = {
  rider: [
    { name: '已完成', orderStatus: 4 },
    { name: '已取消', orderStatus: 6 },
    { name: '已转单', orderStatus: 5 },
    { name: '申请退款', orderStatus: 8 },
  ],
  door: [
    { name: '已完成', orderStatus: 3 },
    { name: '已取消', orderStatus: 6 },
  ],
}

export const PAGE_SIZE = 10

/** A day as the server is asked for it: 2024-5-7, without leading zeros. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface Counter {
  label: string
  number: number | string
  unit: string
}

export function initialCounters(): Counter[] {
  return [
    { label: '完成订单', number: 0, unit: '单' },
    { label: '取消订单', number: 0, unit: '单' },
    { label: '配送里程', number: 0, unit: 'm' },
  ]
}

/** The mileage counter from `distanceSum` in km: below 1 km it is shown in metres. */
export function mileage(distanceSum: unknown): { number: number | string; unit: string } {
  if (distanceSum === undefined || distanceSum === null || distanceSum === '') return { number: 0, unit: '' }
  const km = Number(distanceSum)
  // three decimals of km are whole metres; rounding there drops the float noise of × 1000
  if (km < 1) return { number: Number((km * 1000).toFixed(3)), unit: 'm' }
  return { number: distanceSum as number | string, unit: 'km' }
}

/** The counters a day's reply gives; the labels and the two order units stay. */
export function countersOf(count: OrderCount): Counter[] {
  const [done, cancelled, distance] = initialCounters()
  const m = mileage(count.distanceSum)
  return [
    { ...done, number: count.complete ?? 0 },
    { ...cancelled, number: count.cancel ?? 0 },
    { ...distance, ...m },
  ]
}

/** The fields of a list row the screen reads (a delivery task or a service order). */
export interface StatRow {
  takeId?: number | string
  id?: number | string
  orderStatus?: number | string | null
  overSecond?: number | string | null
  predictTimeEnd?: string | null
  transferTime?: string | null
  cancelTime?: string | null
  storeName?: string | null
  userAddress?: string | null
}

export type Tone = 'green' | 'violet' | 'blue' | 'orange'

export interface OutcomeLine {
  time: string
  text: string
  tone: Tone
}

const present = (v: unknown): boolean => v !== undefined && v !== null

/** The outcome lines of a row, in the order they are shown. */
export function outcomeLines(row: StatRow, role: Role): OutcomeLine[] {
  const status = Number(row.orderStatus)
  const time = (v: string | null | undefined) => v ?? ''
  const lines: OutcomeLine[] = []
  if (status === 4) lines.push({ time: time(row.predictTimeEnd), text: '准时送达', tone: 'green' })
  if (status === 5) lines.push({ time: time(row.transferTime), text: '已转单', tone: 'violet' })
  if (status === 6) lines.push({ time: time(row.cancelTime), text: '已取消', tone: 'blue' })
  if (present(row.overSecond) && role === 'rider') {
    const over = Number(row.overSecond) === 0 ? '' : `已超时${getOvertimeFormat(row.overSecond)}`
    lines.push({ time: time(row.predictTimeEnd), text: over, tone: 'orange' })
  }
  if (status === 8) lines.push({ time: time(row.cancelTime), text: '等待商家退款', tone: 'blue' })
  return lines
}

/** The `type` the finished-order details are opened with. */
export function detailsType(row: StatRow): string {
  if (Number(row.orderStatus) === 6) return 'myCancel'
  if (present(row.overSecond)) return 'overtime'
  return String(row.orderStatus ?? '')
}

export function detailsUrl(row: StatRow, role: Role): string {
  const key = role === 'door' ? row.id : row.takeId
  return `/pages/rider/order/orderDetails?type=${encodeURIComponent(detailsType(row))}&id=${encodeURIComponent(String(key ?? ''))}`
}

export interface MonthCard {
  label: string
  /** "05-01至05-20" on the first card only */
  range: string
  /** "外卖差评率：3%", empty when the rate is null */
  badRate: string
  accomplishCount: number | string
  cancelCount: number | string
  mileage: number | string
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** "05" and "05-20" from "2024-05-20 23:59:59"; null when the text is no such date. */
function monthAndDay(stamp: unknown): { month: string; day: string } | null {
  if (typeof stamp !== 'string') return null
  const m = DAY.exec(stamp.split(' ')[0])
  return m ? { month: m[2], day: m[3] } : null
}

/** The month cards, newest first: the reply lists the months oldest first. */
export function monthCards(rows: unknown): MonthCard[] {
  if (!Array.isArray(rows)) return []
  const cards: MonthCard[] = []
  for (const row of rows as Array<Partial<MonthOrderStat> | null>) {
    if (!row || typeof row !== 'object') continue
    const start = monthAndDay(row.startTime)
    const end = monthAndDay(row.endTime)
    const startText = start && end ? start.month : String(row.startTime ?? '')
    const endText = start && end ? `${end.month}-${end.day}` : String(row.endTime ?? '')
    cards.unshift({
      label: startText,
      range: `${startText}-01至${endText}`,
      badRate: present(row.difference) ? `外卖差评率：${row.difference}%` : '',
      accomplishCount: row.accomplishCount ?? '',
      cancelCount: row.cancelCount ?? '',
      mileage: row.mileage ?? '',
    })
  }
  return cards.map((c, i) => (i === 0 ? { ...c, label: '本月' } : { ...c, label: `${c.label}月`, range: '' }))
}
