// What the task-details bars and steps show, by role and order status. Kept apart
// from the components so the tables can be checked without a DOM.
import callIcon from '@/static/image/order/call.svg'
import questionIcon from '@/static/image/order/question.svg'
import switchIcon from '@/static/image/order/switch.svg'
import customerIcon from '@/static/image/order/customer-fill.svg'
import cancelOrderIcon from '@/static/image/order/cancelOrder.svg'
import type { Role } from '@/composables/role'

/** rider: a delivery task (RiderTask); door: a home-service order (VisitOrder) */

export type RiderBarEvent =
  | 'grabOrders'
  | 'contactUser'
  | 'haveQuestion'
  | 'transferOrder'
  | 'cancelTransferOrder'
  | 'arrivalStore'
  | 'takeFood'
  | 'confirmArrival'
export type DoorBarEvent = 'grabOrders' | 'customer' | 'haveQuestion' | 'cancel' | 'arrived' | 'upload'
export type TaskBarEvent = RiderBarEvent | DoorBarEvent

/** The one field the bars read of a task or an order. */
export interface BarOrder {
  orderStatus?: number | string | null
}

export interface StepRecord {
  step: number
  name: string
  time: string
  finish: boolean
}

export interface BarItem {
  label: string
  icon: string
  event: TaskBarEvent
}

export interface BarButton {
  text: string
  color: string
  /** none: a plain label */
  event?: TaskBarEvent
}

export type BarLayout = { grab: true } | { grab: false; items: BarItem[]; button: BarButton | null }

export const GRAB_COLOR = '#FF4A68'
/** The bar's height in px (the style of BottomBar.vue writes it as 88PX). */
export const BAR_HEIGHT = 88
export const STORE_COLOR = '#F55211'
export const BLUE = '#1187F5'
export const DOT_LIT = '#E94A65'
export const LINE_LIT = '#F6AFAF'
export const GREY = '#CCCCCC'

/** The status as a number; an order not loaded yet (no status) gives null, not 0. */
export function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

const contact: BarItem = { label: '联系', icon: callIcon, event: 'contactUser' }
const question: BarItem = { label: '遇到问题', icon: questionIcon, event: 'haveQuestion' }
const transfer: BarItem = { label: '转单', icon: switchIcon, event: 'transferOrder' }
const cancelTransfer: BarItem = { label: '取消转单', icon: switchIcon, event: 'cancelTransferOrder' }
const customer: BarItem = { label: '客服', icon: customerIcon, event: 'customer' }
const cancelOrder: BarItem = { label: '取消订单', icon: cancelOrderIcon, event: 'cancel' }

function riderLayout(status: number | null): BarLayout {
  switch (status) {
    case 0:
      return { grab: true }
    case 1:
      return { grab: false, items: [contact, question, transfer], button: { text: '确认到店', color: STORE_COLOR, event: 'arrivalStore' } }
    case 2:
      return { grab: false, items: [contact, question, transfer], button: { text: '已取货', color: STORE_COLOR, event: 'takeFood' } }
    case 3:
      return { grab: false, items: [contact, question], button: { text: '确认送达', color: BLUE, event: 'confirmArrival' } }
    case 4:
      return { grab: false, items: [contact, question], button: { text: '已送达', color: BLUE } }
    case 5:
      return { grab: false, items: [contact, question, cancelTransfer], button: { text: '转单中', color: BLUE } }
    default:
      return { grab: false, items: [contact, question], button: { text: '加载中', color: BLUE } }
  }
}

function doorLayout(status: number | null): BarLayout {
  switch (status) {
    case 0:
      return { grab: true }
    case 1:
      return { grab: false, items: [customer, question, cancelOrder], button: { text: '确认到达', color: BLUE, event: 'arrived' } }
    case 2:
      return { grab: false, items: [customer, question, cancelOrder], button: { text: '上传凭证', color: BLUE, event: 'upload' } }
    default:
      return { grab: false, items: [customer, question], button: null }
  }
}

export function barLayout(role: Role, orderStatus: unknown): BarLayout {
  const status = statusOf(orderStatus)
  return role === 'door' ? doorLayout(status) : riderLayout(status)
}

/** The rider's navigate button: to the store until pick-up, then to the customer. */
export function riderNavText(orderStatus: unknown): string {
  const status = statusOf(orderStatus)
  if (status === 1 || status === 2 || status === 5) return '导航到商家'
  if (status === 3) return '导航到客户'
  return ''
}

/**
 * Colours of the progress steps: a dot is lit when its step is finished; the line
 * from step k to step k + 1 is lit when k is at most the reached step, so it runs
 * lit up to the dot of the next step.
 */
export function stepLighting(steps: readonly StepRecord[], reached: number): Array<{ dot: string; left: string | null; right: string | null }> {
  const n = steps.length
  return steps.map((s, i) => {
    const k = i + 1
    return {
      dot: s.finish ? DOT_LIT : GREY,
      left: k === 1 ? null : k - 1 <= reached ? LINE_LIT : GREY,
      right: k === n ? null : k <= reached ? LINE_LIT : GREY,
    }
  })
}

const pad = (v: number | string) => String(v).padStart(2, '0')

/** hh:mm of a date-and-time text (YYYY-MM-DD hh:mm:ss, "/" also) or of epoch ms; '' otherwise. */
export function hhmm(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (/^\d{13}$/.test(text)) {
    const d = new Date(Number(text))
    return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  const m = /^\d{1,4}([-/])\d{1,2}\1\d{1,2}\s+(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(text)
  if (!m) return ''
  const [h, min] = [Number(m[2]), Number(m[3])]
  return h < 24 && min < 60 ? `${pad(h)}:${pad(min)}` : ''
}
