// The rider home's life cycle: tabs and the paged list, the first-use start, the start-up
// timers, the socket frames and the back key. The online state, the sheet and drawer, and
// push registration have modules of their own beside it.
import { computed, onBeforeUnmount, onMounted, reactive, ref, useTemplateRef, watch } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { useNoClicks } from '@/common/noClicks'
import type { RiderTask } from '@/common/riderTask'
import { useUserStore } from '@/store/user'
import { off, on } from '@/platform/events'
import { onBackPress, onLoad, onShow } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { vibrate } from '@/platform/vibrate'
import { PagingCause, type PagingDone, type PagingListExpose } from '@/platform/paging'
import { useRiderGate, isAdmitted } from './useRiderGate'
import { bindHome, closeDutySockets, frameOf, openDutySockets, openLocationSocket, startChannels } from './riderChannels'
import { call, isOk } from '@/common/reply'
import { useLater } from '@/composables/useLater'
import { useRiderMenus, type DrawerHandle, type SettingSheet } from './useRiderMenus'
import { useRiderOnline } from './useRiderOnline'
import { useHomePush } from './useHomePush'

export const PAGE_SIZE = 3
export const NOTICE_DELAY = 1000
export const CHANNELS_DELAY = 1500
export const PULL_RESTART_DELAY = 500
export const VIBRATE_MS = 50

export const TABS = [
  { name: '新任务', orderStatus: 0 },
  { name: '待取货', orderStatus: 1 },
  { name: '配送中', orderStatus: 3 },
] as const

export interface HomeTab {
  name: string
  /** the count badge; blank shows none */
  cate_count: number | string
}

/** A stored flag written as 1 (older builds wrote true). */
function storedFirst(): number {
  const v = getStorageSync('isFirst')
  return v === 1 || v === '1' || v === true ? 1 : 0
}

