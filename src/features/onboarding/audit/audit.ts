// What the audit lists show: the tabs of each role, the labels of a record and where
// "重新申请" leads.
import type { Role } from '@/composables/role'

export type AuditKind = 'apply' | 'skill' | 'health'

export interface AuditTab {
  title: string
  kind: AuditKind
}

export const AUDIT_TABS: Record<Role, AuditTab[]> = {
  rider: [
    { title: '入驻审核', kind: 'apply' },
    { title: '健康证审核', kind: 'health' },
  ],
  door: [
    { title: '入驻审核', kind: 'apply' },
    { title: '修改职业审核', kind: 'skill' },
    { title: '健康证审核', kind: 'health' },
  ],
}

/** The list operation of each kind (the same key in both catalogues). */
export type AuditOp = 'getAuditList' | 'getModSkillAuditList' | 'getHealthAuditList'

export const AUDIT_OPS: Record<AuditKind, AuditOp> = {
  apply: 'getAuditList',
  skill: 'getModSkillAuditList',
  health: 'getHealthAuditList',
}

export interface AuditRecord {
  status?: number | null
  reason?: string | null
  updateTime?: string | null
  type?: number | null
  technologyType?: number | null
}

const STATUS = ['正在审核', '审核通过', '审核失败']
const HEALTH = ['卡制健康证审核', '本制健康证审核', '纸制健康证审核', '电子制健康证审核']
// the audit list's own names: 4 reads "烹饪时" here
const SKILL = ['美发师', '美容师', '按摩师', '中医', '烹饪时', '保姆月嫂', '保洁', '康养护理', '剪发师', '美甲师']

const at = (list: string[], v: unknown): string => (typeof v === 'number' && Number.isInteger(v) ? (list[v] ?? '') : '')

export const statusText = (status: unknown): string => at(STATUS, status)
export const healthText = (type: unknown): string => at(HEALTH, type)
export const skillText = (technologyType: unknown): string => at(SKILL, technologyType)
export const isRefused = (r: AuditRecord): boolean => r.status === 2

/** The first line of a row, and the second the door's health-card tab adds. */
export function auditLabel(role: Role, kind: AuditKind, r: AuditRecord): { label: string; sub: string } {
  if (kind === 'skill') return { label: skillText(r.technologyType), sub: '' }
  if (kind === 'health') return role === 'rider' ? { label: healthText(r.type), sub: '' } : { label: '审核员', sub: healthText(r.type) }
  return { label: '审核员', sub: '' }
}

export type Reapply = { how: 'to' | 'redirect'; url: string } | null

/** Where "重新申请" leads from a refused record; null when it does nothing. */
export function reapplyTarget(role: Role, kind: AuditKind, checkStatus: unknown): Reapply {
  if (role === 'rider') {
    if (kind === 'health') return { how: 'redirect', url: '/pages/rider/my/healthCar/selectType' }
    return checkStatus === 2 ? { how: 'to', url: '/pages/rider/identification/apply' } : null
  }
  if (kind === 'skill') return { how: 'to', url: '/pages/door/my/myJob/index' }
  if (kind === 'health') return { how: 'redirect', url: '/pages/door/my/myHealthCard/index' }
  return { how: 'redirect', url: '/pages/door/identification/apply' }
}

/** One page of the whole list a tab answered. */
export function pageOf<T>(all: readonly T[], pageNo: number, pageSize: number): T[] {
  return all.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}
