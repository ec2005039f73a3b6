// The task on the screen and the actions on it: load, grab, transfer, the closeness check
// before arrival, pick-up and delivery, the problem report and the one action dialog.
import { ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { emit } from '@/platform/events'
import { buildUrl, leavePage, navigateTo, redirectTo, usePage } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import type { TaskBarEvent } from '@/components/taskDetails/bars'
import { DIALOG_PAIR, type DialogButton, type DialogClick } from '@/components/taskDetails/dialog'
import { ask, currentRider, isOk, onDuty, takePosition } from './steps'
import {
  CANCEL_TRANSFER_DIALOG,
  TRANSFER_DIALOG,
  grabDialog,
  initialSteps,
  initStepData,
  reportPage,
  type ActionDialog,
  type DialogEvent,
  type DialogParams,
  type TaskInfo,
} from './taskModel'

export interface TaskDetailsHooks {
  /** after every load that the screen shows */
  loaded(task: TaskInfo): void
  /** the delivery may go ahead (no receipt reminder opened) */
  mayDeliver(): boolean
  contactUser(): void
}

type Id = number | string

export function useTaskDetails(hooks: TaskDetailsHooks) {
  const page = usePage()
  const moves = useScreenMove()
  const takeId = ref<Id | undefined>(undefined)
  const orderInfo = shallowRef<TaskInfo>({})
  // the sheet draws the task once it is there: blank fields filling in would shift it
  const arrived = ref(false)
  const deliveryStep = ref(initialSteps())
  const curDeliveryStep = ref(0)
  const showDialog = ref(false)
  const dialogParams = ref<DialogParams>({ title: '', content: '' })
  const dialogButtons = ref<DialogButton[]>([...DIALOG_PAIR])

  // only the answer to the latest load is shown
  let loads = 0
  let duration: unknown = ''

  async function getOrderDetails(id: Id, withDuration: unknown = ''): Promise<void> {
    takeId.value = id
    duration = withDuration ?? ''
    const mine = ++loads
    const res = await ask(() => $api.getOrderDetails({ takeId: id }, true), true)
    if (mine !== loads || !isOk(res)) return
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    const task: TaskInfo = { ...data, duration: duration === undefined || duration === null ? '' : (duration as TaskInfo['duration']) }
    orderInfo.value = task
    arrived.value = true
    const { steps, current } = initStepData(task)
    deliveryStep.value = steps
    curDeliveryStep.value = current
    hooks.loaded(task)
  }

  /** The card's `duration` for the task already on its way to the screen. */
  function takeDuration(value: unknown): void {
    duration = value ?? ''
    if (orderInfo.value.takeId !== undefined && String(orderInfo.value.takeId) === String(takeId.value)) {
      orderInfo.value = { ...orderInfo.value, duration: duration as TaskInfo['duration'] }
    }
  }

  const reload = () => (takeId.value === undefined ? Promise.resolve() : getOrderDetails(takeId.value))
  const setStatus = (orderStatus: number) => (orderInfo.value = { ...orderInfo.value, orderStatus })

  // ---- the action dialog ----

  function openDialog(d: ActionDialog, extra: Partial<DialogParams> = {}): void {
    dialogParams.value = { ...d.params, ...extra }
    dialogButtons.value = d.buttons.length ? [...d.buttons] : [...DIALOG_PAIR]
    showDialog.value = true
  }

  function closeDialog(): void {
    showDialog.value = false
  }

  /** The second button runs the pending action; the dialog closes without waiting for it. */
  function confirmComDialog({ index }: DialogClick): void {
    showDialog.value = false
    if (index === 1 && dialogParams.value.event) void runDialogEvent(dialogParams.value.event)
  }

  function runDialogEvent(event: DialogEvent): Promise<void> | void {
    switch (event) {
      case 'arrivalStore':
        return handleArrivalStore()
      case 'takeFood':
        return handleTakeFood()
      case 'confirmArrival':
        return handleDelivery()
      case 'transferOrder':
        return handleTransOrder()
      case 'cancelTransferOrder':
        return handleCancelTransOrder()
      case 'apply':
        void navigateTo('/pages/rider/identification/apply')
        return
      case 'setResident':
        void redirectTo('/pages/rider/orderSetting/residentArea')
        return
      case 'bond':
        void redirectTo('/pages/rider/myAccount/bond')
        return
    }
  }

  // ---- actions ----

  const ids = () => ({ userId: currentRider().userId, takeId: takeId.value })

  async function handleGrabOrders(): Promise<void> {
    if (!onDuty()) return
    const at = await takePosition()
    if (!at) return
    const res = await ask(() => $api.grabOrder({ ...ids(), lon: at.longitude, lat: at.latitude }), true)
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) {
      await reload()
      return
    }
    const dialog = grabDialog(res.code)
    if (dialog) openDialog(dialog)
  }

  async function handleTransOrder(): Promise<void> {
    if (!onDuty()) return
    // the position is not sent; without one the transfer still ends here
    if (!(await takePosition())) return
    const res = await ask(() => $api.transOrder(ids(), true), true)
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) await reload()
  }

  async function handleCancelTransOrder(): Promise<void> {
    const res = await ask(() => $api.cancelTransferOrder(ids(), true), true)
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) await reload()
  }

  /** Asks the server how close the rider is, then lets the rider confirm: type 0 the store, 1 the customer. */
  async function checkAddress(type: 0 | 1, event: DialogEvent): Promise<void> {
    const at = await takePosition()
    if (!at) return
    dialogParams.value = { ...dialogParams.value, event, latitude: at.latitude, longitude: at.longitude }
    const res = await ask(() => $api.checkArrivedAddress({ type, ...ids(), lat: at.latitude, lon: at.longitude }, false))
    if (!res) return
    openDialog({ params: { title: '提示', content: res.message ?? '', event }, buttons: [...DIALOG_PAIR] }, { latitude: at.latitude, longitude: at.longitude })
  }

  /** The position the closeness check kept. */
  const kept = () => ({ lon: dialogParams.value.longitude, lat: dialogParams.value.latitude })

  async function handleArrivalStore(): Promise<void> {
    if (!onDuty()) return
    const res = await ask(() => $api.confirmArrivalStore({ ...ids(), ...kept() }, true), true)
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    setStatus(2)
    await reload()
  }

  async function handleTakeFood(): Promise<void> {
    if (!onDuty()) return
    const res = await ask(() => $api.confirmTakeFood({ ...ids(), ...kept() }, true), true)
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    setStatus(3)
    await reload()
  }

  async function handleDelivery(): Promise<void> {
    if (!hooks.mayDeliver()) return
    if (!onDuty()) return
    const res = await ask(() => $api.confirmDelivery({ ...ids(), ...kept() }, true), true)
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // the worker may have gone on to another screen while the reply was on its way
    await leavePage(page)
    emit('refreshOrder')
  }

  async function handleToReport(): Promise<void> {
    const at = await takePosition()
    if (!at) return
    const task = orderInfo.value
    const path = reportPage(task.orderStatus)
    if (!path) return
    // the position may come after the worker has left the details
    moves.open(buildUrl(path, { taskId: takeId.value, orderNum: task.orderNum, orderStatus: task.orderStatus, lat: at.latitude, lon: at.longitude }))
  }

  function handleBarEvent(word: TaskBarEvent): void {
    switch (word) {
      case 'grabOrders':
        void handleGrabOrders()
        break
      case 'contactUser':
        hooks.contactUser()
        break
      case 'haveQuestion':
        void handleToReport()
        break
      case 'transferOrder':
        openDialog(TRANSFER_DIALOG)
        break
      case 'cancelTransferOrder':
        openDialog(CANCEL_TRANSFER_DIALOG)
        break
      case 'arrivalStore':
        void checkAddress(0, 'arrivalStore')
        break
      case 'takeFood':
        void checkAddress(0, 'takeFood')
        break
      case 'confirmArrival':
        void checkAddress(1, 'confirmArrival')
        break
    }
  }

  return {
    takeId,
    orderInfo,
    arrived,
    deliveryStep,
    curDeliveryStep,
    showDialog,
    dialogParams,
    dialogButtons,
    getOrderDetails,
    takeDuration,
    handleBarEvent,
    confirmComDialog,
    closeDialog,
  }
}
