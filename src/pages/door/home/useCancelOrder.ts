// State and steps of the service-order cancellation screen.
import { ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import $common from '@/common/common'
import { chooseImage, previewImage } from '@/platform/media'
import { emit } from '@/platform/events'
import { reLaunch, type Query } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { MAX_PHOTOS, ORDER_UNREADABLE, isFix, orderIdOf, parseUploadResponse, uploadedLink } from './proof'

const REFRESH_DELAY = 500

export function useCancelOrder() {
  const user = useUserStore()
  // the signed-in worker: the id of every call (empty when signed out: the server refuses) and the token
  const worker = () => ({ userId: user.userInfo.userId ?? '', token: user.token })
  const orderId = ref<string | null>(null)
  const areaText = ref('')
  const choiceImgArr = ref<string[]>([])
  let finished = false

  function load(query: Query): void {
    orderId.value = orderIdOf(query)
    if (!orderId.value) $toast.tips(ORDER_UNREADABLE)
  }

  async function upload(filePath: string): Promise<string | null> {
    const { userId, token } = worker()
    try {
      return uploadedLink(parseUploadResponse(await $doorApi.uploadAccountInfoImage({ userId, filePath, type: 1, token, showLoading: false })))
    } catch {
      return null
    }
  }

  async function addImage(): Promise<void> {
    const res = await chooseImage({ count: MAX_PHOTOS, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    if (!res) return
    // one after another; the first failure ends the pick without a word
    for (const picture of res.tempFiles) {
      if (choiceImgArr.value.length >= MAX_PHOTOS) return
      const link = await upload(picture.path)
      if (!link || choiceImgArr.value.length >= MAX_PHOTOS) return
      choiceImgArr.value.push(link)
    }
  }

  function delImage(index: number): void {
    choiceImgArr.value.splice(index, 1)
  }

  function showImage(index: number): void {
    previewImage({ urls: choiceImgArr.value, current: index })
  }

  // the loading mask drops between the position and the call: a second tap meanwhile must not send again
  let submitting = false
  async function submit(): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      await send()
    } finally {
      submitting = false
    }
  }

  async function send(): Promise<void> {
    if (finished) return
    if (!orderId.value) {
      $toast.tips(ORDER_UNREADABLE)
      return
    }
    if (!areaText.value.trim()) {
      $toast.tips('请输入原因')
      return
    }
    $toast.showLoading()
    const fix: unknown = await $common.getLocation()
    $toast.hideLoading()
    if (!isFix(fix)) return
    const { userId } = worker()
    const res = await $doorApi.cancelOrder(
      {
        userId,
        reasonImg: choiceImgArr.value.join(','),
        reason: areaText.value,
        visitOrderId: orderId.value,
        lat: fix.latitude,
        lon: fix.longitude,
      },
      true,
    )
    if (!res) return
    $toast.tips(res.message)
    if (res.code !== 200) return
    finished = true
    // the details beneath still show the order as it was: start again from the home
    void reLaunch('/pages/door/home/index')
    setTimeout(() => emit('refreshOrder'), REFRESH_DELAY)
  }

  return { orderId, areaText, choiceImgArr, load, addImage, delImage, showImage, submit }
}
