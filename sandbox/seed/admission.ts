// Older audit records of the refused workers: more than one page of each kind, so the audit
// lists page through them.
import dayjs from 'dayjs'
import type { Worker } from '../server'
import { STAMP } from '../replies'
import type { Row } from './tasks'

const REASONS = ['身份证照片模糊，请重新上传', '常驻区域与期望城市不一致', '手机号无法接通', '资料填写不完整', '形象照不符合要求，请上传清晰正面照']

const at = (days: number, hours: number): string => dayjs().subtract(days, 'day').subtract(hours, 'hour').format(STAMP)

/** Earlier applications, health cards and (door) profession changes of a refused worker, newest first. */
export function seedAuditHistory(w: Worker): Row[] {
  if (w.checkStatus !== 2) return []
  const rows: Row[] = []
  for (let i = 0; i < 11; i++) rows.push({ status: 2, reason: REASONS[i % REASONS.length], updateTime: at(5 + i * 3, i), _userId: w.userId, _kind: 'apply' })
  for (let i = 0; i < 12; i++) rows.push({ status: i % 3, reason: i % 3 === 2 ? '健康证已过期' : '', updateTime: at(3 + i * 2, i), type: i % 4, _userId: w.userId, _kind: 'health' })
  if (w.role === 1) {
    for (let i = 0; i < 12; i++) rows.push({ status: i % 3, reason: i % 3 === 2 ? '证书与所选职业不符' : '', updateTime: at(4 + i * 2, i), technologyType: i % 10, _userId: w.userId, _kind: 'skill' })
  }
  return rows
}
