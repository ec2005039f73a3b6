// The rules of the map-and-sheet order screen: the sheet's drag and snap, the panel's
// countdown and distance, the receipt list and the stored SMS templates.
import { parseTimeText } from '@/common/riderTask'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The sheet's lower snap position: its top edge, px below the window's top. */
export const FIRST_TOP = 300
/** Released at or above this top edge, the sheet opens fully. */
export const PHONE_TOP = 150

export interface SheetDrag {
  /** the sheet's current top edge */
  fixboxtop: number
  /** the finger's distance below the top edge, taken at the first move of a drag */
  tapboxtop: number
  isfirst: boolean
  /** the finger is up: the sheet animates to where it rests */
  isend: boolean
}

export function initialSheet(): SheetDrag {
  return { fixboxtop: FIRST_TOP, tapboxtop: 0, isfirst: true, isend: false }
}

/** One move of the finger at screen height y. */
export function getstart(s: SheetDrag, y: number): SheetDrag {
  const tapboxtop = s.isfirst ? y - s.fixboxtop : s.tapboxtop
  const fixboxtop = Math.min(FIRST_TOP, Math.max(0, y - tapboxtop))
  return { fixboxtop, tapboxtop, isfirst: false, isend: false }
}

/** The finger leaves: fully open at or above the threshold, else back down. */
export function getend(s: SheetDrag): SheetDrag {
  return { ...s, isfirst: true, isend: true, fixboxtop: s.fixboxtop <= PHONE_TOP ? 0 : FIRST_TOP }
}

const HOUR = 3600000

/** "1.5小时后超时", "30分钟后超时", "超时", or empty for no time or exactly now. */
export function countdownText(predictTimeEnd: unknown, now: number = Date.now()): string {
  const end = parseTimeText(predictTimeEnd)
  if (!end) return ''
  const left = end.getTime() - now
  if (left === 0) return ''
  if (left < 0) return '超时'
  if (left > HOUR) return `${(left / HOUR).toFixed(1)}小时后超时`
  return `${Math.round(left / 60000)}分钟后超时`
}

/** The store distance in metres as one text: nothing for none, km with one decimal from 1000 on. */
export function distanceText(storeDis: unknown): string {
  const n = storeDis === null || storeDis === undefined || storeDis === '' ? 0 : Number(storeDis)
  if (!Number.isFinite(n) || n === 0) return ''
  if (n >= 1000) return `${(n / 1000).toFixed(1)}km`
  return `${n}m`
}

export const MAX_RECEIPTS = 4

/** The list with the picked pictures appended in order while it holds fewer than four. */
export function appendReceipts<T>(list: readonly T[], picked: readonly T[]): T[] {
  const next = [...list]
  for (const p of picked) {
    if (next.length >= MAX_RECEIPTS) break
    next.push(p)
  }
  return next
}

export const SMS_TEMPLATE_KEY = 'smsTemplate'
export const MAX_TEMPLATE_LENGTH = 100

/** The stored custom templates; anything else under the key counts as none. */
export function readTemplates(): string[] {
  const stored: unknown = getStorageSync(SMS_TEMPLATE_KEY)
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

export function saveTemplate(text: string): string[] {
  const list = [...readTemplates(), text]
  setStorageSync(SMS_TEMPLATE_KEY, list)
  return readTemplates()
}