export function useRiderHome() {
  const user = useUserStore()
  const userInfo = computed(() => user.userInfo)
  const gate = useRiderGate(() => user.userInfo)
  const guard = useNoClicks()
  // first among the load hooks: the alias and the connection listener come before the rest
  const { registrationID } = useHomePush()
  const timers = useLater()

  // the screen's parts, by the names of their template refs
  const paging = useTemplateRef<PagingListExpose<RiderTask>>('paging')
  const empty = useTemplateRef<{ setFirstState(state: number): void }>('empty')
  const setting = useTemplateRef<SettingSheet>('setting')
  const drawer = useTemplateRef<DrawerHandle>('drawer')
  const offline = useTemplateRef<{ show(): void }>('offline')
  const update = useTemplateRef<{ isUpdateApp(): Promise<boolean> }>('update')

  const isFirst = ref(0)
  const taskList = ref<RiderTask[]>([])
  const tabList = reactive<HomeTab[]>(TABS.map((t) => ({ name: t.name, cate_count: '' })))
  const curTabIndex = ref(0)
  // the tab the cards shown were loaded for: a tab change redraws no card until its own page lands
  const listTabIndex = ref(0)
  const orderTotal = ref(0)
  const params = reactive({ currentPage: 1, pageSize: PAGE_SIZE, lat: '' as number | string, lon: '' as number | string, orderStatus: 0 as number, userId: '' as number | string })
  const noticeList = ref<string[]>([])
  const isVibrate = ref(true)
  // a load's reply counts only while it is the latest load
  let loadSeq = 0

  const reload = () => paging.value?.reload()
  const refresh = () => paging.value?.refresh()

  /** The notice bar's close: gone until the next notice load. */
  function closeNotice(): void {
    noticeList.value = []
  }

  watch(
    taskList,
    () => {
      tabList[curTabIndex.value].cate_count = orderTotal.value || 0
    },
    { deep: true, immediate: true },
  )

  // ---- the list ----

  function tabChange(t: number): void {
    orderTotal.value = 0
    for (const tab of tabList) tab.cate_count = ''
    curTabIndex.value = t
    params.orderStatus = TABS[t]?.orderStatus ?? 0
    // the cards shown are the old tab's: a failed first page leaves none of them. The tap's own
    // task only moves the tab; the load, its indicator and the list's change come a frame later
    timers.nextFrame(() => paging.value?.restart())
  }

  async function getUserInfo(done: PagingDone<RiderTask>): Promise<void> {
    const res = await call($api.getRiderInfo({ header: { Authorization: user.token } }))
    if (!isOk(res)) {
      done(false)
      return
    }
    user.setUserInfo(res.data && typeof res.data === 'object' ? res.data : {})
    const u = user.userInfo
    if (u.isAuthentication !== 1) gate.raise('applyRealShow')
    else if (u.checkStatus !== 1) gate.raise('applyResShow')
    else if (u.status === 0) closeDutySockets()
    else openDutySockets(u)
  }

  async function getList(seq: number, done: PagingDone<RiderTask>): Promise<void> {
    const tab = curTabIndex.value
    $toast.showLoading()
    const fix = await $common.getLocation()
    if (!fix) {
      $toast.hideLoading()
      done()
      return
    }
    params.lon = fix.longitude ?? ''
    params.lat = fix.latitude ?? ''
    params.userId = user.userInfo.userId ?? ''
    const res = await call($api.getRiderOrderTask({ ...params }))
    $toast.hideLoading()
    if (!res) return done(false)
    $toast.tips(res.message)
    if (!isOk(res) || seq !== loadSeq) return done(false)
    orderTotal.value = Number(res.data?.total) || 0
    listTabIndex.value = tab
    done(Array.isArray(res.data?.rows) ? res.data.rows : [])
  }

  function onQuery(pageNo: number, pageSize: number, cause: PagingCause, done: PagingDone<RiderTask>): void {
    const seq = ++loadSeq
    if (cause === PagingCause.pullDown) {
      void getUserInfo(done)
      timers.later(initData, PULL_RESTART_DELAY)
    }
    if (isFirst.value === 0) {
      empty.value?.setFirstState(0)
      done()
      return
    }
    if ($common.checkLocalPermise() !== true) {
      gate.raise('showLocal')
      done()
      return
    }
    if (!isAdmitted(user.userInfo)) {
      done()
      return
    }
    params.currentPage = pageNo
    params.pageSize = pageSize
    void getList(seq, done)
  }

  /** `firstGetList`: the start prompt's tap. */
  function firstGetList(): void {
    if ($common.checkLocalPermise() !== true) {
      gate.raise('showLocal')
      return
    }
    if (!gate.authorJudgment()) return
    setStorageSync('isFirst', 1)
    isFirst.value = 1
    empty.value?.setFirstState(1)
    reload()
    initData()
  }

  // ---- start-up timers and sockets ----

  async function loadNotices(): Promise<void> {
    const res = await call($api.getNoticeInfo({ userId: user.userInfo.userId }))
    noticeList.value = Array.isArray(res) ? res.map(String) : []
  }

  /** `initData`: notices, update check and gate after 1000 ms; the channels after 1500 ms. */
  function initData(): void {
    timers.later(() => {
      void loadNotices()
      void call(update.value?.isUpdateApp())
      gate.authorJudgment()
    }, NOTICE_DELAY)
    timers.later(() => {
      if (isFirst.value === 1) startChannels(user.userInfo)
    }, CHANNELS_DELAY)
  }

  function buzz(): void {
    if (isVibrate.value) vibrate(VIBRATE_MS)
  }

  const unbind = bindHome({
    accept(res) {
      const frame = frameOf(res)
      if (frame?.code !== 200) return
      $toast.tips(frame.message as string)
      buzz()
      $common.orderBell('autoRecOrder')
      if (curTabIndex.value === 1) refresh()
    },
    newTask(res) {
      if (frameOf(res)?.code !== 300) return
      buzz()
      $common.orderBell('newTask')
      if (curTabIndex.value === 0) refresh()
    },
  })

  const online = useRiderOnline({ gate, offline })

  const menus = useRiderMenus({ gate, setting, drawer, isVibrate })

  // ---- life cycle ----

  onLoad((query) => {
    if (query?.type) {
      curTabIndex.value = 1
      params.orderStatus = TABS[1].orderStatus
    }
    isFirst.value = storedFirst()
    const vibrateSetting = getStorageSync('isVibrate')
    if (vibrateSetting !== '') isVibrate.value = vibrateSetting === true
    on('refreshOrder', reload)
  })

  onShow(() => openLocationSocket(user.userInfo))

  onMounted(initData)

  onBeforeUnmount(() => {
    off('refreshOrder', reload)
    unbind()
  })

  onBackPress(() => {
    if (!setting.value?.showPop && !drawer.value?.showPop) return false
    setting.value?.hide()
    drawer.value?.hide()
    return true
  })

  // ---- what the order actions change ----

  function indexOf(takeId: RiderTask['takeId'], tab: number): number {
    if (tab !== curTabIndex.value) return -1
    return taskList.value.findIndex((t) => String(t.takeId) === String(takeId))
  }

  /** Takes a task's card off the list shown on `tab`; nothing when it is no longer there. */
  function removeTask(takeId: RiderTask['takeId'], tab: number): void {
    const i = indexOf(takeId, tab)
    if (i < 0) return
    orderTotal.value = Math.max(0, orderTotal.value - 1)
    taskList.value.splice(i, 1)
  }

  function setTaskStatus(takeId: RiderTask['takeId'], tab: number, status: number): void {
    const i = indexOf(takeId, tab)
    if (i >= 0) taskList.value[i].orderStatus = status
  }

  return {
    gate,
    guard,
    timers,
    userInfo,
    isFirst,
    taskList,
    tabList,
    curTabIndex,
    listTabIndex,
    orderTotal,
    params,
    noticeList,
    isVibrate,
    registrationID,
    reload,
    closeNotice,
    tabChange,
    onQuery,
    firstGetList,
    initData,
    ...online,
    removeTask,
    setTaskStatus,
    ...menus,
  }
}

export type RiderHome = ReturnType<typeof useRiderHome>
