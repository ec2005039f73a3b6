// One home-service order as the server hands it to a door worker, its status
// codes, and the rules its cards follow.
import type { TimeText } from './riderTask'
import { joinedList } from './format'

export const VisitOrderStatus = {
  /** waiting for a worker */
  new: 0,
  /** taken; the worker is on the way */
  taken: 1,
  /** arrived; the service is under way */
  inService: 2,
  completed: 3,
  cancelled: 6,
} as const
export type VisitOrderStatus = (typeof VisitOrderStatus)[keyof typeof VisitOrderStatus]

export interface VisitOrder {
  /** the key; sent as `visitOrderId` by most calls */
  id: number | string
  orderNum: string
  orderStatus: VisitOrderStatus | number
  categoryNameTwo?: string | null
  price?: number | string | null
  makeAnAppointment?: TimeText | null
  makeEndAppointment?: TimeText | null
  userAddress?: string | null
  userLatitude?: number | string | null
  userLongitude?: number | string | null
  remark?: string | null
  productName?: string | null
  productPrice?: number | string | null
  /** image links joined by commas */
  productImg?: string | null
  createTime?: TimeText | null
  orderReceivingTime?: TimeText | null
  arriveTime?: TimeText | null
  completeTime?: TimeText | null
  orderTime?: TimeText | null
  // the finished-order rows carry these as a task's do
  cancelTime?: TimeText | null
  overSecond?: number | null
  /** the customer's redemption code */
  consumptionNum?: string | null
  contact?: string | null
  /** number to dial, a comma, the extension */
  extension?: string | null
  // kept on a held copy only, never sent back as a record
  mylatitude?: number | string
  mylongitude?: number | string
}

/** The category tag of a card. */
export function categoryLabel(order: Pick<VisitOrder, 'categoryNameTwo'>): string {
  return order.categoryNameTwo ? String(order.categoryNameTwo) : '类型未确定'
}

/** "start 至 end", or null when the order has no appointment start. */
export function appointmentText(order: Pick<VisitOrder, 'makeAnAppointment' | 'makeEndAppointment'>): string | null {
  if (!order.makeAnAppointment) return null
  return `${order.makeAnAppointment} 至 ${order.makeEndAppointment ?? ''}`
}

/** Completed orders offer no way to the customer's place. */
export function hasMapLink(order: Pick<VisitOrder, 'orderStatus'>): boolean {
  return Number(order.orderStatus) !== VisitOrderStatus.completed
}

export function productImages(order: Pick<VisitOrder, 'productImg'>): string[] {
  return joinedList(order.productImg)
}
