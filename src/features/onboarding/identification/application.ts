// The applications to join of both roles: the records they send and the tests before sending.
import type { RegionLevel } from '@/common/regions'
import { isPhoneNum } from '@/common/check'
import type { DoorCategory } from '@/common/constants'
import type { Id } from '@/common/records'
import type { ServiceTime } from '@/store/user'

export type { ServiceTime }

export type Coordinate = number | null

export interface RiderForm {
  type: number | null
  region: RegionLevel[]
  latitude: Coordinate
  longitude: Coordinate
  phone: string
  userId: Id | null
}

export interface WorkYears {
  label: string
  value: number
}

export const WORK_YEARS: readonly WorkYears[] = [
  { value: 0, label: '一年以下' },
  { value: 1, label: '1-3年' },
  { value: 2, label: '3-5年' },
  { value: 3, label: '5-10年' },
  { value: 4, label: '10年以上' },
]

export interface DoorForm {
  type: number | null
  region: RegionLevel[]
  latitude: Coordinate
  longitude: Coordinate
  phone: string
  userLogo: string
  certification: string[]
  technologyType: DoorCategory[]
  workType: WorkYears[] | null
  visitOrderWork: ServiceTime
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A resident point needs both coordinates: half a point is no place. */
export function hasPoint(p: { latitude: unknown; longitude: unknown }): boolean {
  return isCoordinate(p.latitude) && isCoordinate(p.longitude)
}

/** A coordinate the picker handed, or null where it gave none. */
export function coordinate(v: unknown): Coordinate {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The three labels joined by "-"; empty until a city was chosen. */
export function regionText(region: readonly RegionLevel[]): string {
  if (!region[0]?.code) return ''
  return region.map((l) => l.label).join('-')
}

const level = (region: readonly RegionLevel[], i: number) => region[i] ?? { label: '', code: '' }

/** The six region fields of an application, province first. */
function regionFields(region: readonly RegionLevel[]) {
  const [p, c, d] = [0, 1, 2].map((i) => level(region, i))
  return { province: p.label, provinceCode: p.code, city: c.label, cityCode: c.code, district: d.label, districtCode: d.code }
}

/** Hours and minutes as the server takes them, with seconds: 09:00 → 09:00:00. */
export function withSeconds(time: unknown): string {
  const t = String(time ?? '')
  return /^\d{2}:\d{2}$/.test(t) ? `${t}:00` : t
}

/** The rider's first failing test, in the order they run; null when the form may be sent. */
export function riderFormError(form: RiderForm): string | null {
  if (form.type === null || form.type === undefined) return '请选择骑手类型'
  if (!form.region.length) return '请选择期望城市'
  if (!hasPoint(form)) return '请开启定位选择常驻接单区域'
  if (!form.phone) return '请输入手机号码'
  if (!isPhoneNum(form.phone)) return '请输入合法的手机号码'
  return null
}

/** The rider's application, its fields in the order the server reads them. */
export function riderApplication(form: RiderForm, address: string): Record<string, unknown> {
  return {
    ...regionFields(form.region),
    longitude: form.longitude,
    latitude: form.latitude,
    phone: form.phone,
    type: form.type,
    userId: form.userId,
    address,
  }
}

/** The door worker's application; the service time goes with seconds on both times. */
export function doorApplication(form: DoorForm, address: string, userId: Id | null, orderDistance: number): Record<string, unknown> {
  const work = form.visitOrderWork
  return {
    userLogo: form.userLogo,
    ...regionFields(form.region),
    longitude: form.longitude,
    latitude: form.latitude,
    phone: form.phone,
    type: form.type,
    userId,
    address,
    technologyType: form.technologyType[0]?.value,
    certification: form.certification.join(','),
    workType: form.workType?.[0]?.value,
    visitOrderWork: { ...work, workStartTime: withSeconds(work.workStartTime), workEndTime: withSeconds(work.workEndTime) },
    orderDistance,
  }
}

/** The service time as the row shows it: start-end, or empty while no start is set. */
export function serviceTimeText(work: ServiceTime | null | undefined): string {
  if (!work?.workStartTime) return ''
  return `${work.workStartTime}-${work.workEndTime ?? ''}`
}

/** The picked region of a stored order address: its three levels, "" where a field is missing. */
export function addressRegion(a: Record<string, unknown>): RegionLevel[] {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [
    { label: t(a.province), code: t(a.provinceCode) },
    { label: t(a.city), code: t(a.cityCode) },
    { label: t(a.district), code: t(a.districtCode) },
  ]
}
