// Rules of the goods lists: tabs, sorts, which shelf buttons a row offers, pictures of a row,
// the ids a batch action names.
import type { GoodsInfo } from '@/common/records'

/** A row of the goods or audit list, with the screen's own flags. */
export interface GoodsRow extends Partial<GoodsInfo> {
  /** its tick box is shown */
  show: boolean
  /** it is ticked */
  checked: boolean
}

export interface Tab {
  name: string
  value: number
}

/** Goods list tabs: their value is the shelf state listed. */
export const tabList: readonly Tab[] = [
  { name: '已上架', value: 1 },
  { name: '待上架', value: 2 },
]

/** Audit list tabs: their value is the audit state listed. */
export const tabList2: readonly Tab[] = [
  { name: '审核中', value: 0 },
  { name: '已审核', value: 1 },
  { name: '审核失败', value: 2 },
]

/** Sort options, as the dropdown lists them. */
export const dropOtps = [
  { text: '创建时间', value: 4 },
  { text: '上架时间', value: 5 },
  { text: '销量从高到低', value: 6 },
] as const

export const DEFAULT_DROP_TITLE = dropOtps[0].text

/** Codes of a shelf change. */
export const ShelfChange = { up: 1, off: 2, del: 3 } as const
export type ShelfChange = (typeof ShelfChange)[keyof typeof ShelfChange]

/** What a goods row asks its owner for. */
export const GoodsRowAction = { price: 0, stock: 1, off: 2, up: 3, edit: 4, ticks: 5, preview: 6 } as const
export type GoodsRowAction = (typeof GoodsRowAction)[keyof typeof GoodsRowAction]

/** What the bar below the goods list asks for. */
export type GoodsBarEvent = 'publish' | 'off' | 'up' | 'del' | 'isAll'

export const PAGE_SIZE = 10
export const BANNED_TIP = '封禁中'

/** The links of a comma-joined picture list; empty parts are no picture. */
export function splitLinks(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((link) => link.trim() !== '')
}

/** The thumbnail of a row: its first picture, or none. */
export function firstImage(productImg: unknown): string {
  return splitLinks(productImg)[0] ?? ''
}

/** Goods list rows: off for 1 and 0, on for 2 and 0; any other state offers neither. */
export function listShelfButtons(status: unknown): { off: boolean; up: boolean } {
  const s = String(status)
  return { off: s === '1' || s === '0', up: s === '2' || s === '0' }
}

/** Search results: "上架" unless on the shelf, "下架" unless off it. */
export function resultShelfButtons(status: unknown): { off: boolean; up: boolean } {
  const s = String(status)
  return { off: s !== '2', up: s !== '1' }
}

/** The ids of the ticked rows, in list order, joined by ",". */
export function tickedIds(rows: readonly GoodsRow[]): string {
  return rows
    .filter((r) => r.checked)
    .map((r) => String(r.id))
    .join(',')
}

export const tickedCount = (rows: readonly GoodsRow[]): number => rows.filter((r) => r.checked).length

/** Rows of a page as they arrive: unticked, their boxes hidden. */
export function asRows(rows: unknown): GoodsRow[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, show: false, checked: false }))
}

/** The worker may not put goods on the shelf, edit them or search them. */
export const isBanned = (info: { status?: unknown }): boolean => String(info.status) === '2'
