// Receipt photos of a task in delivery. What the screen shows is what the server holds:
// photos join the list only once the saved list has been accepted.
import { ref, type Ref } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { parseUpload } from '@/common/upload'
import { receiptImages } from '@/common/riderTask'
import { chooseImage } from '@/platform/media'
import type { DialogClick } from '@/components/taskDetails/dialog'
import { ask, currentRider, isOk } from './steps'
import { MAX_RECEIPTS, type TaskInfo } from './taskModel'

const UPLOAD_FAILED = '上传失败'
const SAVE_FAILED = '保存失败'

export function useReceipt(orderInfo: Ref<TaskInfo>) {
  const receiptArr = ref<string[]>([])
  const isUploadReceipt = ref(false)
  const showTicketDialog = ref(false)
  let busy = false

  function initReceipt(task: TaskInfo): void {
    const list = receiptImages(task)
    receiptArr.value = list
    if (list.length) isUploadReceipt.value = true
  }

  /** The reminder before the first delivery of a visit without receipt photos; true when it opened. */
  function remindOnce(): boolean {
    if (isUploadReceipt.value) return false
    showTicketDialog.value = true
    isUploadReceipt.value = true
    return true
  }

  function save(list: string[], takeId: TaskInfo['takeId']) {
    const { userId } = currentRider()
    return ask(() => $api.uploadReceiptImg({ receiptImg: list.join(','), userId, takeId }, true), true)
  }

  async function addReceipt(): Promise<void> {
    const room = MAX_RECEIPTS - receiptArr.value.length
    if (busy || room <= 0) return
    const picked = await chooseImage({ count: room, sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'] })
    const files = picked?.tempFiles ?? []
    if (!files.length) return
    isUploadReceipt.value = true
    busy = true
    const takeId = orderInfo.value.takeId
    // one indicator for the whole choice: the uploads run side by side
    $toast.showLoading()
    try {
      const { userId, token } = currentRider()
      const stored: string[] = []
      let failed = 0
      await Promise.all(
        files.map(async (f) => {
          const reply = await ask(() => $api.uploadImageByReceipt({ type: 0, userId, token, filePath: f.path, file: f.file, showLoading: false }))
          const link = parseUpload(reply)
          if (link) stored.push(link)
          else {
            failed++
            $toast.tips(UPLOAD_FAILED)
          }
        }),
      )
      // nothing stored, or another task is on the screen by now
      if (!stored.length || orderInfo.value.takeId !== takeId) return
      const next = [...receiptArr.value, ...stored]
      const res = await save(next, takeId)
      if (isOk(res)) {
        receiptArr.value = next
        $toast.tips(failed ? UPLOAD_FAILED : res!.message)
      } else $toast.tips(res?.message || SAVE_FAILED)
    } finally {
      busy = false
      $toast.hideLoading()
    }
  }

  async function delReceipt(index: number): Promise<void> {
    const list = receiptArr.value
    if (!list.length || index < 0 || index >= list.length) return
    const next = list.filter((_, i) => i !== index)
    const res = await save(next, orderInfo.value.takeId)
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) receiptArr.value = next
  }

  /** The reminder's buttons: "取消" closes it, "去上传" opens the picker and leaves it open. */
  function toUploadTicket({ index }: DialogClick): void {
    if (index === 0) showTicketDialog.value = false
    else void addReceipt()
  }

  return { receiptArr, isUploadReceipt, showTicketDialog, initReceipt, remindOnce, addReceipt, delReceipt, toUploadTicket }
}
