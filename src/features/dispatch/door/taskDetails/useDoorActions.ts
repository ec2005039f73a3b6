// What the door worker does on the details screen: grab, arrival, the pages of the order's
// road, the problem report, the outside map, the copy of the order number, and the dialogs.
import { isOk, codeOf } from '@/common/reply'
import { ref, shallowRef } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { copyText } from '@/common/copyText'
import { useUserStore } from '@/store'
import { chooseMapApp } from '@/platform/mapApps'
import { buildUrl, navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import type { DoorBarEvent } from '@/components/taskDetails/bars'
import type { DialogButton, DialogClick } from '@/components/taskDetails/dialog'
import { positionUnderLoading, runStep } from './step'
import type { DoorOrderState } from './useDoorOrder'

const CANCEL_GREY = '#666666'

/**
 * Index 0 is the cancelling button: the click handlers go by position, so a new button list must
 * keep cancel first.
 */
export const GENERAL_BUTTONS: DialogButton[] = [{ text: '取消', color: '#999999' }, { text: '确定' }]

const BOND_DIALOG = {
  title: '你需要缴纳保证金，才可上线接单，如不缴纳，将无法接单。',
  content: '保证金不可提现，但注销账号会自动退回你的账户',
  buttons: [{ text: '取消', color: CANCEL_GREY }, { text: '前往缴纳', event: 'bond' }],
}

// not applied to join: the way to the application, as the rider screen offers it
const APPLY_DIALOG = {
  title: '未申请入驻',
  content: '您未申请入入驻，点击申请进入申请入驻页面',
  buttons: [{ text: '取消', color: CANCEL_GREY }, { text: '申请', event: 'apply' }],
}

export const PAGES = {
  customerService: 'pages/door/customerService/index',
  cancelOrder: 'pages/door/home/cancelOrder',
  uploadVoucher: 'pages/door/home/uploadVoucher',
  report: 'pages/door/recordsAbnormal/index',
  bond: 'pages/door/myAccount/bond',
  apply: 'pages/door/identification/apply',
} as const

/**
 * Zero is not blank, so a latitude of 0 still counts as a position.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * Works on the refs of useDoorOrder, not on copies, so a reload after a grab or an arrival shows
 * at once. Words from the bar enter through onBarEvent; the steps that ask for the position or
 * call the server run inside runStep, which hides the loading indicator at the end and swallows
 * only a re-login error.
 */
export function useDoorActions(state: DoorOrderState) {
  const user = useUserStore()
  const moves = useScreenMove()
  const { takeId, orderInfo, userId, reload } = state

  const showDialog = ref(false)
  const dialogParams = ref({ title: '', content: '' })
  const dialogButtons = shallowRef<DialogButton[]>(GENERAL_BUTTONS)
  const confArrivedModal = ref(false)

  function openDialog(d: { title: string; content: string; buttons: DialogButton[] }): void {
    dialogParams.value = { title: d.title, content: d.content }
    dialogButtons.value = d.buttons
    showDialog.value = true
  }

  // Asks the server only while the worker's status is 1 (as number or text). The reply's message
  // is shown whatever its code; then 200 reloads the order, 302 offers the bond page, 301 the
  // application, and other codes end with the message.
  async function grabOrders(): Promise<void> {
    if (Number(user.userInfo.status) !== 1) {
      $toast.tips('请在首页点击上线')
      return
    }
    const res = await $doorApi.grabOrder({ userId: userId(), visitOrderId: takeId.value }, true)
    if (!res) return
    $toast.tips(res.message)
    const code = codeOf(res)
    if (code === 200) await reload()
    else if (code === 302) openDialog(BOND_DIALOG)
    else if (code === 301) openDialog(APPLY_DIALOG)
  }

  // Closes the dialog before anything else, so it is gone whichever button was hit. A button
  // without a known event only closes it.
  function onDialogClick(button: DialogClick): void {
    showDialog.value = false
    if (button.index === 0) return
    if (button.event === 'bond') void redirectTo(buildUrl(PAGES.bond))
    else if (button.event === 'apply') void navigateTo(buildUrl(PAGES.apply))
  }

  // First half of the arrival: has the position judged and keeps it on the order for
  // confirmArrived. Without a position or a reply the dialog stays shut.
  async function arrived(): Promise<void> {
    const fix = await positionUnderLoading()
    if (!fix) return
    const order = orderInfo.value
    const res = await $doorApi.checkArrivedAddress({ userId: userId(), takeId: order.id, lat: fix.latitude, lon: fix.longitude }, true)
    if (!res) return
    // the confirmation goes with the position the server has just judged
    orderInfo.value = { ...order, mylatitude: fix.latitude, mylongitude: fix.longitude, myArrivedTips: res.message ?? '' }
    // Opens on any reply, whatever its code; the server's wording is already on the order as
    // myArrivedTips.
    confArrivedModal.value = true
  }

  // Second half of the arrival: sends the position that arrived() stored instead of measuring
  // again, so the worker confirms the place the message was about. A successful reply reloads the
  // order, which replaces the whole record and moves the steps on.
  async function confirmArrived(): Promise<void> {
    const order = orderInfo.value
    let res: Awaited<ReturnType<typeof $doorApi.arrivedAddress>>
    try {
      res = await $doorApi.arrivedAddress({ userId: userId(), lat: order.mylatitude, lon: order.mylongitude, visitOrderId: order.id }, true)
    } finally {
      // In finally, so a request that throws closes the dialog too; the error still travels on to
      // runStep.
      confArrivedModal.value = false
    }
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) await reload()
  }

  function onArrivedClick(button: DialogClick): void {
    if (button.index === 0) {
      confArrivedModal.value = false
      return
    }
    // The dialog stays open while the request runs; confirmArrived closes it.
    void runStep(confirmArrived)
  }

  async function haveQuestion(): Promise<void> {
    const fix = await positionUnderLoading()
    if (!fix) return
    // Travels as one JSON text under a single query key; a missing order number becomes an empty
    // text.
    const data = { taskId: takeId.value, orderNum: orderInfo.value.orderNum ?? '', lat: fix.latitude, lon: fix.longitude }
    moves.open(buildUrl(PAGES.report, { data: JSON.stringify(data) }))
  }

  function toCustomer(): void {
    void navigateTo(buildUrl(PAGES.customerService))
  }

  // Turns a word from the bar into its action; an unknown word does nothing. The order is read
  // once at the tap, so the cancel and voucher pages get the record as it was then.
  function onBarEvent(word: DoorBarEvent | string): void {
    const order = orderInfo.value
    switch (word) {
      case 'grabOrders':
        void runStep(grabOrders)
        break
      case 'customer':
        toCustomer()
        break
      case 'haveQuestion':
        void runStep(haveQuestion)
        break
      case 'cancel':
        void navigateTo(buildUrl(PAGES.cancelOrder, { orderId: order.id }))
        break
      case 'arrived':
        void runStep(arrived)
        break
      case 'upload':
        // the voucher page reads the whole record from its query
        void navigateTo(buildUrl(PAGES.uploadVoucher, { orderInfo: JSON.stringify(order) }))
        break
    }
  }

  function navigate(): void {
    const o = orderInfo.value
    // Without a customer latitude there is no point to hand to a map app, so the worker gets a tip
    // instead.
    if (blank(o.userLatitude)) {
      $toast.tips('客户定位数据异常')
      return
    }
    void chooseMapApp({ latitude: o.userLatitude, longitude: o.userLongitude, name: '客户位置' })
  }

  // Takes whatever the event carries: a blank number leaves the clipboard alone, a numeric one is
  // turned into text first.
  async function copy(orderNum: unknown): Promise<void> {
    if (blank(orderNum)) return
    await copyText(String(orderNum))
  }

  function back(): void {
    // Before the navigation: leave() removes this screen's own listeners and then emits
    // refreshOrder, so the event does not make the closing screen load its order again.
    state.leave()
    void navigateBack()
  }

  return {
    showDialog,
    dialogParams,
    dialogButtons,
    confArrivedModal,
    onBarEvent,
    onDialogClick,
    onArrivedClick,
    toCustomer,
    navigate,
    copy,
    back,
  }
}
