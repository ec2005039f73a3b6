// The rider home's settings sheet and left drawer: opening them, filling them, and where
// their entries lead.
import { reactive, type Ref, type ShallowRef } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import $toast from '@/common/toast'
import toPage from '@/common/toPage'
import { useScreenMove } from '@/composables/useScreenMove'
import { useDoorStore } from '@/store/door'
import { useUserStore } from '@/store/user'
import type { OrderSettingEvent, SettingPopInfo } from '@/components/orderSetting/types'
import type { LeftDrawerEvent, LeftDrawerInfo } from '@/components/leftDrawer/leftDrawerItems'
import type { RiderGate } from './useRiderGate'
import { closeOrderSocket, openOrderSocket } from './riderChannels'
import { call, isOk } from '@/common/reply'

/**
 * The back key in useRiderHome reads showPop to decide whether the press is consumed, then calls
 * hide. receivingSettings toggles the sheet with switch and fills it through initData once the
 * replies are in.
 */
export interface SettingSheet {
  show(): void
  hide(): void
  switch(): void
  initData(info: SettingPopInfo): void
  readonly showPop: boolean
}

export interface DrawerHandle {
  show(): void
  hide(): void
  init(info: LeftDrawerInfo): void
  readonly showPop: boolean
}

/** Where each sheet event leads; the others are handled in code. */
export const SETTING_PAGES: Partial<Record<OrderSettingEvent['type'], string>> = {
  diagnosis: '/pages/rider/orderSetting/orderDiagnosis',
  hotMap: '/pages/rider/orderSetting/heatMap',
  setOrderCount: '/pages/rider/orderSetting/setRecOrderCount',
  permission: '/pages/rider/orderSetting/setRecOrderCount',
  auxSetting: '/pages/rider/auxSetting/index',
}

/** The drawer's entries: the page each opens and what it asks first. */
export const DRAWER_ENTRIES: Record<number, { url: string; gate: 'gate' | 'verified' | null }> = {
  0: { url: '/pages/rider/my/index', gate: null },
  1: { url: '/pages/rider/myAccount/index', gate: 'gate' },
  2: { url: '/pages/rider/order/orderStatistics', gate: 'gate' },
  3: { url: '/pages/rider/order/appeal', gate: 'gate' },
  4: { url: '/pages/rider/myComments/index', gate: 'gate' },
  5: { url: '/pages/rider/customerService/index', gate: null },
  6: { url: '/pages/rider/epidemic/index', gate: 'gate' },
  7: { url: '/pages/rider/securityCenter/index', gate: null },
  8: { url: '/pages/rider/audit/index', gate: 'verified' },
  9: { url: '/pages/rider/home/rankingList', gate: null },
}

/** The deposit the sheet shows: null for none or 0. */
export function bondOf(balance: unknown): number | string | null {
  // A missing reply or wallet falls through the optional chain to undefined and so to null. 0, '0'
  // and '0.00' all give null by the Number test, while '200.50' comes back as the same string.
  const money = (balance as { data?: { userWallet?: { earnestMoney?: unknown } } } | undefined)?.data?.userWallet?.earnestMoney
  if (money === undefined || money === null || money === '' || Number(money) === 0) return null
  return money as number | string
}

/**
 * setting and drawer are template refs, null until their components are mounted, so calls go
 * through ?. and do nothing before that. isVibrate is the home's own ref: its buzz reads it when a
 * socket frame arrives.
 */
export interface MenuHost {
  gate: RiderGate
  setting: Readonly<ShallowRef<SettingSheet | null>>
  drawer: Readonly<ShallowRef<DrawerHandle | null>>
  isVibrate: Ref<boolean>
}

