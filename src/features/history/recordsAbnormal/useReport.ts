// State and steps of the three abnormal-situation report screens: the rider's pick-up and
// delivery reports and the door worker's report, which is the delivery report on the door catalogue.
import { computed, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { call, isOk } from '@/common/reply'
import { queryId } from '@/common/records'
import { parseUpload } from '@/common/upload'
import $toast from '@/common/toast'
import { parseJsonParam } from '@/common/toPage'
import { emit } from '@/platform/events'
import { getLocation, type LocationAddress } from '@/platform/location'
import { chooseLocation } from '@/platform/locationPicker'
import { previewImage } from '@/platform/media'
import { navigateBack, type Query } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { useUserStore } from '@/store/user'
import { usePhotos } from '../afterSales/usePhotos'

export type ReportKind = 'pickUp' | 'delivery' | 'door'

/**
 * Also the answer to a choice tapped after a failed load, so a door screen opened without any data
 * stays quiet until the first tap.
 */
export const QUERY_UNREADABLE = '订单信息读取失败，请返回重试'
const SUCCESS_DELAY = 1000

interface Receiver {
  // the door query's JSON values travel on as they are, numbers included
  taskId: unknown
  orderNum: string
  lat: unknown
  lon: unknown
  type?: number
  isDial?: unknown
  isPut?: unknown
  isUser?: unknown
  isStore?: unknown
}

/**
 * What getReportInfo answers. Its storeAlready is kept on the receiver as isStore and leaves in
 * the report body under that name.
 */
export interface Precheck {
  storeAlready?: unknown
  isUser?: unknown
  isDial?: unknown
  isPut?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Replaces just undefined and null, so 0 and false survive and a numeric taskId 42 stays the
 * number 42, where text would give '42'.
 */
const value = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** The address of a fix: city, district, street and number, joined without separators. */
export const addressText = (a: LocationAddress | undefined): string => (a ? `${a.city}${a.district}${a.street}${a.streetNum}` : '')

/** Which form parts a choice opens, per screen. */
export function formOf(kind: ReportKind, type: number | null): { place: boolean; fixedRow: boolean; description: boolean } {
  // With no choice made yet (null) the description counts as open here, but handleSubmit also asks
  // for submitPage before it sends any text.
  if (kind === 'pickUp') return { place: type === 8, fixedRow: type === 2, description: type !== 2 }
  return { place: type === 1, fixedRow: false, description: type === 6 }
}

/** The first check the form fails, as its toast ('' to stop without one), or null when it may go. */
export function refusal(kind: ReportKind, type: number | null, s: { address: string; description: string; photos: number }): string | null {
  const photos = s.photos ? null : '请选择图片'
  const description = s.description ? null : '请输入异常问题'
  const address = s.address ? null : '请选择地址'
  // The array order is the order of the toasts: a pick-up report of type 8 with nothing filled in
  // names the address first, then the description, then the photos.
  const order =
    kind === 'pickUp'
      ? type === 2
        ? [photos]
        : type === 8
          ? [address, description, photos]
          : [description, photos]
      : type === 1
        ? [s.address ? null : '', photos]
        : [photos, description]
  // Compares with null rather than testing truthiness, because '' is a real refusal. Delivery type
  // 1 without an address gives '', with an address but no photos it gives '请选择图片', and with both
  // find returns undefined, which becomes null.
  return order.find((r) => r !== null) ?? null
}

/**
 * load fills the receiver and starts the precheck and the position fix without waiting for them.
 * handleProblem records the choice and either opens the form or sends at once; submit checks the
 * form, and for pick-up goes through checkDeduction. Each of these routes ends in handleSubmit,
 * which alone sends the report.
 */
export function useReport(kind: ReportKind) {
  const user = useUserStore()
  const rider = kind !== 'door'
  const catalogue = rider ? $api : $doorApi

  const readable = ref(true)
  const receiver = ref<Receiver>({ taskId: '', orderNum: '', lat: '', lon: '' })
  const stateInfo = shallowRef<Precheck>({})
  // Set by the first good precheck and not reset afterwards. Rider choices are refused until then;
  // the door screen does not wait for it.
  const stateFlag = ref(false)
  const type = ref<number | null>(null)
  const title = ref(kind === 'pickUp' ? '遇到问题' : '异常报备列表')
  const submitPage = ref(false)
  const areaText = ref('')
  const localInfo = ref({ name: '', address: '' })
  const orderStatus = ref<number | null>(null)
  // Uses the same test as checkDeduction, so the button speaks of cancelling exactly when a tap
  // leads to the deduction question. An unknown status (null) counts as cancelling.
  const submitText = computed(() => (kind === 'pickUp' && orderStatus.value !== 2 ? '提交并取消订单' : '提交'))
  const deductionShow = ref(false)
  const deductionContent = ref('')
  const showTips = ref(false)

  const { photos: choiceImgArr, add: choiceMeaia, remove: del } = usePhotos({
    together: false,
    sourceType: ['album'],
    upload: async (filePath) => {
      const params = { userId: user.userInfo.userId ?? '', filePath, token: user.token, showLoading: false }
      return parseUpload(rider ? await $api.uploadImage({ ...params, type: 3 }) : await $doorApi.uploadAccountInfoImage({ ...params, type: 1 }))
    },
  })

  // Compares with undefined and null only, so a user id of 0 still counts as signed in.
  const signedIn = (): boolean => user.userInfo.userId !== undefined && user.userInfo.userId !== null

  async function getRepDetails(): Promise<void> {
    const r = receiver.value
    const res = await call(catalogue.getReportInfo({ userId: user.userInfo.userId ?? '', lat: text(r.lat), lon: text(r.lon), taskId: text(r.taskId) }, true))
    // stateFlag is left alone on a failure, so without an earlier good answer a rider keeps
    // getting '信息获取失败' on each choice.
    if (!isOk(res) || !res.data || typeof res.data !== 'object') {
      stateInfo.value = {}
      return
    }
    const d = res.data as Precheck
    // Merges into the receiver in place, keeping the task, order number and position that load put
    // there.
    Object.assign(receiver.value, { isDial: d.isDial, isPut: d.isPut, isUser: d.isUser, isStore: d.storeAlready })
    stateInfo.value = d
    stateFlag.value = true
  }

  // The fix under way, if any. Callers that come meanwhile share it, and it is cleared at the end
  // so that a later call measures again.
  let locating: Promise<void> | null = null
  function locate(): Promise<void> {
    locating ??= (async () => {
      try {
        const fix = await getLocation({ highAccuracy: true, geocode: true })
        localInfo.value = { name: fix.address?.poiName ?? '', address: addressText(fix.address) }
      } catch {
        // An empty address is what makes handleSubmit refuse pick-up and door reports. Catching
        // here also means callers may drop the promise without an unhandled rejection.
        localInfo.value = { name: '', address: '' }
      } finally {
        locating = null
      }
    })()
    return locating
  }

  function load(query: Query): void {
    if (rider) {
      receiver.value = { taskId: queryId(text(query.taskId)), orderNum: text(query.orderNum), lat: text(query.lat), lon: text(query.lon) }
      const status = Number.parseInt(text(query.orderStatus), 10)
      // '2' gives 2, while '0', a missing status and text that is no number all give null.
      orderStatus.value = Number.isFinite(status) && status !== 0 ? status : null
    } else {
      const data = parseJsonParam<Record<string, unknown> | null>(query.data, null)
      if (!data) {
        // without the task there is nothing to report on
        readable.value = false
        // Tells data that was sent but could not be parsed from data that was not sent at all;
        // both make the screen unreadable, but only the first says so now.
        if (query.data !== undefined) $toast.tips(QUERY_UNREADABLE)
        return
      }
      receiver.value = { taskId: value(data.taskId), orderNum: text(data.orderNum), lat: value(data.lat), lon: value(data.lon) }
    }
    if (!signedIn()) return
    void getRepDetails()
    void locate()
  }

  // one report at a time: from a send until its answer, and after a success until the screen goes
  let sending = false
  const moves = useScreenMove()

  async function handleSubmit(): Promise<void> {
    if (sending || !readable.value) return
    // A delivery report goes out even with an empty address. The other two kinds start a new fix
    // and stop, so the user has to submit again once it has arrived.
    if (kind !== 'delivery' && !localInfo.value.address) {
      void locate()
      $toast.tips('定位异常')
      return
    }
    const r = receiver.value
    // Text and photos count only once the form was opened, and text only if the current choice
    // shows a description. A delivery choice 5 sent straight from the list has '' for both; a
    // delivery choice 1 sends its photos but drops any typed text.
    const body = {
      takeId: r.taskId,
      latitude: r.lat,
      longitude: r.lon,
      userId: user.userInfo.userId,
      orderNum: r.orderNum,
      isDial: r.isDial,
      isPut: r.isPut,
      isStore: r.isStore,
      isUser: r.isUser,
      type: r.type,
      content: formOf(kind, type.value).description && submitPage.value ? areaText.value : '',
      img: submitPage.value ? choiceImgArr.value.join(',') : '',
      address: localInfo.value.address,
    }
    // Set after the local refusals, which must not lock the screen, and before the await, so a
    // second tap finds it set.
    sending = true
    const res = await call(catalogue.submitReportInfo(body))
    // The server's message is shown for success and failure alike, hence before the outcome is
    // tested.
    if (res && typeof res === 'object' && 'message' in res && res.message) $toast.tips(String(res.message))
    if (!isOk(res)) {
      sending = false
      return
    }
    // On success sending stays true on purpose through the delay. Riders go back two screens and
    // refreshOrder is emitted; the door worker goes back one and nothing is emitted.
    moves.after(SUCCESS_DELAY, () => {
      if (!rider) return navigateBack()
      void navigateBack({ delta: 2 })
      emit('refreshOrder')
    })
  }

  function handleProblem(code: number, entry: string): void {
    if (!readable.value) {
      $toast.tips(QUERY_UNREADABLE)
      return
    }
    if (rider && !stateFlag.value) {
      $toast.tips('信息获取失败')
      return
    }
    type.value = code
    // The same code is held twice: type drives the form and its checks, receiver.type is what the
    // report body carries.
    receiver.value.type = code
    if (kind === 'pickUp') {
      title.value = entry
      // Pick-up choice 2 shows the tips first; its form opens from confirmTips.
      if (code === 2) showTips.value = true
      else submitPage.value = true
      return
    }
    // These two choices need no form on the delivery and door screens, so they skip submit and its
    // checks, and the title stays as it was.
    if (code === 0 || code === 5) {
      void handleSubmit()
      return
    }
    title.value = entry
    submitPage.value = true
  }

  function confirmTips(): void {
    showTips.value = false
    submitPage.value = true
  }

  async function choiceLocation(): Promise<void> {
    // a picker that cannot open leaves the place as it was
    const place = await chooseLocation().catch(() => null)
    if (place) localInfo.value = { name: place.name, address: place.address }
  }

  function preview(index: number): void {
    previewImage({ urls: choiceImgArr.value, current: index })
  }

  async function checkDeduction(): Promise<void> {
    if (orderStatus.value === 2) {
      await handleSubmit()
      return
    }
    const res = await call($api.getIllegalDeduction({}, true))
    const data = res?.data
    // Without an amount to show nothing is sent and no dialog opens; the rider can tap submit
    // again.
    if (!data || typeof data !== 'object') return
    deductionContent.value = `取消订单会扣除${text((data as { cancelOrderMoney?: unknown }).cancelOrderMoney)}元`
    deductionShow.value = true
  }

  function confirmDeduction(): void {
    deductionShow.value = false
    void handleSubmit()
  }

  function submit(): void {
    // Checked before the form so that taps during a send raise no toast. handleSubmit checks again
    // because handleProblem and confirmDeduction reach it without passing here.
    if (sending) return
    const why = refusal(kind, type.value, { address: localInfo.value.address, description: areaText.value, photos: choiceImgArr.value.length })
    if (why !== null) {
      if (why) $toast.tips(why)
      return
    }
    if (kind === 'pickUp') void checkDeduction()
    else void handleSubmit()
  }

  return {
    kind,
    readable,
    stateInfo,
    type,
    title,
    submitPage,
    areaText,
    choiceImgArr,
    localInfo,
    submitText,
    deductionShow,
    deductionContent,
    showTips,
    form: computed(() => formOf(kind, type.value)),
    load,
    handleProblem,
    confirmTips,
    choiceLocation,
    choiceMeaia,
    del,
    preview,
    submit,
    confirmDeduction,
  }
}
