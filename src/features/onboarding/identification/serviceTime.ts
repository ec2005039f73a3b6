// The weekly service time: the day chips, the wheels and the record they make.
import { withSeconds, type ServiceTime } from '@/features/onboarding/identification/application'

export const DAY_FIELDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const

export interface DayChip {
  value: number
  name: string
  checked: boolean
}

export function dateList(): DayChip[] {
  return ['全不选', '周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, value) => ({ value, name, checked: false }))
}

/** "全不选" clears every day and ticks itself; a day unticks "全不选" and flips. */
export function tapChip(chips: DayChip[], value: number): void {
  if (value === 0) {
    for (const c of chips) c.checked = c.value === 0
    return
  }
  chips[0].checked = false
  const chip = chips.find((c) => c.value === value)
  if (chip) chip.checked = !chip.checked
}

const two = (n: number) => String(n).padStart(2, '0')
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i))

/** A wheel pair as the time text, hours and minutes. */
export const timeOf = ([h, m]: readonly string[]): string => `${h ?? '00'}:${m ?? '00'}`

/** The record of the ticked chips and the wheel times. */
export function serviceRecord(chips: readonly DayChip[], start: readonly string[], end: readonly string[], userId: ServiceTime['userId']): ServiceTime {
  const ticked = new Set(chips.filter((c) => c.checked).map((c) => c.value))
  const days = Object.fromEntries(DAY_FIELDS.map((f, i) => [f, ticked.has(i + 1) ? 1 : 0]))
  return { ...days, workStartTime: timeOf(start), workEndTime: timeOf(end), userId }
}

/** The copy the server takes: both times with seconds. */
export function serviceRecordToSend(work: ServiceTime): ServiceTime {
  return { ...work, workStartTime: withSeconds(work.workStartTime), workEndTime: withSeconds(work.workEndTime) }
}
