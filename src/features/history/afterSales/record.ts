// The rule of a violation, its linked order and the entries of its appeal history.
import type { Role } from '@/composables/role'
import { linksOf, type AppealRecord } from './vocab'
import { isRecord } from '@/common/reply'

export interface Rule {
  rulesName?: string
  rulesType?: number | string
  content?: string
}


/**
 * The rule shown with a violation: a rider is asked for the one rule of the type; a door worker
 * is sent all door rules and sees the one of the violation's type, else the first.
 */
export function ruleFor(data: unknown, detail: AppealRecord, role: Role): Rule | null {
  const rules = (Array.isArray(data) ? data : isRecord(data) ? [data] : []).filter(isRecord) as Rule[]
  if (role === 'door') return rules.find((r) => r.rulesType != null && String(r.rulesType) === String(detail.rulesType)) ?? rules[0] ?? null
  return rules[0] ?? null
}

/** The order details query of a violation's order; none for a rider's cancelled order. */
export function linkedOrder(detail: AppealRecord, role: Role): { id: string | number; type: string } | null {
  if (role === 'rider' && Number(detail.outType) === 0 && detail.outType !== null && detail.outType !== '') return null
  const id = role === 'door' ? detail.orderId : detail.takeId
  if (id === undefined || id === null || id === '') return null
  // a violation's order ran to its end: delivered for a rider, completed for a door worker; a
  // record with overSecond ran over, 0 seconds included
  const over = detail.overSecond !== undefined && detail.overSecond !== null
  const type = over ? 'overtime' : role === 'door' ? '3' : '4'
  return { id, type }
}

export interface EntryView {
  heading: string
  text: string
  time: string
}

export interface HistoryEntry {
  img: string[]
  view(status: number): EntryView
}

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function historyEntry(son: Record<string, unknown>): HistoryEntry {
  return {
    img: linksOf(son.img),
    view(status) {
      switch (status) {
        case 0:
          return { heading: '申诉审核中', text: `你的申诉正在审核中，预计${s(son.checkTime)}前审核完毕，请您耐心等待`, time: s(son.checkTime) }
        case 1:
          return { heading: '申诉通过', text: '经审核，您的申诉符合规则。金额会在1-3个工作日退回 到您的账户。', time: s(son.notTime) }
        case 2:
          return { heading: `申诉未通过(${s(son.reason)})`, text: `您好：经核实不存在${s(son.content)}，故申诉不通过`, time: s(son.notTime) }
        case 3:
          return { heading: '可申诉', text: s(son.content), time: s(son.createTime) }
        default:
          return { heading: '不支持申诉', text: '你的申诉内容与实际不符，申诉无法通过', time: s(son.createTime) }
      }
    },
  }
}
