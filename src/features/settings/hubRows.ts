// The settings hub's fixed rows and where each leads, per role.
import type { Role } from '@/composables/role'

/** Row identities (not positions; there is no 5). 8 is the rider's header row. */
export type HubRowType = 1 | 2 | 3 | 4 | 6 | 7 | 8

export interface HubRow {
  name: string
  type: HubRowType
  rightText?: string
}

export function hubRows(role: Role): { list1: HubRow[]; list2: HubRow[]; list3: HubRow[] } {
  return {
    list1: [
      { name: '隐私设置', type: 1 },
      { name: '清理聊天缓存', type: 2 },
    ],
    list2: [
      { name: '反馈', type: 3 },
      { name: '协议与规则', type: 4 },
      { name: '关于我们', type: 6 },
    ],
    list3: [{ name: role === 'door' ? '注销上门人员身份' : '注销骑手身份', type: 7, rightText: '注销后不可恢复，谨慎操作！' }],
  }
}

const OPENS: Partial<Record<HubRowType, string>> = {
  1: 'setting/privacySettings/index',
  3: 'setting/feedback/index',
  4: 'setting/rules/index',
  6: 'setting/about',
  7: 'setting/cancellation/index',
}

/** The page a row opens; the header row only on the rider hub; null for the cache row. */
export function opensOf(role: Role, type: HubRowType): string | null {
  if (type === 8) return role === 'rider' ? 'pages/rider/my/myInfo/index' : null
  const page = OPENS[type]
  return page ? `pages/${role}/${page}` : null
}
