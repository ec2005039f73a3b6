// The door home's list: tabs with their badges, the paged query, the first-use start and the
// worker-record refresh of a pull-down.
import { reactive, ref, shallowRef, watch, type Ref } from 'vue'
import $doorApi from '@/common/doorApi'
import { call, isOk } from '@/common/reply'
import type { Gate } from '@/common/gate'
import type { VisitOrder } from '@/common/visitOrder'
import type { ApiPage } from '@/common/records'
import { useUserStore } from '@/store/user'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PagingCause, type PagingDone, type PagingListExpose } from '@/platform/paging'
import { TAB_STATUS, tabList } from './homeState'
import { useLater } from '@/composables/useLater'

const BADGE_DELAY = 100
const UPDATE_AFTER_PULL = 500

export interface DoorListDeps {
  gate: Gate
  paging: Readonly<Ref<PagingListExpose<VisitOrder> | null | undefined>>
  empty: Readonly<Ref<{ setFirstState: (state: number) => void } | null | undefined>>
  updateApp: () => void
}

export function useDoorList({ gate, paging, empty, updateApp }: DoorListDeps) {
  const user = useUserStore()
  const { later, cancel, nextFrame } = useLater()

  const isFirst = ref(1)
  const taskList = ref<VisitOrder[]>([])
  const tabs = reactive(tabList())
  const curTabIndex = ref(0)
  const params = reactive({ currentPage: 1, pageSize: 3, orderStatus: TAB_STATUS[0] as number, userId: '' as string | number })
  const orderTotal = ref(0)

  // The empty view lives in the list's empty slot and is made again whenever the rows run out:
  // the state the home gave it is handed to each new one.
  const firstState = shallowRef<number | null>(null)
  watch([empty, firstState], ([view, state]) => {
    if (view && state !== null) view.setFirstState(state)
  })

  let badgeTimer: ReturnType<typeof setTimeout> | undefined
  // only the latest load may touch the total: a reply to a load a reload replaced is dropped
  let loadSeq = 0

  function load(): void {
    const stored = getStorageSync<number>('isFirst')
    isFirst.value = stored === '' ? 0 : Number(stored)
  }

  function reload(): void {
    paging.value?.reload()
  }

  function setBadge(tab: number, count: number): void {
    tabs[tab].cate_count = count
  }

  async function getList(done: PagingDone<VisitOrder>, seq: number): Promise<void> {
    const tab = curTabIndex.value
    params.userId = user.userInfo.userId ?? ''
    const res = await call($doorApi.getDoorOrderTask({ ...params }, false))
    if (seq !== loadSeq) return
    if (!isOk(res)) {
      done(false)
      return
    }
    const page: Partial<ApiPage<VisitOrder>> = res.data ?? {}
    orderTotal.value = Number(page.total) || 0
    done(Array.isArray(page.rows) ? page.rows : [])
    cancel(badgeTimer)
    badgeTimer = later(() => {
      if (curTabIndex.value === tab) setBadge(tab, orderTotal.value || 0)
    }, BADGE_DELAY)
  }

  async function getUserInfo(done: PagingDone<VisitOrder>): Promise<void> {
    const res = await call($doorApi.getDoorInfo({ header: { Authorization: user.token } }))
    if (!isOk(res)) {
      done(false)
      return
    }
    user.setUserInfo(res.data && typeof res.data === 'object' ? res.data : {})
    const info = user.userInfo
    if (info.isAuthentication !== 1) gate.open('applyReal')
    else if (info.checkStatus !== 1) gate.open('applyRes')
  }

  function queryList(pageNo: number, pageSize: number, cause: PagingCause, done: PagingDone<VisitOrder>): void {
    const seq = ++loadSeq
    if (cause === PagingCause.pullDown) {
      void getUserInfo(done)
      later(updateApp, UPDATE_AFTER_PULL)
    }
    if (isFirst.value === 0) {
      firstState.value = 0
      done([])
      return
    }
    if (user.userInfo.isAuthentication === 1) {
      params.currentPage = pageNo
      params.pageSize = pageSize
      void getList(done, seq)
      return
    }
    done([])
  }

  function changeTab(index: number): void {
    cancel(badgeTimer)
    for (const tab of tabs) tab.cate_count = ''
    curTabIndex.value = index
    params.orderStatus = TAB_STATUS[index] ?? TAB_STATUS[0]
    // the cards shown are the old tab's: a failed first page leaves none of them. The tap's own
    // task only moves the tab; the load and the list's change come a frame later
    nextFrame(() => paging.value?.restart())
  }

  function firstGetList(): void {
    if (!gate.authorJudgment(user.userInfo)) return
    setStorageSync('isFirst', 1)
    isFirst.value = 1
    firstState.value = 1
    reload()
  }

  return { isFirst, taskList, tabs, curTabIndex, params, orderTotal, load, reload, queryList, changeTab, firstGetList, setBadge }
}

export type DoorList = ReturnType<typeof useDoorList>
