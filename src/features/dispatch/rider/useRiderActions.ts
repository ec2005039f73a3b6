// The order actions of the rider home's task cards. A reply changes the card of its own task
// (found by `takeId` on the tab where the tap happened), never whatever card now stands at
// the tapped place.
import { reactive, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $common, { type MapPlace } from '@/common/common'
import $toast from '@/common/toast'
import toPage from '@/common/toPage'
import { parseProDetails, receiptImages, RiderOrderStatus, splitExtension, type ProDetail, type RiderTask } from '@/common/riderTask'
import type { RiderCardEvent } from '@/features/dispatch/homeList/orderCardEvent'
import { buildUrl } from '@/platform/router'
import { emit } from '@/platform/events'
import { call, codeOf, isOk } from '@/common/reply'
import type { RiderHome } from './useRiderHome'

/**
 * Milliseconds between opening the details page and sending `getOrderId` after a card tap. The
 * receipt prompt uses the shorter delay below.
 */
export const DETAILS_EVENT_DELAY = 500
export const RECEIPT_DETAILS_DELAY = 200
export const BOND_PAGE = '/pages/rider/myAccount/bond'
export const DETAILS_PAGE = '/pages/rider/home/taskDetails'

/** Where the map button points: the customer while delivering, else the store. */
export function mapPlace(task: Pick<RiderTask, 'orderStatus' | 'latitude' | 'longitude' | 'userLatitude' | 'userLongitude'>): MapPlace {
  // `Number` lets a status that arrives as the string '3' count as well. Any other value, a
  // missing one included, points to the store.
  if (Number(task.orderStatus) === RiderOrderStatus.delivering) {
    return { latitude: task.userLatitude, longitude: task.userLongitude, name: '客户位置' }
  }
  return { latitude: task.latitude, longitude: task.longitude, name: '商家位置' }
}

/** The number "呼叫" dials: the virtual number when it has an extension, else the contact's phone. */
export function callNumber(task: Pick<RiderTask, 'extension' | 'contactPhone'>): string | number | null | undefined {
  // '17099001234,123' gives the number before the comma; '17099001234,' has no extension, so the
  // contact's phone is returned.
  const { number, ext } = splitExtension(task.extension)
  return ext ? number : task.contactPhone
}

export type ActionHost = Pick<RiderHome, 'gate' | 'userInfo' | 'curTabIndex' | 'removeTask' | 'setTaskStatus' | 'reload' | 'timers'>

/**
 * Made once for each card event. Handlers keep the object across their awaits and compare it with
 * `modalData` to learn whether a later tap has taken its place.
 */
interface Held {
  event: RiderCardEvent
  /** the tab shown when the card was tapped */
  tab: number
}

/**
 * A card event is stored in `modalData`, then checked, and may open a dialog; the dialog's button
 * later reads `modalData` to know its task. The confirm handlers therefore do nothing until a card
 * has been tapped.
 */
export function useRiderActions(home: ActionHost) {
  // Must stay shallow: a deep `ref` would hand back a reactive proxy, and the `modalData.value ===
  // held` tests below would never be true.
  const modalData = shallowRef<Held | null>(null)
  const checkAddressTips = ref('')
  const proDetList = shallowRef<ProDetail[]>([])
  // the position of the last arrival check; the confirmation sends it, not a new fix
  const checkedAt = { lat: '' as number | string, lon: '' as number | string }
  const dialogs = reactive({
    bondModal: false,
    confArrivedModal: false,
    takeFoodModal: false,
    uploadReceiptModal: false,
    deliveredModal: false,
    callModal: false,
  })

  // Read anew for each request, so a changed user record is picked up.
  const userId = () => home.userInfo.value.userId
  const task = (): RiderTask | undefined => modalData.value?.event.item

  // Location, gate and online status are tested in this order, and the first failure ends the grab
  // with its own dialog or toast, before a position is taken or a request is sent.
  async function handleGrabOrders(held: Held): Promise<void> {
    if ($common.checkLocalPermise() !== true) {
      home.gate.raise('showLocal')
      return
    }
    if (!home.gate.authorJudgment()) return
    if (home.userInfo.value.status !== 1) {
      $toast.tips('请点击上线')
      return
    }
    const fix = await $common.getLocation()
    if (!fix) return
    const { takeId } = held.event.item
    const res = await call($api.grabOrder({ userId: userId(), takeId, lon: fix.longitude, lat: fix.latitude }, true))
    if (!res) return
    $toast.tips(res.message)
    // The deposit is asked for after the server's message has been shown. The card stays, so the
    // rider can grab again after paying.
    if (codeOf(res) === 302) {
      dialogs.bondModal = true
      return
    }
    // Uses the tab of the tap, because the rider may have switched tabs while the request ran.
    if (isOk(res)) home.removeTask(takeId, held.tab)
  }

  /** The distance check; false when the action ends here. */
  async function checkArrived(held: Held, type: 0 | 1): Promise<boolean> {
    $toast.showLoading()
    const fix = await $common.getLocation()
    // Hidden before the fix is tested, so the early return below does not leave the indicator
    // standing.
    $toast.hideLoading()
    if (!fix) return false
    const res = await call(
      $api.checkArrivedAddress({ type, userId: userId(), lat: fix.latitude, lon: fix.longitude, takeId: held.event.item.takeId }, true),
    )
    if (!res) return false
    // The code is not looked at: a 500 saying the store is 3200 m away still returns true, and its
    // text becomes the dialog's hint. A message that is not a string becomes ''.
    checkAddressTips.value = typeof res.message === 'string' ? res.message : ''
    checkedAt.lat = fix.latitude ?? ''
    checkedAt.lon = fix.longitude ?? ''
    return true
  }

  // Shared by the three confirmations; it relies on `checkArrived` having filled `checkedAt`
  // before the dialog opened.
  const confirmParams = (item: RiderTask) => ({ userId: userId(), takeId: item.takeId, lon: checkedAt.lon, lat: checkedAt.lat })

  /** `handleConfirmArrStore` */
  async function handleConfirmArrStore(): Promise<void> {
    const held = modalData.value
    if (!held) return
    const res = await call($api.confirmArrivalStore(confirmParams(held.event.item), true))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // The card is kept and only changes status, which swaps its buttons for the pick-up one.
    home.setTaskStatus(held.event.item.takeId, held.tab, RiderOrderStatus.atStore)
    // Another card may have been tapped during the request; clearing without this test would take
    // the task away from that card's dialog.
    if (modalData.value === held) modalData.value = null
  }

  /** `handleConfirmTakeFood`, "确认已取货" */
  async function handleConfirmTakeFood(): Promise<void> {
    const held = modalData.value
    if (!held) return
    const res = await call($api.confirmTakeFood(confirmParams(held.event.item), true))
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) home.removeTask(held.event.item.takeId, held.tab)
  }

  /** `checkUploadReceiptImg`: delivery needs a receipt photo, or the rider's word to go on. */
  async function checkUploadReceiptImg(held: Held): Promise<void> {
    const res = await call($api.getOrderDetails({ takeId: held.event.item.takeId }, true))
    const data = res && typeof res === 'object' ? res.data : undefined
    // Without usable details neither dialog opens, and the rider has to tap the card again.
    if (!data || typeof data !== 'object') return
    if (receiptImages(data).length) dialogs.deliveredModal = true
    else dialogs.uploadReceiptModal = true
  }

  /** `handleConfirmDel`, "已送达": the dialog stays up until the server accepts. */
  async function handleConfirmDel(): Promise<void> {
    const held = modalData.value
    if (!held) return
    const res = await call($api.confirmDelivery(confirmParams(held.event.item), true))
    if (!res) return
    $toast.tips(res.message)
    // Leaving here keeps both the dialog and `modalData`, so the same button can be pressed again
    // with the position already checked.
    if (!isOk(res)) return
    home.removeTask(held.event.item.takeId, held.tab)
    if (modalData.value === held) modalData.value = null
    dialogs.deliveredModal = false
  }

  async function cancelTransferOrder(held: Held): Promise<void> {
    // Sent without the second argument `true` that the other requests here pass. Success reloads
    // the list instead of changing the one card.
    const res = await call($api.cancelTransferOrder({ userId: userId(), takeId: held.event.item.takeId }))
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) home.reload()
  }

  // The page's address carries only the id; the duration follows in the delayed event, which goes
  // through the home's timers.
  function openDetails(item: RiderTask, delay: number): void {
    toPage(buildUrl(DETAILS_PAGE, { id: item.takeId }))
    home.timers.later(() => emit('getOrderId', { id: item.takeId, duration: item.duration }), delay)
  }

  function details(held: Held): void {
    if (!home.gate.authorJudgment()) return
    openDetails(held.event.item, DETAILS_EVENT_DELAY)
  }

  function callUser(held: Held): void {
    const item = held.event.item
    // Only an empty extension dials at once. '17099001234,' still opens the dialog, and
    // `callNumber` then falls back to the contact's phone.
    if (!item.extension) {
      $common.callFun(item.contactPhone)
      return
    }
    dialogs.callModal = true
  }

  /** `handlerOrderEvent`: every card event becomes `modalData` first. */
  function handlerOrderEvent(event: RiderCardEvent): void {
    // The tab is noted before anything is awaited, so later replies still name the list the card
    // came from.
    const held: Held = { event, tab: home.curTabIndex.value }
    modalData.value = held
    switch (event.type) {
      case 'grabOrders':
      case 'acceptTransferOrder':
        void handleGrabOrders(held)
        return
      case 'cancelTransferOrder':
        void cancelTransferOrder(held)
        return
      case 'toMap':
        void $common.openMap(mapPlace(event.item))
        return
      case 'call':
        callUser(held)
        return
      case 'arriveStore':
        // Type 0 is the check at the store, used for arrival and pick-up alike; delivery sends 1.
        void checkArrived(held, 0).then((go) => {
          if (go) dialogs.confArrivedModal = true
        })
        return
      case 'takeFood':
        void checkArrived(held, 0).then((go) => {
          if (!go) return
          // Filled before the dialog opens, so it never shows the goods of the task before.
          proDetList.value = parseProDetails(event.item.proDetails)
          dialogs.takeFoodModal = true
        })
        return
      case 'delivered':
        void checkArrived(held, 1).then((go) => {
          if (go) return checkUploadReceiptImg(held)
        })
        return
      case 'details':
        details(held)
        return
    }
  }

  // ---- the dialogs' buttons ----

  function toBond(): void {
    toPage(BOND_PAGE)
  }

  /** The receipt prompt's "前往上传": the task's details, where receipts are uploaded. */
  function toUploadReceipt(): void {
    dialogs.uploadReceiptModal = false
    // Closing the prompt leaves `modalData` alone, so the task is still at hand here.
    const item = task()
    if (item) openDetails(item, RECEIPT_DETAILS_DELAY)
  }

  /** The receipt prompt's "取消": deliver all the same. */
  function skipReceipt(): void {
    dialogs.uploadReceiptModal = false
    dialogs.deliveredModal = true
  }

  function closeDialog(flag: keyof typeof dialogs): void {
    dialogs[flag] = false
  }

  function dial(): void {
    const item = task()
    if (item) $common.callFun(callNumber(item))
  }

  return {
    modalData,
    checkAddressTips,
    proDetList,
    dialogs,
    task,
    handlerOrderEvent,
    handleConfirmArrStore,
    handleConfirmTakeFood,
    handleConfirmDel,
    toBond,
    toUploadReceipt,
    skipReceipt,
    closeDialog,
    dial,
  }
}

export type RiderActions = ReturnType<typeof useRiderActions>
