// One delivery task as the server sends it, its status codes, and the rules
// and formats the screens read it by.
import dayjs from 'dayjs'
import { joinedList } from './format'

/** Server time text "YYYY-MM-DD HH:mm:ss", local time; null until its step happened. */
export type TimeText = string

export const RiderOrderStatus = {
  /** waiting for a rider */
  open: 0,
  /** the rider is on the way to the store */
  taken: 1,
  /** the rider has arrived at the store */
  atStore: 2,
  /** picked up, on the way to the customer */
  delivering: 3,
  delivered: 4,
  /** offered to other riders by its holder */
  transferPending: 5,
  cancelled: 6,
  awaitingMerchant: 7,
  /** cancelled; the customer's refund waits for the merchant */
  refundRequested: 8,
} as const
export type RiderOrderStatus = (typeof RiderOrderStatus)[keyof typeof RiderOrderStatus]

/** One goods line inside `proDetails`. */
export interface ProDetail {
  name: string
  /** count ordered */
  number: number
  /** count shown in the pick-up dialog */
  component: number | string
  /** the line's amount in yuan */
  price: number
  proOriginalPrice: number
  img: string
  vos?: Array<{ name: string }> | null
}

export interface RiderTask {
  takeId: number | string
  orderNum: string
  orderStatus: RiderOrderStatus | number
  storeId?: number | string
  storeName?: string | null
  /** the store's address */
  address?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  storePhone?: string | null
  storeLogo?: string | null
  /** the customer's delivery address */
  userAddress?: string | null
  userLatitude?: number | string | null
  userLongitude?: number | string | null
  userName?: string | null
  userLogo?: string | null
  outId?: number | string | null
  contact?: string | null
  contactPhone?: string | number | null
  /** virtual number and extension, joined by a comma */
  extension?: string | null
  remark?: string | null
  /** metres to the store */
  distance1?: number | string | null
  /** metres from the store to the customer */
  storeDis?: number | string | null
  distribution?: number | string | null
  extraDistribution?: number | string | null
  price?: number | string | null
  /** JSON text of a ProDetail list */
  proDetails?: string | null
  consumptionNum?: string | number | null
  isMake?: boolean | null
  theMealTime?: TimeText | null
  createTime?: TimeText | null
  orderTime?: TimeText | null
  arriveStoreTime?: TimeText | null
  claimTime?: TimeText | null
  deliveryTime?: TimeText | null
  predictTimeEnd?: TimeText | null
  /** booked delivery time; empty for an ordinary order */
  makeEndAppointment?: TimeText | null
  /** minutes the delivery may take from now */
  duration?: number | string | null
  transferTime?: TimeText | null
  cancelTime?: TimeText | null
  overSecond?: number | null
  /** receipt photo addresses joined by commas */
  receiptImg?: string | null
  isEnd?: number | null
}

// ---- record rules ----

export function isBooking(task: Pick<RiderTask, 'makeEndAppointment'>): boolean {
  return task.makeEndAppointment != null && String(task.makeEndAppointment) !== ''
}

/** The number to dial and the extension to key in; either may be empty. */
export function splitExtension(extension: string | null | undefined): { number: string; ext: string } {
  const text = extension == null ? '' : String(extension)
  const comma = text.indexOf(',')
  if (comma < 0) return { number: text, ext: '' }
  return { number: text.slice(0, comma), ext: text.slice(comma + 1).split(',')[0] }
}

export function receiptImages(task: Pick<RiderTask, 'receiptImg'>): string[] {
  return joinedList(task.receiptImg)
}

/** The goods lines; a missing or unreadable text gives none. */
export function parseProDetails(text: string | null | undefined): ProDetail[] {
  if (!text) return []
  try {
    const rows: unknown = JSON.parse(text)
    return Array.isArray(rows) ? rows.filter((r): r is ProDetail => !!r && typeof r === 'object') : []
  } catch {
    return []
  }
}

export function optionNames(line: Pick<ProDetail, 'vos'>): string {
  return (line.vos ?? []).map((v) => v?.name ?? '').join(',')
}

// ---- task card formats ----

function metres(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The number of a leg's distance label: 999 stays 999, 1500 becomes 1.5. */
export function formatDistance(value: unknown): string {
  const n = metres(value)
  if (n === null) return ''
  if (n < 1000) return String(value).trim()
  return (Math.round(n / 100) / 10).toFixed(1)
}

export function formatUnit(value: unknown): string {
  const n = metres(value)
  if (n === null) return ''
  return n < 1000 ? 'm' : 'km'
}

const TIME_TEXT = /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A server time text as local time, or null when it is none. */
export function parseTimeText(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Countdown to the promised time; empty when the task has none. */
export function getDeliveryTime(predictTimeEnd: unknown, now: number = Date.now()): string {
  const end = parseTimeText(predictTimeEnd)
  if (!end) return ''
  const left = end.getTime() - now
  if (left <= 0) return '已超时'
  return `${Math.round(left / 60000)}分钟后超时`
}

/** "3月5号 09:30" from "2024-03-05 09:30:00". */
export function bookingTimeFormat(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = /^\d{1,4}[-/](\d{1,2})[-/](\d{1,2})\s+(\d{1,2}):(\d{1,2})/.exec(text.trim())
  if (!m) return ''
  return `${Number(m[1])}月${Number(m[2])}号 ${m[3]}:${m[4]}`
}

export function getExpectedTime(
  task: Pick<RiderTask, 'makeEndAppointment' | 'orderStatus' | 'predictTimeEnd' | 'duration'>,
  now: number = Date.now(),
): string {
  if (isBooking(task)) return bookingTimeFormat(task.makeEndAppointment)
  const status = Number(task.orderStatus)
  if (status === 1 || status === 2 || status === 3) {
    const end = parseTimeText(task.predictTimeEnd)
    return end ? dayjs(end).format('HH:mm') : ''
  }
  const minutes = task.duration === null || task.duration === '' ? NaN : Number(task.duration)
  if (!minutes || !Number.isFinite(minutes)) return ''
  return dayjs(now + minutes * 60000).format('HH:mm')
}

/** The time of day of `theMealTime`, as the server wrote it. */
export function getMealTime(text: unknown): string {
  if (text === null || text === undefined) return ''
  const s = String(text)
  const blank = s.indexOf(' ')
  return blank < 0 ? '' : s.slice(blank + 1)
}

export function getContactPhone(phone: unknown): string {
  if (phone === null || phone === undefined) return ''
  return String(phone).slice(-4)
}
