// State and steps of the order statistics screen, for both roles.
import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import $api from '@/common/api'
import toPage from '@/common/toPage'
import type { PagingDone, PagingListExpose } from '@/platform/paging'
import { useUserStore } from '@/store/user'
import { call, isRecord } from '@/common/reply'
import { roleOfCate } from '@/composables/role'
import { OUTCOME_TABS, countersOf, dayText, detailsUrl, initialCounters, monthCards, type MonthCard, type StatRow } from './stats'

export const EXPLAIN_URL = '/pages/rider/order/explain?type=explain'


export function useOrderStatistics() {
  const user = useUserStore()
  const role = computed(() => roleOfCate(user.userInfo.isCate))
  const userId = () => user.userInfo.userId
  // opened by address without a login there is nobody to count for
  const signedIn = () => userId() !== undefined && userId() !== null

  const tapIndex = ref<0 | 1>(0)
  const minDate = ref(dayText(new Date()))
  const detailsList = shallowRef(initialCounters())
  const particularsIndex = ref(0)
  const particularsList = computed(() => OUTCOME_TABS[role.value])
  const OrderList = shallowRef<StatRow[]>([])
  const monthlyList = shallowRef<MonthCard[]>([])
  /** the first page of the current choice has come: only then may the list say it is empty */
  const listShown = ref(false)
  const SingleDate = ref(false)
  const rangeDate = ref(false)
  // the screen's paging list, `ref="list"` in its template
  const list = useTemplateRef<PagingListExpose<StatRow>>('list')

  // only the newest request of each kind may change the screen: a reply for a day left behind is dropped
  let countSeq = 0
  let monthSeq = 0
  let listSeq = 0

  async function getCount(): Promise<void> {
    const seq = ++countSeq
    if (!signedIn()) return
    const params = { startTime: minDate.value, endTime: minDate.value, userId: userId() }
    const res = await call(role.value === 'door' ? $api.getDoorCount(params) : $api.getOrderCount(params))
    if (seq !== countSeq || tapIndex.value !== 0 || !isRecord(res?.data)) return
    detailsList.value = countersOf(res.data)
  }

  async function getMonth(): Promise<void> {
    const seq = ++monthSeq
    if (!signedIn()) return
    const params = { userId: userId() }
    const res = await call(role.value === 'door' ? $api.getDoorMonthList(params) : $api.getMonthList(params))
    if (seq !== monthSeq || !Array.isArray(res?.data)) return
    monthlyList.value = monthCards(res.data)
  }

  /** The paging list's query: one page of the chosen outcome on the query day. */
  function queryList(pageNo: number, pageSize: number, _cause: unknown, done: PagingDone<StatRow>): void {
    const seq = listSeq
    if (!signedIn()) {
      listShown.value = true
      done([])
      return
    }
    const body = {
      currentPage: pageNo,
      endTime: minDate.value,
      orderStatus: particularsList.value[particularsIndex.value]?.orderStatus,
      pageSize,
      startTime: minDate.value,
      userId: userId(),
    }
    void call(role.value === 'door' ? $api.getDoorList(body) : $api.postOrderList(body)).then((res) => {
      const rows: unknown = res?.data?.rows
      if (seq === listSeq) listShown.value = true
      // a page that did not come is a failure: the list asks for the same page again
      done(Array.isArray(rows) ? (rows.filter(isRecord) as StatRow[]) : false)
    })
  }

  /** Back to page 1 with an empty list. */
  function restart(): void {
    listSeq++
    listShown.value = false
    OrderList.value = []
    list.value?.reload()
  }

  function cutTap(index: 0 | 1): void {
    tapIndex.value = index
    if (index === 0) {
      void getCount()
      return
    }
    monthlyList.value = []
    void getMonth()
  }

  function DateOpening(): void {
    if (tapIndex.value === 0) SingleDate.value = true
    else rangeDate.value = true
  }

  function pickDay(day: Date): void {
    minDate.value = dayText(day)
    restart()
    void getCount()
  }

  function SingleChange(day: Date): void {
    SingleDate.value = false
    pickDay(day)
  }

  function rangeChange(range: Date[]): void {
    rangeDate.value = false
    const end = range[range.length - 1]
    if (end) pickDay(end)
  }

  function switchover(index: number): void {
    particularsIndex.value = index
    restart()
  }

  function goPgae(row: StatRow): void {
    toPage(detailsUrl(row, role.value))
  }

  function toExplain(): void {
    toPage(EXPLAIN_URL)
  }

  void getCount()

  return {
    role,
    tapIndex,
    minDate,
    detailsList,
    particularsIndex,
    particularsList,
    OrderList,
    listShown,
    monthlyList,
    SingleDate,
    rangeDate,
    queryList,
    cutTap,
    DateOpening,
    SingleChange,
    rangeChange,
    switchover,
    goPgae,
    toExplain,
  }
}
