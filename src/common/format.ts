// Formatters of dates, durations, byte counts, masked texts and route points.

const pad2 = (n: number): string => String(n).padStart(2, '0')
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/
const DATE_TIME = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/
// 13 digits are milliseconds; shorter runs of 10 to 12 digits are read the same way
const MILLIS = /^\d{10,13}$/

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, 0)
  // "2023-02-30" or "25:00:00" name no real moment
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) return null
  return date
}

/** Reads a date, a date text ("2023-1-5", "2023/01/05 8:05:09") or milliseconds; null for anything else. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null
  if (text === null) return null
  let m = DATE.exec(text)
  if (m) return localDate(+m[1], +m[3], +m[4])
  m = DATE_TIME.exec(text)
  if (m) return localDate(+m[1], +m[3], +m[4], +m[5], +m[6], +m[7])
  if (MILLIS.test(text)) return new Date(Number(text))
  return null
}

/** 1 date, 2 date and time, 3 weekday, 4 milliseconds, 5 hours and minutes; null for any other code. */
export function formatDate(value: unknown, code: number): string | number | null {
  const d = parseDate(value)
  if (!d) return null
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  switch (code) {
    case 1:
      return date
    case 2:
      return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    case 3:
      return WEEKDAYS[d.getDay()]
    case 4:
      return d.getTime()
    case 5:
      return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    default:
      return null
  }
}

/** Days in a month (1 to 12) of a year. */
export function getLastDay(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A duration in ms as "1小时1分钟0秒"; "" for nothing or 0. */
export function getOvertimeFormat(ms: number | string | null | undefined): string {
  if (ms === undefined || ms === null || ms === '' || ms === 0) return ''
  const s = Number(ms) / 1000
  if (Number.isNaN(s)) return ''
  const n = Math.floor(s)
  if (s < 60) return `${n}秒`
  if (s < 3600) return `${Math.floor(n / 60)}分钟${n % 60}秒`
  if (s < 86400) return `${Math.floor(n / 3600)}小时${Math.floor((n % 3600) / 60)}分钟${n % 60}秒`
  return `${Math.floor(n / 86400)}天${Math.floor(n / 3600) % 24}小时`
}

/** The first kept-1 characters, "****", the last kept characters. */
export function replaceToStar(text: string | null | undefined, kept = 4): string {
  if (!text) return ''
  const s = String(text)
  return `${s.slice(0, Math.max(0, kept - 1))}****${kept > 0 ? s.slice(-kept) : ''}`
}

/** An identity-card number with all but its first 3 and last 4 characters masked. */
export function repalceIdNumber(idNumber: string | null | undefined): string {
  const s = idNumber ? String(idNumber) : ''
  if (s.length === 15) return `${s.slice(0, 3)}${'*'.repeat(9)}${s.slice(-4)}`
  if (s.length === 18) return `${s.slice(0, 3)}${'*'.repeat(12)}${s.slice(-4)}`
  return ''
}

export interface RoutePoint {
  longitude: string
  latitude: string
}

/** What the route is read from in a riding-route answer's `data`; the rest goes unread. */
interface RidingRouteData {
  length?: number
  paths?: Array<{ steps?: Array<{ polyline?: unknown } | null | undefined> } | null | undefined>
}

/** The points of the first path of a riding-route answer, in order. */
export function handleMapLineData(data: unknown): RoutePoint[] {
  const route = data as RidingRouteData | null | undefined
  if (!route || route.length === 0) return []
  const path = route.paths?.[0]
  if (!path) return []
  const points: RoutePoint[] = []
  for (const step of path.steps ?? []) {
    if (typeof step?.polyline !== 'string') continue
    for (const point of step.polyline.split(';')) {
      if (!point) continue
      const [longitude = '', latitude = ''] = point.split(',')
      points.push({ longitude, latitude })
    }
  }
  return points
}

/** The entries of a comma-joined text field; a field that is not text (a number, a list, a record) holds none. */
export function joinedList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((s) => s.trim() !== '') : []
}
