// The door worker's application to join: the form, its pickers and sub-screens, its uploads
// and its submission.
import { computed, reactive, ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $common from '@/common/common'
import $toast from '@/common/toast'
import type { DoorCategory } from '@/common/constants'
import type { RegionLevel } from '@/common/regions'
import { fenToYuan, toFen } from '@/common/money'
import { chooseImage } from '@/platform/media'
import { navigateTo, onLoad, onShow, redirectTo } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { useDoorStore } from '@/store/door'
import { openServiceRange } from '@/components/openServiceRange'
import { useUserStore } from '@/store/user'
import { call, isOk } from '@/common/reply'
import { parseUploadResponse, uploadedLink } from '@/components/proof/proof'
import { useAreaRows } from '@/features/onboarding/identification/useRiderApply'
import { addressRegion, coordinate, doorApplication, type DoorForm, type WorkYears } from '@/features/onboarding/identification/application'

export const MAX_CERTIFICATES = 3
const NO_POSITION = '打开失败,请重新尝试.'

/**
 * Builds three new objects per call. The list is never empty, so whether a city was chosen shows
 * in the first level's code and not in the length.
 */
const emptyRegion = (): RegionLevel[] => [0, 1, 2].map(() => ({ label: '', code: '' }))

export function useDoorApply() {
  const user = useUserStore()
  const door = useDoorStore()
  const moves = useScreenMove()
  // Starts at 0 so that bondText has an amount to show before the reply comes, or when none does.
  const bond = ref<unknown>(0)
  const form = reactive<DoorForm>({
    type: null,
    region: emptyRegion(),
    latitude: null,
    longitude: null,
    phone: '',
    userLogo: '',
    certification: [],
    technologyType: [],
    workType: null,
    visitOrderWork: {},
  })
  // These functions write type, region and coordinates straight into this form. The address text
  // lives outside it in areaAdress and is handed to doorApplication separately.
  const { areaAdress, cityShow, selectType, confirmCity, pickArea } = useAreaRows(form)
  const orderDistance = ref<number>(door.serviceRange)
  const workYearShow = ref(false)
  // the store's order address last copied in: a return copies it again only once it changed
  let copiedAddress: string | null = null

  const bondText = computed(() => fenToYuan(toFen(bond.value) ?? 0))

  onLoad(async () => {
    // Without a user id the bond is not asked for and stays 0. An id of 0 would still count as
    // present.
    if (user.userInfo.userId === undefined || user.userInfo.userId === null) return
    const res = await call($doorApi.getBond())
    if (isOk(res)) bond.value = res.data
  })

  // Runs again on each return from a sub-screen, which is how the service time and the range
  // chosen there reach the form.
  onShow(() => {
    // A copy, so that changes to the form's fields do not write into the store. With nothing
    // stored it is an empty record, which the service time rule refuses.
    form.visitOrderWork = { ...(user.visitOrderWork ?? {}) }
    orderDistance.value = door.serviceRange
    const a = door.address ?? {}
    const key = JSON.stringify(a)
    // Without the comparison, coming back from the service time screen would put the old store
    // address over a place just picked on the map. An address without a usable latitude is skipped
    // and not remembered.
    if (coordinate(a.latitude) === null || key === copiedAddress) return
    copiedAddress = key
    areaAdress.value = a.address == null ? '' : String(a.address)
    form.latitude = coordinate(a.latitude)
    form.longitude = coordinate(a.longitude)
    form.region = addressRegion(a)
  })

  async function openMap(): Promise<void> {
    $toast.showLoading()
    const fix = await $common.getLocation()
    $toast.hideLoading()
    if (!fix) {
      $toast.tips(NO_POSITION)
      return
    }
    // The position found only tells the picker where to open; the form changes once a place is
    // picked there.
    await pickArea({ longitude: fix.longitude, latitude: fix.latitude })
  }

  function selectOrderDistance(): void {
    // the form keeps the radius itself: the range screen sends nothing
    void openServiceRange({ live: false })
  }

  function selectServiceTime(): void {
    void navigateTo('/pages/door/identification/serviceTime')
  }

  /** One picture from album or camera, uploaded unless `full` says no room; its link, or null when nothing was stored. */
  async function uploadOne(full: () => boolean = () => false): Promise<string | null> {
    const res = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    const file = res?.tempFiles[0]
    // A cancelled pick has no file. Room is tested after the pick, since another upload may have
    // filled the list while the album was open.
    if (!file || full()) return null
    $toast.showLoading('上传中...')
    let reply: unknown
    try {
      reply = await $doorApi.uploadAccountInfoImage({ type: 1, userId: user.userInfo.userId ?? '', token: user.token, filePath: file.path })
    } catch {
      // A failed upload becomes an empty reply and takes the same path as an unreadable one, while
      // the finally block removes the loading mask either way.
      reply = undefined
    } finally {
      $toast.hideLoading()
    }
    const parsed = parseUploadResponse(reply)
    const link = uploadedLink(parsed)
    // The message is shown only with a link, so a refused upload ends without a toast.
    if (link) $toast.tips(parsed?.message)
    return link
  }

  async function choiceUserLogo(): Promise<void> {
    const link = await uploadOne()
    if (link) form.userLogo = link
  }

  async function selectCertificate(): Promise<void> {
    const full = () => form.certification.length >= MAX_CERTIFICATES
    const link = await uploadOne(full)
    // Room is tested again after the upload: with 2 certificates stored and two uploads running,
    // the first to finish makes 3 and the second is dropped.
    if (link && !full()) form.certification.push(link)
  }

  function delCertificate(index: number): void {
    form.certification.splice(index, 1)
  }

  function confirmSkill(list: DoorCategory[]): void {
    // At most one entry is kept, because doorApplication sends only the first.
    form.technologyType = list.slice(0, 1)
  }

  function confirmWorkTime(entry: WorkYears): void {
    form.workType = [{ label: entry.label, value: entry.value }]
    workYearShow.value = false
  }

  /** Sends the form once `validate` passed; the form stays filled after a refusal. */
  async function submit(validate: () => Promise<unknown>): Promise<void> {
    // Tested here because doorRules has no entry for the type. The comparison is with null, as 0
    // is a valid type.
    if (form.type === null) {
      $toast.tips('请选择全职人员或兼职人员')
      return
    }
    try {
      await validate()
    } catch {
      return
    }
    // The range is read from the store at this moment, not from orderDistance, which was last
    // copied when the screen was shown.
    const record = doorApplication(form, areaAdress.value, user.userInfo.userId ?? null, door.serviceRange)
    const res = await call($doorApi.applyForRes(record, true))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // The stored user record is replaced by a freshly fetched one before the move to the home
    // page. If this request fails the worker stays here, although the application was already
    // accepted.
    const info = await call($doorApi.getDoorInfo({ header: { Authorization: user.token } }))
    if (!info) return
    $toast.tips(info.message)
    if (!isOk(info)) return
    user.setUserInfo(info.data)
    moves.move(() => redirectTo('/pages/door/home/index'))
  }

  return {
    bondText,
    form,
    areaAdress,
    orderDistance,
    cityShow,
    workYearShow,
    selectType,
    confirmCity,
    openMap,
    selectOrderDistance,
    selectServiceTime,
    choiceUserLogo,
    selectCertificate,
    delCertificate,
    confirmSkill,
    confirmWorkTime,
    submit,
  }
}
