// The words of violations, appeals and reports, shared by the appeal list, the record screen,
// the appeal form and the report screens.
import type { Role } from '@/composables/role'
import type { AppealRecord } from '@/common/records'

export const RIDER_VIOLATIONS = [
  '取消订单', '拒绝系统推单', '餐损违规', '诱导取消违规', '到取货处超时', '到取货处位置异常', '取货位置异常',
  '送达超时', '送达位置异常', '提前点送达', '购物信息拍照上传违规', '多收费违规', '虚假配送', '虚假转单', '虚假报备',
  '违反配送标准', '严重违反配送标准', '不文明用语', '交通违法', '交通事故',
] as const

export const DOOR_VIOLATIONS = [
  '系统派单不接单', '接单后未联系客户', '接单后联系不上', '要求客户取消', '服务迟到', '服务爽约', '服务不达标', '工具不齐全',
  '未体验收完成服务', '造成客户财产损失', '用户越级投诉', '未按规范服务', '未现场确认完成', '私留联系方式', '连带推销',
  '索要额外路费', '乱收费', '私自甩单', '线下交易', '不文明行为', '索要好评', '纠缠/骚扰客户', '拒处理售后', '威胁/辱骂客户',
  '泄露客户隐私', '伪造证照', '故意损坏/偷换', '散播谣言', '欺诈/使用假冒伪劣', '提供/推销违法服务',
] as const

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A code of a table, or the table's last label for anything outside it; nothing without a code. */
function decode(table: readonly string[], code: unknown): string {
  if (blank(code)) return ''
  const n = Number(code)
  return Number.isInteger(n) && n >= 0 && n < table.length ? table[n] : table[table.length - 1]
}

export const riderViolation = (code: unknown): string => decode(RIDER_VIOLATIONS, code)
export const doorViolation = (code: unknown): string => decode(DOOR_VIOLATIONS, code)

export type { AppealRecord }

export const violationOf = (r: AppealRecord, role: Role): string => (role === 'door' ? doorViolation(r.rulesType) : riderViolation(r.outType))

export interface Chip {
  id: number | ''
  text: string
}

export const RIDER_CHIPS: Chip[] = [{ id: '', text: '全部' }, { id: 20, text: '可申诉' }, ...RIDER_VIOLATIONS.map((text, id) => ({ id, text }))]
export const DOOR_CHIPS: Chip[] = [{ id: '', text: '全部' }, ...DOOR_VIOLATIONS.map((text, id) => ({ id, text: id === 21 ? '纠缠/骚扰客服' : text }))]

export const chipsOf = (role: Role): Chip[] => (role === 'door' ? DOOR_CHIPS : RIDER_CHIPS)

/** The mark of an appeal state on a card: a badge with its colour, the appeal button or a grey text. */
export interface StatusMark {
  text: string
  kind: 'pending' | 'passed' | 'refused' | 'open' | 'closed'
}

export function statusMark(status: unknown): StatusMark | null {
  switch (Number(blank(status) ? NaN : status)) {
    case 0:
      return { text: '申诉待审核', kind: 'pending' }
    case 1:
      return { text: '申诉已通过', kind: 'passed' }
    case 2:
      return { text: '不通过，可再次申诉', kind: 'refused' }
    case 3:
      return { text: '可申诉', kind: 'open' }
    case 4:
      return { text: '不支持申诉', kind: 'closed' }
    default:
      return null
  }
}

/** The review row of the violation view. */
export function reviewText(status: unknown): string {
  const n = Number(status)
  if (n === 0) return '申诉待审核'
  if (n === 1) return '审核通过'
  if (n === 2) return '不通过，可再次申诉'
  if (n === 3) return '可申诉'
  return '不支持申诉'
}

/** An appeal may be filed while the violation is open or after a refusal. */
export const mayAppeal = (status: unknown): boolean => Number(status) === 2 || Number(status) === 3

/** "昨天", "今天" or "明天" for a time on those days by the phone's clock, else nothing. */
export function dayWord(time: unknown, now = new Date()): string {
  if (typeof time !== 'string') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(time)
  if (!m) return ''
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const diff = Math.round((day.getTime() - today.getTime()) / 86400000)
  return diff === -1 ? '昨天' : diff === 0 ? '今天' : diff === 1 ? '明天' : ''
}

