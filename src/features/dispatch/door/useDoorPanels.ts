// The door home's online switch, left drawer, order-setting popup and goods link.
import { reactive, shallowRef, type Ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import $common from '@/common/common'
import type { Gate } from '@/common/gate'
import type { LeftDrawerEvent, LeftDrawerInfo } from '@/components/leftDrawer/leftDrawerItems'
import type { OrderSettingEvent, KnownOrderInfo } from '@/components/orderSetting/types'
import { useUserStore } from '@/store/user'
import { buildUrl, navigateTo } from '@/platform/router'
import { openServiceRange } from '@/components/openServiceRange'
import { isFix } from '../../../components/proof/proof'
import { call, isOk } from '@/common/reply'
import { nextOnlineStatus } from './homeState'

/**
 * A template ref: empty while the component is not mounted, so its users must allow for null.
 */
type ViewRef<T> = Readonly<Ref<T | null | undefined>>

/**
 * What the drawer and the setting popup both expose; showPop tells whether the panel is open now.
 */
export interface Panel {
  show: () => void
  hide: () => void
  showPop: boolean
}

/**
 * The two init calls differ: the drawer takes its figures after it is shown, the setting popup its
 * working hours before.
 */
export interface PanelDeps {
  gate: Gate
  drawer: ViewRef<Panel & { init: (info?: LeftDrawerInfo) => void }>
  setting: ViewRef<Panel & { initTime: (work: { workStartTime?: unknown; workEndTime?: unknown } | null | undefined) => void }>
}

/** Where each drawer entry leads, and how much of the gate it passes first. */
const DRAWER_ENTRIES: Record<number, { url: string; gate: 'none' | 'full' | 'verified' }> = {
  0: { url: '/pages/door/my/index', gate: 'none' },
  1: { url: '/pages/door/myAccount/index', gate: 'full' },
  2: { url: '/pages/rider/order/orderStatistics', gate: 'full' },
  3: { url: '/pages/rider/order/appeal', gate: 'full' },
  4: { url: '/pages/door/myComments/index', gate: 'full' },
  5: { url: '/pages/door/customerService/index', gate: 'none' },
  6: { url: '/pages/door/epidemic/index', gate: 'full' },
  8: { url: '/pages/door/audit/index', gate: 'verified' },
}

/**
 * The worker record in the user store is the shared state: the switch, the gate and the drawer
 * read it at each call, so a refreshed record counts from the next tap on. The component refs are
 * only driven from here; their open state stays with them.
 */
export function useDoorPanels({ gate, drawer, setting }: PanelDeps) {
  const user = useUserStore()
  const leftDrawerInfo = reactive<LeftDrawerInfo>({ name: '', income: '', order: '' })
  // Replaced whole at each opening of the setting popup, never changed in place, which is what a
  // shallowRef needs to notify. toSetResident later reads the saved radius from it.
  const orderSettingInfo = shallowRef<KnownOrderInfo>({})

  const userId = () => user.userInfo.userId ?? ''
  const admitted = () => gate.authorJudgment(user.userInfo)

  // Switches the worker on or off line. A status of 2 is a ban and stops before the request.
  async function changeOnline(): Promise<void> {
    if (!admitted()) return
    if (user.userInfo.status === 2) {
      $toast.tips('封禁中')
      return
    }
    const status = nextOnlineStatus(user.userInfo.status)
    const res = await call($doorApi.setDoorStatus({ userId: userId(), status }, true))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // Only after the server agreed, so a refused change leaves the switch as it was; the spread
    // keeps the rest of the record.
    user.setUserInfo({ ...user.userInfo, status })
  }

  // Shows the drawer at once with the name, then asks for the balance and the day's count one
  // after the other and hands over a copy of all three at the end.
  async function showLefrDrawer(): Promise<void> {
    leftDrawerInfo.name = user.userInfo.authUserName ?? ''
    drawer.value?.show()
    const balance = await call($doorApi.getDoorBalance({ userId: userId() }, true))
    // a failed read leaves the figure empty and still asks the day's count
    leftDrawerInfo.income = isOk(balance) ? (balance.data?.userWallet?.wallet ?? 0) : ''
    // The same day as start and end limits the count to today.
    const today = String($common.formatDate(new Date(), 1))
    const count = await call($doorApi.getDoorCount({ startTime: today, endTime: today, userId: userId() }))
    // A good reply without a count gives null, a failed one an empty text; income likewise tells 0
    // from empty.
    leftDrawerInfo.order = isOk(count) ? (count.data?.complete ?? null) : ''
    // Read again, since the record may have changed while the two requests ran.
    leftDrawerInfo.name = user.userInfo.authUserName ?? ''
    drawer.value?.init({ ...leftDrawerInfo })
  }

  // Types without an entry, such as 7, are ignored. A "full" entry needs the gate's consent; the
  // "verified" one is held back only when isAuthentication is null or 0, and then opens applyReal
  // in place of the page.
  function handleDrawerEvent({ type }: LeftDrawerEvent): void {
    const entry = DRAWER_ENTRIES[type]
    if (!entry) return
    if (entry.gate === 'full' && !admitted()) return
    if (entry.gate === 'verified') {
      const { isAuthentication } = user.userInfo
      if (isAuthentication === null || isAuthentication === 0) {
        gate.open('applyReal')
        return
      }
    }
    void navigateTo(entry.url)
  }

  // Acts as a toggle: an open popup is closed without any request. Otherwise both the settings and
  // the working hours must load before it shows, so a failure of either leaves it closed.
  async function showOrderSetting(): Promise<void> {
    if (!admitted()) return
    const popup = setting.value
    if (!popup) return
    if (popup.showPop) {
      popup.hide()
      return
    }
    const info = await call($doorApi.getRecOrderInfo({ userId: userId() }, true))
    if (!isOk(info)) return
    orderSettingInfo.value = info.data && typeof info.data === 'object' ? info.data : {}
    const work = await call($doorApi.getMyServiceTime({ userId: userId() }))
    if (!isOk(work)) return
    popup.initTime(work.data)
    popup.show()
  }

  // The position is only a condition here: without a valid one the range screen does not open, but
  // the coordinates are not passed on.
  async function toSetResident(): Promise<void> {
    $toast.showLoading()
    const fix: unknown = await $common.getLocation()
    $toast.hideLoading()
    if (!isFix(fix)) return
    // the resident area is edited on the range screen, with the saved radius, live
    void openServiceRange({ live: true, range: orderSettingInfo.value.orderDistance })
  }

  // Only an exact true is sent as 1; any other value goes out as 0.
  async function handleAutoOrder(event: OrderSettingEvent): Promise<void> {
    const res = await call($doorApi.setRecOrderInfo({ userId: userId(), autoType: event.data === true ? 1 : 0 }, true))
    if (res) $toast.tips(res.message)
    // a refused or unanswered save puts the switch back where it was
    if (!isOk(res)) event.revert?.()
  }

  // The popup closes first, whatever was chosen, autoOrder included; its data is loaded afresh at
  // the next opening.
  function handleOrderSetting(event: OrderSettingEvent): void {
    setting.value?.hide()
    switch (event.type) {
      case 'setResident':
        void toSetResident()
        break
      case 'changeRange':
        void openServiceRange({ live: true, range: event.data })
        break
      case 'time':
        void navigateTo(buildUrl('/pages/door/identification/serviceTime', { mode: 'edit' }))
        break
      case 'autoOrder':
        void handleAutoOrder(event)
        break
      case 'permission':
        void navigateTo('/pages/rider/orderSetting/setRecOrderCount')
        break
      case 'diagnosis':
        // the door has no diagnosis screen of its own; the rider's serves both roles
        void navigateTo('/pages/rider/orderSetting/orderDiagnosis')
        break
    }
  }

  function toProduct(): void {
    if (admitted()) void navigateTo('/pages/door/goods/index')
  }

  /** The back key closes an open popup or drawer (both) and keeps the home. */
  function closePanels(): boolean {
    // Taken before the hide calls, so the answer tells whether something was open when the key was
    // pressed.
    const open = !!(setting.value?.showPop || drawer.value?.showPop)
    if (open) {
      setting.value?.hide()
      drawer.value?.hide()
    }
    return open
  }

  return {
    leftDrawerInfo,
    orderSettingInfo,
    changeOnline,
    showLefrDrawer,
    handleDrawerEvent,
    showOrderSetting,
    handleOrderSetting,
    toProduct,
    closePanels,
  }
}
