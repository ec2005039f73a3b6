// State and steps of the service-order cancellation screen.
import { ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { chooseImage, previewImage } from '@/platform/media'
import { emit } from '@/platform/events'
import { reLaunch, stillOnTop, usePage, type Query } from '@/platform/router'
import { MAX_PHOTOS, ORDER_UNREADABLE, orderIdOf, parseUploadResponse, uploadedLink } from '../../../components/proof/proof'
import { useProofSubmit, useWorker } from '../../../components/proof/useProofSubmit'

const REFRESH_DELAY = 500

export function useCancelOrder() {
  const page = usePage()
  const worker = useWorker()
  const orderId = ref<string | null>(null)
  const areaText = ref('')
  const choiceImgArr = ref<string[]>([])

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

  const submit = useProofSubmit({
    check: () => {
      if (!orderId.value) {
        $toast.tips(ORDER_UNREADABLE)
        return null
      }
      if (!areaText.value.trim()) {
        $toast.tips('请输入原因')
        return null
      }
      return orderId.value
    },
    send: (visitOrderId, fix) =>
      $doorApi.cancelOrder(
        {
          userId: worker().userId,
          reasonImg: choiceImgArr.value.join(','),
          reason: areaText.value,
          visitOrderId,
          lat: fix.latitude,
          lon: fix.longitude,
        },
        true,
      ),
    done: () => {
      // the details beneath still show the order as it was: start again from the home
      // only while this screen is on top: a late reply must not close the order opened since
      if (stillOnTop(page)) void reLaunch('/pages/door/home/index')
      // outlives the screen: the relaunch has taken it down by the time the home is asked
      setTimeout(() => emit('refreshOrder'), REFRESH_DELAY)
    },
  })

  return { orderId, areaText, choiceImgArr, load, addImage, delImage, showImage, submit }
}
