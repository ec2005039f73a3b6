// The rules of the finished-order details: the title a type gives, the goods and their sums,
// the store distance, the step times and the extension of a protected number.
import { fenToYuan, showYuan, sumFen, toFen } from '@/common/money'
import { parseProDetails, splitExtension, type ProDetail, type RiderTask } from '@/common/riderTask'
import type { Role } from '@/composables/role'

const plain = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

export interface TypeView {
  title: string
  /** the rule link at the right of the title */
  rule: { text: string; url: string } | null
  /** the fixed violation note of a cancelled order */
  violation: boolean
}

const CANCEL_RULE = { text: '取消规则', url: '/pages/rider/order/explain?type=cancel' }
const DELIVERY_RULE = { text: '配送规则', url: '/pages/rider/order/explain?type=distribution' }

const NAMED: Record<string, TypeView> = {
  merchantCancel: { title: '商家取消了订单', rule: CANCEL_RULE, violation: true },
  overtime: { title: '超时订单', rule: DELIVERY_RULE, violation: false },
  myCancel: { title: '您取消了订单', rule: CANCEL_RULE, violation: true },
}

const BY_STATUS: Record<number, string> = {
  8: '订单已取消',
  2: '已到达店铺',
  3: '配送中',
  4: '订单已送达',
  5: '订单已转单',
  7: '商家待接单',
}

/** A finished service order has titles of its own: its status numbers mean other steps. */
const DOOR_BY_STATUS: Record<number, string> = {
  3: '订单已完成',
}

/** What the `type` query gives; a number arrives as text and is read as a number. */
export function typeView(type: string | undefined, role: Role): TypeView {
  const text = type ?? ''
  if (NAMED[text]) return NAMED[text]
  const n = text.trim() === '' ? NaN : Number(text)
  const title = (role === 'door' ? DOOR_BY_STATUS[n] : undefined) ?? BY_STATUS[n] ?? '用户取消订单'
  return { title, rule: null, violation: false }
}

/** One goods line as shown; a field that is no text or number shows nothing. */
export interface GoodsLine {
  name: string
  number: string
  price: string
}

export interface Goods {
  lines: GoodsLine[]
  /** "实付": the sum of the lines' `price`, yuan text */
  proDetailsPrice: string
  /** "总价（原价）": the sum of the lines' `proOriginalPrice`, yuan text */
  proOriginalPrice: string
}

/** The goods lines of a record and their two sums, added in fen; an unreadable text gives none. */
export function goodsOf(proDetails: unknown): Goods {
  const rows: ProDetail[] = parseProDetails(typeof proDetails === 'string' ? proDetails : null)
  return {
    lines: rows.map((l) => ({ name: plain(l.name), number: plain(l.number), price: showYuan(l.price) })),
    proDetailsPrice: fenToYuan(sumFen(rows.map((l) => l.price))),
    proOriginalPrice: fenToYuan(sumFen(rows.map((l) => l.proOriginalPrice))),
  }
}

/** "合计": the delivery fee and the extra fee, an extra fee of null counting as 0. */
export function incomeTotal(record: Pick<RiderTask, 'distribution' | 'extraDistribution'>): string {
  return fenToYuan(sumFen([record.distribution, record.extraDistribution]))
}

export function hasExtraFee(record: Pick<RiderTask, 'extraDistribution'>): boolean {
  return (toFen(record.extraDistribution) ?? 0) > 0
}

/** The store distance in metres as number and unit: 999 → 999 m, 1000 → 1.0 km. */
export function storeDistance(storeDis: unknown): { value: string; unit: string } {
  const n = storeDis === null || storeDis === undefined || storeDis === '' ? 0 : Number(storeDis)
  if (!Number.isFinite(n) || n === 0) return { value: '0', unit: 'm' }
  if (n < 1000) return { value: String(storeDis).trim(), unit: 'm' }
  return { value: (Math.round(n / 100) / 10).toFixed(1), unit: 'km' }
}

/** Hours and minutes of a date-time text: "2024-05-20 14:03:59" → "14:03"; "-" when missing. */
export function stepTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '-'
  const blank = text.indexOf(' ')
  if (blank < 0) return '-'
  return text.slice(blank + 1, -3) || '-'
}

/** The number to dial and the extension shown after "分机号为 ". */
export function extensionOf(extension: unknown): { number: string; ext: string } {
  return splitExtension(typeof extension === 'string' ? extension : extension == null ? '' : String(extension))
}
