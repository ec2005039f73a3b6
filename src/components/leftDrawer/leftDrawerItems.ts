// The entries of the homes' left drawers; the home decides where each type leads.

export type LeftDrawerType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 8

export interface LeftDrawerItem {
  type: LeftDrawerType
  text: string
  icon: string
}

export const leftDrawerItems = {
  header: { type: 0, text: '', icon: 'arrow' },
  account: { type: 1, text: '我的账户', icon: 'arrow' },
  statistics: { type: 2, text: '订单统计', icon: 'arrow' },
  appeal: { type: 3, text: '违规申诉', icon: 'warning-o' },
  comments: { type: 4, text: '我的评价', icon: 'smile-o' },
  customerService: { type: 5, text: '客服中心', icon: 'service-o' },
  epidemic: { type: 6, text: '防疫证明', icon: 'add-square' },
  audit: { type: 8, text: '审核', icon: 'todo-list-o' },
} as const satisfies Record<string, LeftDrawerItem>

export interface LeftDrawerEvent {
  type: LeftDrawerType
}

/** What the home fills in: the verified name, the balance in yuan and today's completed orders. */
export interface LeftDrawerInfo {
  name?: string | null
  income?: number | string | null
  order?: number | string | null
}

/** An empty, missing or zero figure shows as 0. */
export function figure(value: number | string | null | undefined): string | number {
  if (value === null || value === undefined || String(value).trim() === '' || Number(value) === 0) return 0
  return value
}
