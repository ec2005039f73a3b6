// Binding and unbinding the WeChat and Alipay payout accounts from a settings screen: the
// binding state, the popup with its SMS code and 30 s countdown, the WeChat sign-in, and the
// Alipay authorisation whose return is taken on the screen's next show.
import { computed, reactive, ref } from 'vue'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { alipayDoorUrl, alipayUrl } from '@/common/config'
import { call, isOk } from '@/common/reply'
import { useCodeCountdown } from '@/components/useCodeCountdown'
import { useLater } from '@/composables/useLater'
import { catalogueOf, type Role } from '@/composables/role'
import { onShow } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { createAlipayAttempt } from './alipayAttempt'

/** 0 WeChat, 1 Alipay */
export type PayWay = 0 | 1
/** 0 not bound, 1 bound, null not known (no successful read) */
export type BindState = 0 | 1 | null

export interface PayAccountBindingOptions {
  role: Role
  /** the settings hub or the account-information page: they differ in loading, timing and the code field */
  host: 'hub' | 'account'
}

export const CODE_SECONDS = 30
const CLOSE_DELAY = 500
const ALIPAY_BIND_DELAY = 1000

/** A state as the server sends it (number or text); anything else is not known. */
export function bindStateOf(v: unknown): BindState {
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return null
}

/** The popup's title for a provider in a state. */
export function bindTitle(way: PayWay | null, state: BindState): string {
  if (way === 1) return state === 0 ? '绑定支付宝' : '解绑支付宝'
  return state === 0 ? '绑定微信' : '解绑微信'
}

export type PayAccountBinding = ReturnType<typeof usePayAccountBinding>

export function usePayAccountBinding({ role, host }: PayAccountBindingOptions) {
  const api = catalogueOf(role)
  const user = useUserStore()
  const { later } = useLater()
  const attempt = createAlipayAttempt()
  const countdown = useCodeCountdown(CODE_SECONDS)

  const bindInfo = reactive<{ vx: BindState; alipay: BindState }>({ vx: null, alipay: null })
  const handleType = ref<PayWay | null>(null)
  const verShow = ref(false)
  const form = reactive({ code: '' })
  let busy = false

  const userId = () => user.userInfo.userId
  const isHub = host === 'hub'
  /** whether a change request shows the loading indicator */
  const changeLoading = isHub && role === 'door'
  const stateOf = (way: PayWay | null): BindState => (way === 0 ? bindInfo.vx : way === 1 ? bindInfo.alipay : null)
  const title = computed(() => bindTitle(handleType.value, stateOf(handleType.value)))

  /** Reads the binding state; the hubs take any reply with data, the account pages only a 200. */
  async function init(): Promise<void> {
    if (!userId()) return
    const res = await call(api.getPayBindInfo({ userId: userId() }, !isHub))
    if (!res || !res.data || (!isHub && !isOk(res))) return
    bindInfo.vx = bindStateOf(res.data.vx)
    bindInfo.alipay = bindStateOf(res.data.alipay)
  }

  /** A row tap: the popup for that provider, whatever its state. */
  function openPopup(way: PayWay): void {
    // the door account page keeps the code typed earlier
    if (isHub || role === 'rider') form.code = ''
    handleType.value = way
    verShow.value = true
  }

  function setCode(code: string): void {
    form.code = code
  }

  function cancel(): void {
    verShow.value = false
    attempt.drop()
  }

  async function getVerCode(): Promise<void> {
    if (countdown.running.value || busy) return
    const state = stateOf(handleType.value)
    form.code = ''
    if (state === null || !userId()) return
    const ask =
      handleType.value === 1
        ? state === 0 ? api.getBindAlipayVerCode : api.getUnBindAlipayVerCode
        : state === 0 ? api.getBindWeChatVerCode : api.getUnBindWeChatVerCode
    busy = true
    const res = await call(ask({ userId: userId() }, true))
    busy = false
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) countdown.start()
  }

  async function confirmVer(): Promise<void> {
    if (!form.code) {
      $toast.tips('请输入验证码')
      return
    }
    if (busy) return
    busy = true
    try {
      if (handleType.value === 0) await handleWeChat(bindInfo.vx)
      else if (handleType.value === 1) await handleAlipay(bindInfo.alipay)
    } finally {
      busy = false
    }
  }

  async function handleWeChat(state: BindState): Promise<void> {
    if (state === 0) return bindWeChat()
    if (state === 1) return unbind(0)
    if (isHub) await init()
  }

  async function handleAlipay(state: BindState): Promise<void> {
    if (state === 0) return applyAlipayAuthor()
    if (state === 1) return unbind(1)
  }

  async function bindWeChat(): Promise<void> {
    const signedIn = await $common.wxAuthor()
    if (!signedIn) {
      $toast.tips('获取失败')
      return
    }
    const { openId, nickName } = signedIn.userInfo
    const res = await call(api.bindingWeChat({ userId: userId(), openId, wxName: nickName, verifyCode: form.code }, changeLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    later(() => (verShow.value = false), CLOSE_DELAY)
    void init()
  }

  async function unbind(way: PayWay): Promise<void> {
    const op = way === 0 ? api.unBindingWeChat : api.unBindingAlipay
    const res = await call(op({ userId: userId(), verifyCode: form.code }, changeLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    if (way === 1 && isHub) verShow.value = false
    else later(() => (verShow.value = false), CLOSE_DELAY)
    void init()
  }

  /** The first half of an Alipay bind: the worker authorises in Alipay; the popup stays open. */
  function applyAlipayAuthor(): Promise<void> {
    const url = host === 'account' && role === 'door' ? alipayDoorUrl : alipayUrl
    return attempt.open(url, userId() ?? '')
  }

  /**
   * The second half, on a show: binds with the code of a return that answers this screen's
   * own attempt for the signed-in worker, once.
   */
  function handleAlipayAutor(alipayBefore: BindState): void {
    if (alipayBefore !== 0 || handleType.value !== 1 || !attempt.waiting()) return
    const authCode = attempt.take(userId() ?? '')
    if (!authCode) return
    later(() => void bindAlipay(authCode), ALIPAY_BIND_DELAY)
  }

  async function bindAlipay(authCode: string): Promise<void> {
    const res = await call(api.bindingAlipay({ authCode, userId: userId(), verifyCode: form.code }, changeLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    verShow.value = false
    void init()
  }

  // every show (also the app's return from WeChat or Alipay): read afresh, and take a return
  // with the state from before this read
  onShow(() => {
    const before = bindInfo.alipay
    void init()
    handleAlipayAutor(before)
  })

  return {
    bindInfo,
    handleType,
    verShow,
    form,
    title,
    secondTips: countdown.tips,
    counting: countdown.running,
    init,
    openPopup,
    setCode,
    cancel,
    getVerCode,
    confirmVer,
    handleAlipayAutor,
  }
}
