// How the blocks of the door order sheet show an order's fields.
import type { VisitOrder } from '@/common/visitOrder'
import { productImages } from '@/common/visitOrder'

/**
 * hh:mm of a "YYYY-MM-DD hh:mm:ss" text: the part after the first blank, its first two
 * pieces between colons; nothing for an empty or missing time.
 */
export function sheetTime(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  const blank = text.indexOf(' ')
  if (blank < 0) return ''
  return text
    .slice(blank + 1)
    .split(':')
    .slice(0, 2)
    .join(':')
}

type Window = Partial<Pick<VisitOrder, 'makeAnAppointment' | 'makeEndAppointment'>>

/** "start-end"; a lone hyphen when the order has neither. */
export function serviceWindow(order: Window): string {
  return `${sheetTime(order.makeAnAppointment)}-${sheetTime(order.makeEndAppointment)}`
}

/** The appointment window, or nothing without a start. */
export function appointmentWindow(order: Window): string {
  if (!order.makeAnAppointment) return ''
  return serviceWindow(order)
}

/** "￥" and the amount; the sign alone when there is none. */
export function money(value: unknown): string {
  return `￥${value === undefined || value === null ? '' : String(value)}`
}

/** The product's picture, or null for the stand-in. */
export function productPicture(order: Partial<Pick<VisitOrder, 'productImg'>>): string | null {
  return productImages({ productImg: order.productImg ?? '' })[0]?.trim() || null
}
