// Records and photo slots of the rider's vehicle and equipment forms.
import { ref } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { parseUpload } from '@/common/upload'
import { chooseImage } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { useUserStore } from '@/store/user'

export const BACK_DELAY = 1000

export interface Tip {
  title: string
  content: string
}

const PAPER_TIP = '四角齐全，清晰无遮挡，避免反光'
export const VEHICLE_TIPS: [Tip, Tip] = [
  { title: '1.侧后45度照', content: '车身后45度，保证车身，车牌清晰可见' },
  { title: '2.人车合影照', content: '保证车车身、车牌、人脸清晰可见' },
]

export interface Paper {
  label: string
  heading: string
  fields: [string, string]
  tips?: [Tip, Tip]
}

/** The motorbike record's three papers, by `carType`. */
export const PAPERS: Paper[] = [
  { label: '驾驶证', heading: '上传驾驶证照片', fields: ['drivingFrontImg', 'drivingTranscriptImg'] },
  {
    label: '行驶证',
    heading: '上传行驶证照片',
    fields: ['travelFrontImg', 'travelTranscriptImg'],
    tips: [
      { title: '1.行驶证正面', content: PAPER_TIP },
      { title: '2.行驶证车照页', content: PAPER_TIP },
    ],
  },
  { label: '车辆照片', heading: '上传车辆照片', fields: ['electrocarImg', 'electrocarPersonImg'], tips: VEHICLE_TIPS },
]

/** The equipment kinds, by `type`. */
export const EQUIPMENT: Paper[] = [
  {
    label: '头盔',
    heading: '上传头盔照片',
    fields: ['helmetFrontImg', 'helmetInteriorImg'],
    tips: [
      { title: '1.头盔正面', content: PAPER_TIP },
      { title: '2.头盔里面', content: PAPER_TIP },
    ],
  },
  {
    label: '衣服',
    heading: '上传衣服照片',
    fields: ['clothingFrontImg', 'clothingTheImg'],
    tips: [
      { title: '1.衣服正面', content: '四角齐全，logo清晰无遮挡，避免反光' },
      { title: '2.衣服背面', content: '四角齐全，logo清晰无遮挡，避免反光' },
    ],
  },
]

export const PLATE_LIST = [
  { value: '0', label: '正式牌照' },
  { value: '1', label: '临时牌照' },
]

export type Row = Record<string, unknown>

/** A record answered as `data`, or nothing. */
export function recordOf(data: unknown): Row | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Row) : null
}

/** Both photos of a paper hold a link. */
export function isComplete(record: Row | null, paper: Paper): boolean {
  return !!record && paper.fields.every((f) => typeof record[f] === 'string' && record[f] !== '')
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function useWorker() {
  const user = useUserStore()
  return () => ({ userId: user.userInfo.userId as number, token: user.token })
}

/**
 * Two camera photo slots, each uploaded as soon as it is taken. A cancelled camera or a refused
 * upload leaves the slot as it was. `say` shows the upload's message, or "上传失败" on a refusal.
 */
export function usePhotoSlots(uploadType: number, say = false) {
  const worker = useWorker()
  const slots = ref<[string, string]>(['', ''])

  async function take(n: 0 | 1): Promise<void> {
    const picked = await chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
    const photo = picked?.tempFiles[0]
    if (!photo) return
    const { userId, token } = worker()
    const reply = await $api.uploadImage({ type: uploadType, userId, token, filePath: photo.path, showLoading: true })
    if (reply === undefined) return
    const link = parseUpload(reply)
    if (link) {
      slots.value[n] = link
      if (say) $toast.tips(messageOf(reply))
    } else if (say) $toast.tips('上传失败')
  }

  function fill(record: Row | null, fields: [string, string]): void {
    slots.value = [textOf(record?.[fields[0]]), textOf(record?.[fields[1]])]
  }

  return { slots, take, fill }
}

function messageOf(reply: unknown): string {
  try {
    return textOf((JSON.parse(String(reply)) as Row).message)
  } catch {
    return ''
  }
}

/**
 * One save at a time: while a save runs, or after a success while the screen goes back, a
 * further tap sends nothing.
 */
export function useSave(send: () => Promise<unknown>, failText: string) {
  let busy = false
  const moves = useScreenMove()
  return async function save(): Promise<void> {
    if (busy) return
    busy = true
    const res = await send().catch(() => undefined)
    if (!res || Number((res as Row).code) !== 200) {
      busy = false
      $toast.tips(failText)
      return
    }
    $toast.tips(textOf((res as Row).message))
    moves.after(BACK_DELAY, () => navigateBack())
  }
}
