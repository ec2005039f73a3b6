// Records of the customer-service chat of both roles and the pure rules its screens apply:
// reading the channel's frames, building outgoing frames, the order cards and their state texts.
import type { Role } from './catalogue'
import type { ChatMessage } from './orderChat'
import type { ServiceMessage, ServiceMessageType } from './customerSocket'
import { safeMediaUrl } from '@/platform/mediaUrl'
import { isRecord } from './reply'

/** Kinds of entries: 0 text, 1 picture, 3 order card, 4 ask-to-close card. */
export const ServiceEntryType = { text: 0, picture: 1, order: 3, askClose: 4 } as const

/** One entry of the conversation, as the history gives it or as the screen made it. */
export interface ServiceEntry extends ChatMessage {
  type: number
  outId?: string
  toOutId?: string
  /** text (may carry markup from the agent) or a picture's address */
  content: string
  createTime?: string
  /** rider card: JSON text of the order's goods lines */
  proDetails?: string
  orderState?: number | string
  /** door card */
  orderNum?: string
  productName?: string
  productImg?: string
  orderStatus?: number | string
  orderTime?: string
  width?: number | string
  height?: number | string
}

/** An entry with the key its row is drawn and scrolled under. */
export type ShownEntry = ServiceEntry & { _key: number }

/** The sender's card every frame carries as JSON text. */
export interface ServiceTempContent {
  logo: string
  createTime: string
  name: string
  isClose: '0' | '1'
}

export type ReadServiceFrame =
  | { kind: 'agent'; message: string; serviceId: string }
  | { kind: 'message'; entry: ServiceEntry }
  | { kind: 'notice'; message: string }
  | { kind: 'ignored' }

export const CLOSE_CONSENT = '同意关闭会话'
export const CLOSED_TEXT = '已关闭会话'
export const DOOR_CARD_MESSAGE = '订单信息'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Reads one frame of the channel; anything but a JSON record is ignored. */
export function readServiceFrame(data: unknown): ReadServiceFrame {
  let f: unknown
  try {
    f = JSON.parse(text(data))
  } catch {
    return { kind: 'ignored' }
  }
  if (!isRecord(f)) return { kind: 'ignored' }
  switch (Number(f.code)) {
    case 20000:
      return { kind: 'agent', message: text(f.message), serviceId: text(f.serviceid) }
    case 10001:
      return { kind: 'message', entry: { type: Number(f.type), content: text(f.message), outId: text(f.outId), toOutId: text(f.toOutId) } }
    case 101:
      return { kind: 'notice', message: text(f.message) }
    default:
      return { kind: 'ignored' }
  }
}

/** A history row as the screen keeps it; null for anything that is not a record. */
export function historyEntry(row: unknown): ServiceEntry | null {
  if (!isRecord(row)) return null
  return { ...row, type: Number(row.type), content: text(row.content), outId: text(row.outId), toOutId: text(row.toOutId), createTime: text(row.createTime) }
}

export interface Sender {
  outId: string
  toOutId: string
  logo: string
  name: string
}

/** What a frame says: text, picture, order card or the close consent. */
export type FrameKind =
  | { type: 0; message: string }
  | { type: 1; message: string }
  | { type: 3; orderNum: string }
  | { close: true }

/** The outgoing frame, fields in the order the server reads them; the door's `sendType` is added on sending. */
export function serviceFrame(role: Role, kind: FrameKind, from: Sender, createTime: string): ServiceMessage & Record<string, unknown> {
  const close = 'close' in kind
  const temp: ServiceTempContent = { logo: from.logo, createTime, name: from.name, isClose: close ? '1' : '0' }
  const type: ServiceMessageType = close ? 0 : kind.type
  const frame: ServiceMessage & Record<string, unknown> = { type, outId: from.outId, toOutId: from.toOutId }
  if (!close && kind.type === 3) {
    frame.orderNum = kind.orderNum
    if (role === 'door') frame.message = DOOR_CARD_MESSAGE
  } else frame.message = close ? CLOSE_CONSENT : (kind as { message: string }).message
  frame.tempContent = JSON.stringify(temp)
  return frame
}

/** A goods line of a rider order. */
export interface CardLine {
  img: string
  name: string
}

/** The goods lines of a rider order's `proDetails`; none when they cannot be read. */
export function goodsLines(proDetails: unknown): CardLine[] {
  let list: unknown = proDetails
  if (typeof proDetails === 'string') {
    try {
      list = JSON.parse(proDetails)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((l) => ({ img: safeMediaUrl(l.img), name: text(l.name) }))
}

/** The pictures of a door order's comma-joined `productImg`, safe ones only. */
export function productPictures(productImg: unknown): string[] {
  return text(productImg)
    .split(',')
    .map(safeMediaUrl)
    .filter(Boolean)
}

const pick = (table: Record<number, string>, v: unknown): string => (text(v).trim() === '' ? '' : table[Number(v)] ?? '')

/** State text of a rider order card in the conversation. */
export const riderCardState = (v: unknown) => pick({ 1: '待取货', 2: '配送中', 3: '送达', 4: '转单' }, v)
/** State text of a door order card in the conversation. */
export const doorCardState = (v: unknown) => pick({ 1: '待服务', 2: '确认到达', 3: '服务完成' }, v)
/** State of a rider order in the order list. */
export const orderStatusFormat = (v: unknown) => pick({ 1: '待取货', 2: '已到达店铺', 3: '配送中', 4: '送达', 5: '转单', 6: '订单已取消' }, v)
/** State of a door order in the order list. */
export const getOrderStatusText = (v: unknown) => pick({ 0: '待接单', 1: '已接单', 2: '确认到达', 3: '服务完成' }, v)

/** A row of the order list offered to the agent: a rider task or a door order, read field by field. */
export type ServiceOrder = Record<string, unknown>

/** The local card of an order sent to the agent. */
export function orderCardEntry(role: Role, order: ServiceOrder, outId: string, createTime: string): ServiceEntry {
  const base = { type: ServiceEntryType.order, outId, content: '', createTime }
  if (role === 'rider') return { ...base, proDetails: text(order.proDetails) }
  return {
    ...base,
    orderNum: text(order.orderNum),
    productImg: text(order.productImg),
    productName: text(order.productName),
    orderTime: text(order.orderTime),
    // the server's status, passed on as it came
    orderStatus: order.orderStatus as ServiceEntry['orderStatus'],
  }
}

/** Rows of an order page not listed yet (by order number, else by the whole row). */
export function newOrders<T extends ServiceOrder>(listed: readonly T[], page: readonly unknown[]): T[] {
  const key = (r: ServiceOrder) => (text(r.orderNum) !== '' ? `n:${text(r.orderNum)}` : `r:${JSON.stringify(r)}`)
  const seen = new Set(listed.map(key))
  const out: T[] = []
  for (const r of page) {
    if (!isRecord(r)) continue
    const k = key(r)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(r as T)
  }
  return out
}
