// The contact menu of a task: calls to the store and the customer, the order chat, and
// the SMS the server sends the customer from a template.
import { ref, shallowRef, type Ref } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import $toast from '@/common/toast'
import type { MessageTemp } from '@/common/records'
import { useUserStore } from '@/store'
import { buildUrl, navigateTo } from '@/platform/router'
import type { DialogClick } from '@/components/taskDetails/dialog'
import { ask, currentRider, isOk } from './steps'
import { callDialogOf, chatQuery, closedCallDialog, customerNumber, smsFollowUp, type TaskInfo } from './taskModel'
import type { ContactChoice } from './BottomPopContent.vue'
import type { SmsChoice } from './SmsTempContent.vue'
import { recordsOf } from '@/common/reply'

/** The SMS templates of the task-details screen. */
const SMS_TEMPLATE = 2

/**
 * Takes the ref rather than a task, so each tap reads the task on screen at that moment and a
 * reload needs no second call.
 */
export function useContact(orderInfo: Ref<TaskInfo>) {
  const conactPopShow = ref(false)
  const callDialogParams = ref(closedCallDialog())
  const smsTempShow = ref(false)
  // Shallow: the list must be replaced whole, since a push into the array would not redraw the
  // popup.
  const smsTempArr = shallowRef<MessageTemp[]>([])
  const addTempShow = ref(false)
  /** a new editor (an empty text) after every saved template */
  const editorKey = ref(0)

  // A task with an extension opens the dialog. When it is undefined, null or an empty string,
  // callDialogOf gives null and the contact's phone is dialled at once.
  function showCallDialog(): void {
    const dialog = callDialogOf(orderInfo.value)
    if (dialog) callDialogParams.value = dialog
    else $common.callFun(customerNumber(orderInfo.value))
  }

  function handleCallDialog({ index }: DialogClick): void {
    // the dialog stays open after a call: the rider may need the extension again
    if (index === 1) $common.callFun(customerNumber(orderInfo.value))
    else closeCallDialog()
  }

  function closeCallDialog(): void {
    // Only `show` flips; the title and extension stay until the next customer call puts a fresh
    // object in place.
    callDialogParams.value = { ...callDialogParams.value, show: false }
  }

  function openChat(): void {
    // Without user info the query is still built, with the worker's fields undefined.
    const info = useUserStore().userInfo ?? {}
    void navigateTo(buildUrl('pages/rider/message/chatting', chatQuery(orderInfo.value, info)))
  }

  async function getMessageTempList(): Promise<void> {
    const res = await ask(() => $api.getMessageTemp({ userId: currentRider().userId, type: SMS_TEMPLATE }, true), true)
    // A reply that is not ok leaves the popup closed and the earlier templates in place.
    if (!isOk(res)) return
    smsTempArr.value = recordsOf(res.data)
    smsTempShow.value = true
  }

  // The menu closes first, whatever was chosen, so it never lies over the dialog or the template
  // list that may follow.
  function handleBottomPop({ type }: { type: ContactChoice }): void {
    conactPopShow.value = false
    if (type === 'call-store') $common.callFun(orderInfo.value.storePhone ?? '')
    else if (type === 'call-customer') showCallDialog()
    else if (type === 'chat') openChat()
    else if (type === 'message') void getMessageTempList()
  }

  async function sendSmsToCustomer(template: MessageTemp): Promise<void> {
    const { userId } = currentRider()
    const res = await ask(() => $api.sendSMsToCustomer({ userId, takeId: orderInfo.value.takeId, templateId: template.id }, true), true)
    if (!res) return
    $toast.tips(res.message)
    const next = smsFollowUp(res.code)
    // Codes 200, 201 and 202 bring a second toast after the server's message: 201 adds "发送频繁",
    // while 500 gives null and adds nothing.
    if (next) $toast.tips(next)
  }

  // The list closes on every choice; one that is neither a template nor the editor does nothing
  // more.
  function handleSmsPop(choice: SmsChoice): void {
    smsTempShow.value = false
    if (choice.type === 'selected') void sendSmsToCustomer(choice.data)
    else if (choice.type === 'toCustom') addTempShow.value = true
  }

  async function saveAddSmsTemp({ value }: { value: string }): Promise<void> {
    const res = await ask(() => $api.saveMessageTemp({ userId: currentRider().userId, type: SMS_TEMPLATE, message: value }, true), true)
    if (!res) return
    $toast.tips(res.message)
    // Only an accepted save closes the editor and moves the key, say from 0 to 1; a refused one
    // leaves it open. The template list is not fetched here: the new entry can show once "message"
    // is chosen in the menu again.
    if (isOk(res)) {
      addTempShow.value = false
      editorKey.value++
    }
  }

  /** A tap outside a popup: the menu and the list close together, the editor alone. */
  function closePopup(which: 'menu' | 'list' | 'editor'): void {
    if (which === 'editor') addTempShow.value = false
    else {
      conactPopShow.value = false
      smsTempShow.value = false
    }
  }

  return {
    conactPopShow,
    callDialogParams,
    smsTempShow,
    smsTempArr,
    addTempShow,
    editorKey,
    open: () => (conactPopShow.value = true),
    handleBottomPop,
    showCallDialog,
    handleCallDialog,
    closeCallDialog,
    getMessageTempList,
    handleSmsPop,
    sendSmsToCustomer,
    saveAddSmsTemp,
    closePopup,
  }
}
