// Pure rules of the profile screens: the display name, the detailed profile's vocabularies and
// the dates the pickers hand over.

/** The toast that refuses a display name, or null when it may be sent. */
export function nameFault(name: string): string | null {
  if (!name) return '请输入名称'
  // counted in UTF-16 units, as the server counts
  if (name.length < 1 || name.length > 12) return '名称长度不能少于1位或大于12位'
  if (/\s/.test(name)) return '名称中不能包含空格'
  return null
}

export interface Choice {
  label: string
  value: number
}

const list = (labels: string[]): Choice[] => labels.map((label, value) => ({ label, value }))

export const vehicleList = list(['我还没有车', '自行车', '脚蹬电动车', '踏板电动车', '摩托车', '三轮车', '四轮机动车'])
export const marriageList = list(['未婚', '已婚'])
export const childrensList = list(['无', '一个', '两个', '三个及以上'])
export const educationList = list(['初中及以下', '高中', '大专', '本科', '硕士及以上'])

export type DetailField = 'trafficType' | 'marriageType' | 'childrenType' | 'educationType'

/** The choice rows of the detailed profile: field, row label, list, text for a value outside it. */
export const detailChoices: ReadonlyArray<{ field: DetailField; title: string; list: Choice[]; none: string }> = [
  { field: 'trafficType', title: '交通工具', list: vehicleList, none: '暂无' },
  { field: 'marriageType', title: '婚姻状况', list: marriageList, none: '请选择婚姻状况' },
  { field: 'childrenType', title: '子女数量', list: childrensList, none: '请选子女数量' },
  { field: 'educationType', title: '学历', list: educationList, none: '请选择学历' },
]

/** The label of a code, or `none` for anything outside the list (missing and null included). */
export function choiceLabel(choices: Choice[], value: unknown, none: string): string {
  if (value === null || value === undefined || value === '') return none
  return choices.find((c) => c.value === Number(value))?.label ?? none
}

export interface DetailsForm {
  urgencyName: string
  urgencyPhone: string
  trafficType: number | null
  marriageType: number | null
  childrenType: number | null
  educationType: number | null
  province: string | null
  provinceCode: string | null
  city: string | null
  cityCode: string | null
  district: string | null
  districtCode: string | null
  address: string
  [field: string]: unknown
}

/** What the form holds until the server's record arrives: nothing the worker did not give. */
export function emptyDetails(): DetailsForm {
  return {
    urgencyName: '',
    urgencyPhone: '',
    trafficType: null,
    marriageType: null,
    childrenType: null,
    educationType: null,
    province: null,
    provinceCode: null,
    city: null,
    cityCode: null,
    district: null,
    districtCode: null,
    address: '',
  }
}

/** "province-city-district"; an unset part stays empty. */
export function residenceText(f: Pick<DetailsForm, 'province' | 'city' | 'district'>): string {
  return [f.province, f.city, f.district].map((p) => (p == null ? '' : String(p))).join('-')
}

/** The date picker's year, month and day as "YYYY-MM-DD". */
export function pickedDate(values: ReadonlyArray<string | number>): string {
  const [y, m, d] = values.map((v) => String(v))
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** The date part of a stored "date time" text; empty for none. */
export function datePart(stamp: unknown): string {
  return typeof stamp === 'string' ? (stamp.split(' ')[0] ?? '') : ''
}

/** The picker's starting columns for a "YYYY-MM-DD" text, or today. */
export function pickerValue(date: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (m) return [m[1], m[2], m[3]]
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
}
