// The service order as this screen holds it, and how it reads the order ids it is handed.
import type { VisitOrder } from '@/common/visitOrder'

/** The loaded order; the arrival check adds the position it was made at and the server's verdict. */
export type DoorOrder = Partial<VisitOrder> & {
  myArrivedTips?: string
  [field: string]: unknown
}

/** An order id from the query or an event, or null when there is none. */
export function orderKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text && text !== 'undefined' && text !== 'null' ? text : null
}

