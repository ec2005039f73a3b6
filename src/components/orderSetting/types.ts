// What the order-settings sheets report to their home, and the tools they list.

export type OrderSettingType =
  | 'setOrderCount'
  | 'setResident'
  | 'autoOrder'
  | 'vibrate'
  | 'diagnosis'
  | 'permission'
  | 'hotMap'
  | 'auxSetting'
  | 'changeRange'
  | 'time'

export interface OrderSettingEvent {
  type: OrderSettingType
  data?: unknown
  /**
   * `autoOrder` only: puts the switch back where it was before this flip. The home calls it
   * when the save is refused or not sent; it does nothing once a newer flip or record came.
   */
  revert?: () => void
}

/** The kinds of entry under "接单工具". */
export const OrderToolType = { diagnosis: 0, hotMap: 1, none: 2, permission: 3, auxSetting: 4 } as const
export type OrderToolType = (typeof OrderToolType)[keyof typeof OrderToolType]

const toolEvents: Record<OrderToolType, OrderSettingType | null> = {
  0: 'diagnosis',
  1: 'hotMap',
  2: null,
  3: 'permission',
  4: 'auxSetting',
}

/** The event a tool entry reports, or null for an entry that reports nothing. */
export function orderToolEvent(type: OrderToolType): OrderSettingType | null {
  return toolEvents[type] ?? null
}

export interface OrderTool {
  title: string
  img: string
  type: OrderToolType
  /** shown while the picture is missing */
  icon: string
}

export const toolList: readonly OrderTool[] = [
  { title: '接单诊断', img: '/static/image/orderSetting/tool-1.png', type: OrderToolType.diagnosis, icon: 'chart-trending-o' },
  { title: '接单权限', img: '/static/image/orderSetting/tool-4.png', type: OrderToolType.permission, icon: 'certificate' },
]

import type { RecOrderInfo } from '@/common/records'

/** The settings reply as far as a sheet knows it: empty before the first one came. */
export type KnownOrderInfo = Partial<RecOrderInfo>

/** The rider sheet's record: the settings plus the paid deposit in yuan. */
export interface SettingPopInfo extends KnownOrderInfo {
  bond?: number | string | null
}

/** What the resident-area line reads; a server may leave either part empty or null. */
interface ResidentPlace {
  district?: string | null
  address?: string | null
}

export function modeText(mode: unknown): string {
  return ({ 0: '近单模式', 1: '同城模式' } as Record<string, string>)[String(mode)] ?? ''
}

export function residentText(info: ResidentPlace | null | undefined): string {
  const district = info?.district ?? ''
  const address = info?.address ?? ''
  if (!district && !address) return '请选择常驻区域'
  return `${district}-${address}`
}

export function isAutoOn(info: KnownOrderInfo | null | undefined): boolean {
  return Number(info?.autoType) === 1
}

/** A paid deposit opens the simultaneous-order row; none or 0 does not. */
export function hasBond(info: SettingPopInfo | null | undefined): boolean {
  const bond = info?.bond
  if (bond === null || bond === undefined || bond === '') return false
  const n = Number(bond)
  return Number.isNaN(n) || n !== 0
}

function hoursMinutes(time: unknown): string {
  return String(time ?? '').split(':').slice(0, 2).join(':')
}

/** The "服务时间" text of a weekly service-time record. */
export function serviceTimeText(work: { workStartTime?: unknown; workEndTime?: unknown } | null | undefined): string {
  if (!work || !work.workStartTime) return '加载中'
  return `${hoursMinutes(work.workStartTime)}-${work.workEndTime ? hoursMinutes(work.workEndTime) : ''}`
}
