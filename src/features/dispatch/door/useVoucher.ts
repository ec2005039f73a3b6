// State and steps of the service-completion screen.
import { isOk } from '@/common/reply'
import { ref, shallowRef } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { chooseImage, chooseVideo, type ChosenFile } from '@/platform/media'
import { emit } from '@/platform/events'
import { buildUrl, leavePage, navigateTo, usePage, type Query } from '@/platform/router'
import {
  MAX_PHOTOS,
  MAX_VIDEOS,
  MAX_VIDEO_SECONDS,
  ORDER_UNREADABLE,
  completionRefusal,
  parseOrderInfo,
  parseUploadResponse,
  uploadedLink,
  type OrderRecord,
} from '../../../components/proof/proof'
import { useProofSubmit, useWorker } from '../../../components/proof/useProofSubmit'
import { uploadOps, uploadTo } from '@/common/upload'

const BACK_DELAY = 1000

export function useVoucher() {
  const page = usePage()
  const worker = useWorker()
  const orderInfo = shallowRef<OrderRecord | null>(null)
  const imageArr = ref<string[]>([])
  const videoArr = ref<string[]>([])
  const code = ref('')
  // photos taken and still uploading count against the three
  let photosUnderUpload = 0

  // An unreadable order leaves orderInfo null. The screen stays open, but submit refuses with the
  // same message.
  function load(query: Query): void {
    orderInfo.value = parseOrderInfo(query.orderInfo)
    if (!orderInfo.value) $toast.tips(ORDER_UNREADABLE)
  }

  // A thrown upload and a reply without a link end alike, with "上传失败". The counter rises before
  // the first await, so the loop in addImage has reserved every place by the time it ends.
  async function uploadPhoto(photo: ChosenFile): Promise<void> {
    const { userId, token } = worker()
    photosUnderUpload++
    let reply: unknown
    try {
      reply = await $doorApi.uploadGoodsImage({ type: 2, userId, token, filePath: photo.path, showLoading: true })
    } catch {
      reply = undefined
    } finally {
      // The place is given back here and the link is pushed below with no await between, so
      // addImage cannot run in the gap and count a place as free.
      photosUnderUpload--
    }
    const link = uploadedLink(parseUploadResponse(reply))
    if (link && imageArr.value.length < MAX_PHOTOS) imageArr.value.push(link)
    else if (!link) $toast.tips('上传失败')
  }

  async function addImage(): Promise<void> {
    const res = await chooseImage({ count: MAX_PHOTOS, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
    if (!res) return
    // With a limit of three, one photo stored and one still uploading leave room for one: if the
    // camera returns two, the second is dropped. The floor at 0 keeps slice from reading a
    // negative end, which would count from the back.
    const room = Math.max(0, MAX_PHOTOS - imageArr.value.length - photosUnderUpload)
    // each upload runs by itself; they append in the order they finish
    for (const photo of res.tempFiles.slice(0, room)) void uploadPhoto(photo)
  }

  async function addVideo(): Promise<void> {
    const video = await chooseVideo({ sourceType: ['camera'], maxDuration: MAX_VIDEO_SECONDS, compressed: false })
    if (!video) return
    if (videoArr.value.length >= MAX_VIDEOS) return
    // A missing duration needs its own refusal, because comparing undefined or null with the limit
    // below gives false and would let the video through.
    if (video.duration == null) {
      $toast.tips('无法读取视频时长，请重新拍摄')
      return
    }
    if (video.duration > MAX_VIDEO_SECONDS) {
      $toast.tips({ title: '视频时长不能超过60秒', icon: 'none', duration: 2000 })
      return
    }
    const { userId, token } = worker()
    $toast.showLoading('上传中')
    // no reply at all (the transfer failed) reads as a failed upload below
    const text = await uploadTo(uploadOps.uploadGoodsImage.door, { type: 2, userId, token, file: video.file, filePath: video.tempFilePath })
    $toast.hideLoading()
    const reply = parseUploadResponse(text)
    const link = uploadedLink(reply)
    // An unreadable reply, or a success that carries no link, counts as a failed upload. A refusal
    // by the server goes on to the toast below with its own message.
    if (!reply || (isOk(reply) && !link)) {
      $toast.tips({ title: '上传失败', icon: 'none', duration: 2000 })
      return
    }
    $toast.tips(reply.message)
    if (link) videoArr.value.push(link)
  }

  function delImage(index: number): void {
    imageArr.value.splice(index, 1)
  }

  function delVideo(index: number): void {
    videoArr.value.splice(index, 1)
  }

  function playVideo(src: string): void {
    void navigateTo(buildUrl('pages/video/index', { src }))
  }

  // check tells the worker the reason itself before it answers null, and otherwise returns the
  // order that send is given. The counts and the code are read at the time of the check, not when
  // the screen loaded.
  const submit = useProofSubmit({
    check: () => {
      const order = orderInfo.value
      if (!order) {
        $toast.tips(ORDER_UNREADABLE)
        return null
      }
      const refusal = completionRefusal(imageArr.value.length, videoArr.value.length, code.value)
      if (refusal) {
        $toast.tips(refusal)
        return null
      }
      return order
    },
    // Several links travel as one comma-separated string, in the order they were stored. An empty
    // list becomes an empty string.
    send: (order, fix) =>
      $doorApi.finishOrder(
        {
          visitUserId: worker().userId,
          accomplishImg: imageArr.value.join(','),
          accomplishVideo: videoArr.value.join(','),
          id: order.id,
          latitude: fix.latitude,
          longitude: fix.longitude,
          consumptionNum: code.value,
        },
        true,
      ),
    done: () => {
      // outlives the screen: the details beneath must reload even if the worker has
      // already left by the back arrow
      setTimeout(() => {
        // The page was captured at setup, so the timer names this screen and not whichever one is
        // on top a second later. The refresh is emitted without waiting for the leave to finish.
        void leavePage(page)
        emit('refreshOrder')
      }, BACK_DELAY)
    },
  })

  return { orderInfo, imageArr, videoArr, code, load, addImage, addVideo, delImage, delVideo, playVideo, submit }
}
