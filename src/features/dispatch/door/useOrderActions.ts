// What the door home does with a tapped card: details, the map, the grab, the arrival and the finish.
import { ref, shallowRef } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import $common from '@/common/common'
import type { Gate } from '@/common/gate'
import { VisitOrderStatus, type VisitOrder } from '@/common/visitOrder'
import type { DoorCardEvent } from '@/features/dispatch/homeList/orderCardEvent'
import { useUserStore } from '@/store/user'
import { emit } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { isFix } from '../../../components/proof/proof'
import { call, codeOf, isOk } from '@/common/reply'
import { COMPLETED_TAB, detailsUrl, orderIndex, voucherUrl } from './homeState'
import { useLater } from '@/composables/useLater'
import type { DoorList } from './useDoorList'

/**
 * toDetails starts the navigation at once and emits getOrderId this many milliseconds later, so a
 * listener registered while the new page opens can still hear it.
 */
const ORDER_ID_DELAY = 500
const BOND_PAGE = '/pages/door/myAccount/bond'

/** The card action under way; the arrival adds the position its check was made at. */
export type ModalData = DoorCardEvent & { mylatitude?: number; mylongitude?: number }

/**
 * Every tap enters through handleTaskEvent, which stores it in modalData before dispatching. The
 * arrival takes two steps: checkArrival adds the position and opens the dialog, then
 * handleConfirmArrived reads that position back from modalData.
 */
export function useOrderActions({ gate, list }: { gate: Gate; list: Pick<DoorList, 'taskList' | 'curTabIndex' | 'orderTotal' | 'setBadge'> }) {
  const user = useUserStore()
  const { later } = useLater()
  // Shallow on purpose: checkArrival compares this value with its event by identity. A deep ref
  // would hand back a reactive proxy, which never equals the plain event object.
  const modalData = shallowRef<ModalData | null>(null)
  const checkAddResult = ref('')
  const confArrivedModal = ref(false)
  const bondStand = ref<number | string>('')
  const bondModal = ref(false)

  const userId = () => user.userInfo.userId ?? ''

  // The gate speaks first, then the ban, then the offline state, so a banned worker reads "封禁中"
  // and not "未上线". Cards on the completed tab open nothing.
  function toDetails(order: VisitOrder): void {
    if (!gate.authorJudgment(user.userInfo)) return
    const { status } = user.userInfo
    if (status === 2) return $toast.tips('封禁中')
    if (status !== 1) return $toast.tips('未上线')
    if (list.curTabIndex.value === COMPLETED_TAB) return
    later(() => emit('getOrderId', { id: order.id }), ORDER_ID_DELAY)
    void navigateTo(detailsUrl(order))
  }

  function toMap(order: VisitOrder): void {
    void $common.openMap({ latitude: order.userLatitude, longitude: order.userLongitude, name: '目标位置' })
  }

  async function offerBond(): Promise<void> {
    const res = await call($doorApi.getBond({}))
    if (!res) return
    // without the amount the dialog would name none
    if (!isOk(res)) return $toast.tips(res.message)
    bondStand.value = res.data ?? ''
    bondModal.value = true
  }

  // A reply code of 302 leads to the bond dialog instead of a toast. Any other reply shows its
  // message, and only a success on an unchanged tab touches the list.
  async function handleGrabOrders({ item }: DoorCardEvent): Promise<void> {
    const { status, checkStatus } = user.userInfo
    if (status === 2) return $toast.tips('封禁中')
    if (checkStatus !== 1) return
    if (status !== 1) return $toast.tips('未上线')
    // Remembered before the request, because by the time the reply lands the list and its total
    // may belong to another tab.
    const tab = list.curTabIndex.value
    const res = await call($doorApi.grabOrder({ userId: userId(), visitOrderId: item.id }, true))
    if (!res) return
    if (codeOf(res) === 302) return offerBond()
    $toast.tips(res.message)
    if (!isOk(res) || list.curTabIndex.value !== tab) return
    // the list may have been reloaded meanwhile: take off this order, wherever it is now
    const i = orderIndex(list.taskList.value, item.id)
    if (i < 0) return
    list.taskList.value.splice(i, 1)
    // The total is lowered by hand, since the list is not reloaded here: 3 becomes 2, and 0 stays
    // 0.
    list.orderTotal.value = Math.max(0, list.orderTotal.value - 1)
    list.setBadge(tab, list.orderTotal.value)
  }

  async function checkArrival(event: DoorCardEvent): Promise<void> {
    $toast.showLoading()
    const fix: unknown = await $common.getLocation()
    $toast.hideLoading()
    if (!isFix(fix)) return
    const res = await call(
      $doorApi.checkArrivedAddress({ userId: userId(), takeId: event.item.id, lat: fix.latitude, lon: fix.longitude }, true),
    )
    // a later tap took over: its own action decides
    if (!res || modalData.value !== event) return
    // A new object replaces the event, so a second reply for the same event no longer matches and
    // is dropped. The item inside is still the same one.
    modalData.value = { ...event, mylatitude: fix.latitude, mylongitude: fix.longitude }
    checkAddResult.value = res.message == null ? '' : String(res.message)
    confArrivedModal.value = true
  }

  async function handleConfirmArrived(): Promise<void> {
    const action = modalData.value
    // Without a position no arrival check has passed for this action. The comparison is with
    // undefined, so a latitude of 0 still counts.
    if (!action || action.mylatitude === undefined) return
    const { id } = action.item
    const res = await call($doorApi.arrivedAddress({ userId: userId(), lat: action.mylatitude, lon: action.mylongitude, visitOrderId: id }))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // An order that has left the list gives a negative index, which reads as undefined, so nothing
    // is marked. Otherwise the row changes in place and the list needs no reload.
    const row = list.taskList.value[orderIndex(list.taskList.value, id)]
    if (row) row.orderStatus = VisitOrderStatus.inService
  }

  function handleFinishOrders(order: VisitOrder): void {
    void navigateTo(voucherUrl(order))
  }

  // Details and map taps are stored too, so any later tap makes a pending arrival check give up.
  function handleTaskEvent(event: DoorCardEvent): void {
    modalData.value = event
    switch (event.type) {
      case 'details':
        return toDetails(event.item)
      case 'toMap':
        return toMap(event.item)
      case 'grabOrders':
        return void handleGrabOrders(event)
      case 'confirmArrival':
        return void checkArrival(event)
      case 'finish':
        return handleFinishOrders(event.item)
    }
  }

  function toPayBond(): void {
    void navigateTo(BOND_PAGE)
  }

  return { modalData, checkAddResult, confArrivedModal, bondStand, bondModal, handleTaskEvent, handleConfirmArrived, toPayBond }
}
