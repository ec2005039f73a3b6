// The filters of the bill list: kind, one day or a month range. Each choice changes the query
// in place and says whether the list is to be asked again.
import { ref, shallowRef } from 'vue'
import $toast from '@/common/toast'
import { applyKind, dayRange, endsBeforeStart, monthEnd, monthStart, type BillFlowQuery, type KindEntry } from './bills'

export type DateType = 0 | 1

export function useBillFilters(params: BillFlowQuery, reload: () => void) {
  /** the marked kind entry; none at start */
  const checkedKind = shallowRef<KindEntry | null>(null)
  const allDateActive = ref(false)
  /** the date menu's inner tab: 0 one day, 1 a month range */
  const curDateType = ref<DateType>(0)
  /** which end of the range the month picker sets: 0 the start, 1 the end */
  const selectTimeType = ref<DateType>(0)
  const calendarShow = ref(false)
  const datePickerShow = ref(false)

  function clearDates(): void {
    params.startTime = null
    params.endTime = null
  }

  function chooseKind(entry: KindEntry): void {
    checkedKind.value = entry
    applyKind(params, entry)
    reload()
  }

  function chooseAllDates(): void {
    clearDates()
    allDateActive.value = true
    reload()
  }

  function switchDateType(type: DateType): void {
    curDateType.value = type
    clearDates()
  }

  function chooseDay(day: Date): void {
    Object.assign(params, dayRange(day))
    allDateActive.value = false
    calendarShow.value = false
    reload()
  }

  function openMonthPicker(which: DateType): void {
    selectTimeType.value = which
    datePickerShow.value = true
  }

  function pickMonth(year: number, month: number): void {
    datePickerShow.value = false
    if (selectTimeType.value === 0) {
      params.startTime = monthStart(year, month)
      return
    }
    if (!params.startTime) {
      $toast.tips('请选择起始时间')
      return
    }
    params.endTime = monthEnd(year, month)
  }

  /** "确认查询": false when the range is turned round and the menu stays open. */
  function confirmMonths(): boolean {
    if (endsBeforeStart(params.startTime, params.endTime)) {
      $toast.tips('结束时间不能早于开始时间')
      return false
    }
    allDateActive.value = false
    reload()
    return true
  }

  return {
    checkedKind,
    allDateActive,
    curDateType,
    selectTimeType,
    calendarShow,
    datePickerShow,
    chooseKind,
    chooseAllDates,
    switchDateType,
    chooseDay,
    openMonthPicker,
    pickMonth,
    confirmMonths,
  }
}

export type BillFilters = ReturnType<typeof useBillFilters>