/** The date of a "YYYY-MM-DD hh:mm:ss" text: what stands before its first blank. */
export const dateOf = (time: unknown): string => (typeof time === 'string' ? time.split(' ')[0] : '')

/** The query that opens the appeal form for a violation. */
export const appealQuery = (r: AppealRecord) => ({ orderNum: r.orderNum ?? '', overTime: r.overTime ?? '', id: r.id ?? '' })

export const APPEAL_FORM = 'pages/rider/order/appealScenario'
export const RECORD_PAGE = 'pages/rider/order/record'
export const APPEAL_LIST = 'pages/rider/order/appeal'

/** Report kinds by code, as the record screen names them. */
export const REPORT_TYPES = [
  '联系不到顾客', '顾客位置不准', '车坏了/没电了', '交通事故', '交通违法', '顾客拒收', '封路/配送区域无法进入', '商家未营业',
  '商家地址/取货地址错误', '其他异常',
] as const

export function reportLabel(type: unknown): string {
  if (blank(type)) return '报备类型异常'
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n < REPORT_TYPES.length ? REPORT_TYPES[n] : ''
}

/** Photo links of a comma-joined text; empty links are dropped. */
export const linksOf = (img: unknown): string[] =>
  typeof img === 'string' ? img.split(',').map((s) => s.trim()).filter((s) => s && s !== 'null' && s !== 'undefined') : []

export const MAX_PHOTOS = 6
export const MAX_TEXT = 200

export interface Scenario {
  code: number
  name: string
  glyph: string
}

export interface ScenarioGroup {
  title: string
  scenes: Scenario[]
  /** the popup's order of the group's reasons, by code, where it differs from the table */
  reasonOrder?: number[]
}

export const RIDER_SCENES: ScenarioGroup[] = [
  {
    title: '商家原因',
    scenes: [
      { code: 0, name: '商家无餐/不出餐/少餐', glyph: 'icon-buchucan' },
      { code: 1, name: '商家自配/发其他平台', glyph: 'icon-a-chukuzipei' },
      { code: 2, name: '商家出餐慢', glyph: 'icon-chucanman' },
    ],
  },
  {
    title: '顾客原因',
    scenes: [
      { code: 3, name: '顾客修改地址', glyph: 'icon-xiugai_1' },
      { code: 4, name: '顾客拒绝收餐', glyph: 'icon-a-jujuejushou' },
      { code: 5, name: '顾客实际位置与地图定位不符', glyph: 'icon-a-weizhijujia' },
      { code: 6, name: '顾客位置无法进入', glyph: 'icon-jinzhi' },
      { code: 7, name: '联系不上顾客', glyph: 'icon-zanwulianxi' },
    ],
    reasonOrder: [5, 3, 4, 6, 7],
  },
  {
    title: '其他意外原因',
    scenes: [
      { code: 8, name: '交通事故', glyph: 'icon-jinggao' },
      { code: 9, name: '交通管制', glyph: 'icon-a-fangxiangpanguanzhi' },
      { code: 10, name: '车没了/坏了/没电了', glyph: 'icon-a-chelunweixiu' },
      { code: 11, name: '其他原因', glyph: 'icon-a-quanbuqita' },
    ],
  },
]

export const DOOR_SCENES: ScenarioGroup[] = [
  {
    title: '顾客原因',
    scenes: [
      { code: 0, name: '顾客修改地址', glyph: 'icon-xiugai_1' },
      { code: 1, name: '顾客实际位置与地图定位不符', glyph: 'icon-a-jujuejushou' },
      { code: 2, name: '顾客位置无法进入', glyph: 'icon-a-weizhijujia' },
      { code: 3, name: '联系不上顾客', glyph: 'icon-zanwulianxi' },
    ],
  },
  {
    title: '其他意外原因',
    scenes: [
      { code: 4, name: '交通事故', glyph: 'icon-jinggao' },
      { code: 5, name: '交通管制', glyph: 'icon-a-fangxiangpanguanzhi' },
      { code: 6, name: '车没了/坏了/没电了', glyph: 'icon-a-chelunweixiu' },
      { code: 7, name: '其他原因', glyph: 'icon-a-quanbuqita' },
    ],
  },
]

/** The reasons of a group's popup, in their order. */
export function reasonsOf(group: ScenarioGroup): Scenario[] {
  const order = group.reasonOrder
  if (!order) return group.scenes
  return order.map((code) => group.scenes.find((s) => s.code === code)).filter((s): s is Scenario => !!s)
}
