// Plain rules of the door home: tabs, the header's online state, and changes to the rows shown.
import { buildUrl } from '@/platform/router'
import { VisitOrderStatus, type VisitOrder } from '@/common/visitOrder'
import type { Id } from '@/common/vocab'

export interface HomeTab {
  name: string
  /** the tab's count badge; '' shows none */
  cate_count: number | ''
}

export const TAB_NAMES = ['新任务', '进行中', '已完成'] as const

/** The list query's `orderStatus` of each tab. */
export const TAB_STATUS = [VisitOrderStatus.new, VisitOrderStatus.taken, VisitOrderStatus.completed] as const

export const COMPLETED_TAB = 2

export function tabList(): HomeTab[] {
  return TAB_NAMES.map((name) => ({ name, cate_count: '' }))
}

const ONLINE_LABELS: Record<number, string> = { 0: '休息', 1: '正常营业', 2: '账号封停' }
const ONLINE_COLORS: Record<number, string> = { 0: '#EE0A24', 1: '#07C160', 2: '#999999' }

/** The header's label of an online state; empty for any other value. */
export function onlineLabel(status: unknown): string {
  return typeof status === 'number' ? (ONLINE_LABELS[status] ?? '') : ''
}

/** Green on duty, red off duty, grey banned (and for an unknown state). */
export function onlineColor(status: unknown): string {
  return typeof status === 'number' ? (ONLINE_COLORS[status] ?? ONLINE_COLORS[2]) : ONLINE_COLORS[2]
}

/** The state the online switch asks for: off duty when on duty, on duty otherwise. */
export function nextOnlineStatus(status: unknown): 0 | 1 {
  return status === 1 ? 0 : 1
}

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/** Where the order of this id stands now; -1 when a reload has taken it off. */
export function orderIndex(list: readonly VisitOrder[], id: Id | undefined): number {
  return list.findIndex((o) => sameId(o.id, id))
}

/** The service-completion screen, with the whole order as JSON text in the query. */
export function voucherUrl(order: VisitOrder): string {
  return buildUrl('pages/door/home/uploadVoucher', { orderInfo: JSON.stringify(order) })
}

/** The cancellation screen: the order's id, and the whole order beside it. */
export function cancelUrl(order: VisitOrder): string {
  return buildUrl('pages/door/home/cancelOrder', { orderId: order.id, orderInfo: JSON.stringify(order) })
}

/** The door task details; the id also goes by the event `getOrderId`. */
export function detailsUrl(order: VisitOrder): string {
  return buildUrl('pages/door/home/taskDetails', { id: order.id })
}