export function useRiderMenus({ gate, setting, drawer, isVibrate }: MenuHost) {
  const user = useUserStore()
  const door = useDoorStore()
  const moves = useScreenMove()
  const leftDrawerInfo = reactive<LeftDrawerInfo>({ name: '', income: '', order: '' })
  // Read at call time, because setUserInfo can replace the record after this composable was set
  // up.
  const userId = () => user.userInfo.userId

  /** `receivingSettings`: "接单设置". The settings load also when this tap closed the sheet. */
  async function receivingSettings(): Promise<void> {
    if (!gate.authorJudgment()) return
    // The sheet moves before any request, so the tap is answered at once. A refused settings load
    // then leaves it without new data and skips the balance request.
    setting.value?.switch()
    const res = await call($api.getRecOrderInfo({ userId: userId() }))
    if (!isOk(res)) return
    const balance = await call($api.getRiderBalance({ userId: userId() }))
    const record = res.data && typeof res.data === 'object' ? res.data : {}
    // bond follows the spread, so it wins over a field of that name in the record. A balance that
    // failed to load gives a null bond but does not hold back the settings.
    setting.value?.initData({ ...record, bond: bondOf(balance) })
  }

  /** `handleSwitchAutoOrder`: a refused or failed save puts the sheet's switch back. */
  async function handleSwitchAutoOrder(event: OrderSettingEvent): Promise<void> {
    const revert = () => event.revert?.()
    if (!gate.authorJudgment()) return revert()
    const autoType = event.data === true ? 1 : 0
    const res = await call($api.setRecOrderInfo({ userId: userId(), autoType }, true))
    // No reply reverts without a message from here; a refusal shows the reply's message first and
    // then reverts.
    if (!res) return revert()
    $toast.tips(res.message)
    if (!isOk(res)) return revert()
    // The store takes the new autoType before the socket call, so openOrderSocket gets a record
    // that already says 1. The spread keeps the other user fields.
    user.setUserInfo({ ...user.userInfo, autoType })
    if (autoType === 1) openOrderSocket(user.userInfo)
    else closeOrderSocket()
  }

  async function setResident(): Promise<void> {
    $toast.showLoading()
    const fix = await $common.getLocation()
    // the indicator masks the screen: never leave it up
    $toast.hideLoading()
    if (!fix) return
    door.setIsEditRange(true)
    moves.move(() => toPage('/pages/rider/orderSetting/residentArea'))
  }

  /** `handleOrderSetting`: the sheet's events. */
  function handleOrderSetting(event: OrderSettingEvent): void {
    switch (event.type) {
      case 'setResident':
        void setResident()
        return
      case 'autoOrder':
        void handleSwitchAutoOrder(event)
        return
      case 'vibrate':
        isVibrate.value = event.data === true
        return
      default: {
        const url = SETTING_PAGES[event.type]
        if (url) toPage(url)
      }
    }
  }

  /** `clickheadMore`: opens the drawer at once, then fills today's figures. */
  async function clickheadMore(): Promise<void> {
    // The name known now is shown while the figures load. It is read again after both requests, as
    // the record may have been replaced meanwhile.
    leftDrawerInfo.name = user.userInfo.authUserName ?? ''
    drawer.value?.show()
    const today = $common.formatDate(new Date(), 1)
    const count = await call($api.getFinishOrderByToday({ userId: userId(), startTime: today, endTime: today }, true))
    // Three outcomes: 5 finished orders give 5, a count of 0 or none gives null, and a failed
    // request gives a blank.
    leftDrawerInfo.order = isOk(count) ? count.data?.complete || null : ''
    const balance = await call($api.getRiderBalance({ userId: userId() }, true))
    // Unlike the order count, a wallet of 0 stays 0 and a missing one becomes 0; a failed request
    // gives a blank.
    leftDrawerInfo.income = isOk(balance) ? (balance.data?.userWallet?.wallet ?? 0) : ''
    leftDrawerInfo.name = user.userInfo.authUserName ?? ''
    drawer.value?.init({ ...leftDrawerInfo })
  }

  /** The drawer's entries; the drawer stays open under the page opened. */
  function handleDrawer(event: LeftDrawerEvent | { type: number }): void {
    const entry = DRAWER_ENTRIES[event.type]
    if (!entry) return
    if (entry.gate === 'gate' && !gate.authorJudgment()) return
    if (entry.gate === 'verified') {
      // This entry looks at isAuthentication alone and does not run authorJudgment: null or 0
      // raises the real-name prompt instead of opening the page.
      const auth = user.userInfo.isAuthentication
      if (auth === null || auth === 0) {
        gate.raise('applyRealShow')
        return
      }
    }
    toPage(entry.url)
  }

  return { leftDrawerInfo, receivingSettings, handleSwitchAutoOrder, handleOrderSetting, clickheadMore, handleDrawer }
}
