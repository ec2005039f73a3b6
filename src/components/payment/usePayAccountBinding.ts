// Binding and unbinding the WeChat and Alipay payout accounts: the popup with its SMS code and
// countdown, the WeChat sign-in, and the Alipay authorisation whose return is taken on the screen's
// next show. The settings screens read the binding state themselves and also unbind; the
// withdrawal screen binds only, with its own reading of the state and a question on leaving.
import { computed, reactive, ref } from 'vue'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { alipayDoorUrl, alipayUrl } from '@/common/config'
import { call, isOk } from '@/common/reply'
import { useCodeCountdown } from '@/components/useCodeCountdown'
import { useLater } from '@/composables/useLater'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { catalogueOf, type Role } from '@/composables/role'
import { onShow } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { createAlipayAttempt } from './alipayAttempt'

/** 0 WeChat, 1 Alipay */
export type PayWay = 0 | 1
/** 0 not bound, 1 bound, null not known (no successful read) */
export type BindState = 0 | 1 | null

/** The withdrawal screen's own binding flags and the reading that fills them. */
export interface WalletBindState {
  isBindWeChat: { value: unknown }
  isBindAlipay: { value: unknown }
  init(): Promise<void>
}

export interface PayAccountBindingOptions {
  role: Role
  /** the settings hub, the account-information page or the withdrawal screen: they differ in loading, timing, the code field and unbinding */
  host: 'hub' | 'account' | 'withdrawal'
  /** on the withdrawal screen: its flags and reading */
  wallet?: WalletBindState
}

export const CODE_SECONDS = 30
const WITHDRAWAL_CODE_SECONDS = 60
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

export function usePayAccountBinding({ role, host, wallet }: PayAccountBindingOptions) {
  const api = catalogueOf(role)
  const user = useUserStore()
  const { later } = useLater()
  const once = useOneAtATime()
  const attempt = createAlipayAttempt()
  const withdrawal = host === 'withdrawal'
  const countdown = useCodeCountdown(withdrawal ? WITHDRAWAL_CODE_SECONDS : CODE_SECONDS)

  const bindInfo = reactive<{ vx: BindState; alipay: BindState }>({ vx: null, alipay: null })
  const handleType = ref<PayWay | null>(null)
  const verShow = ref(false)
  const form = reactive({ code: '' })
  /** the withdrawal screen's question when its popup is cancelled */
  const leaveShow = ref(false)
  let busy = false
  let asking = false

  const userId = () => user.userInfo.userId
  const isHub = host === 'hub'
  /** whether a change request shows the loading indicator */
  const changeLoading = isHub && role === 'door'
  const bindLoading = withdrawal ? role === 'rider' : changeLoading
  const bound = (flag: { value: unknown } | undefined): BindState => (Number(flag?.value) === 1 ? 1 : 0)
  const stateOf = (way: PayWay | null): BindState => {
    if (wallet) return way === 0 ? bound(wallet.isBindWeChat) : way === 1 ? bound(wallet.isBindAlipay) : null
    return way === 0 ? bindInfo.vx : way === 1 ? bindInfo.alipay : null
  }
  const title = computed(() => bindTitle(handleType.value, withdrawal ? 0 : stateOf(handleType.value)))
  const reload = (): Promise<void> => (wallet ? wallet.init() : init())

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
    // the withdrawal screen and the door account page keep the code typed earlier
    if (!withdrawal && (isHub || role === 'rider')) form.code = ''
    handleType.value = way
    verShow.value = true
  }

  function setCode(code: string): void {
    form.code = code
  }

  /** The popup's cancel: on the withdrawal screen a question whether to leave, elsewhere the end of the step. */
  function cancel(): void {
    verShow.value = false
    if (withdrawal) {
      form.code = ''
      leaveShow.value = true
    } else attempt.drop()
  }

  function setLeaveShow(show: boolean): void {
    leaveShow.value = show
  }

  /** The leave question's confirm: the binding step ends. */
  function leave(): void {
    leaveShow.value = false
    attempt.drop()
  }

  /** The leave question's cancel: back to the popup. */
  function stay(): void {
    leaveShow.value = false
    verShow.value = true
  }

  async function getVerCode(): Promise<void> {
    if (countdown.running.value || busy || asking) return
    const state = stateOf(handleType.value)
    form.code = ''
    if (!withdrawal && (state === null || !userId())) return
    // the withdrawal screen only binds
    const unbinding = !withdrawal && state === 1
    const ask =
      handleType.value === 1
        ? unbinding ? api.getUnBindAlipayVerCode : api.getBindAlipayVerCode
        : unbinding ? api.getUnBindWeChatVerCode : api.getBindWeChatVerCode
    // on the withdrawal screen a code may be asked for while a binding is out
    if (withdrawal) asking = true
    else busy = true
    const res = await call(ask({ userId: userId() }, true))
    asking = busy = false
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) countdown.start()
  }

  async function confirmVer(): Promise<void> {
    if (!form.code) {
      $toast.tips('请输入验证码')
      return
    }
    if (withdrawal) {
      if (handleType.value === 0) void once.run(bindWeChat)
      else if (handleType.value === 1) bindAlipayOnly()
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
    if (withdrawal && stateOf(0) === 1) {
      $toast.tips('已绑定微信')
      return
    }
    const signedIn = await $common.wxAuthor()
    if (!signedIn) {
      $toast.tips(withdrawal && role === 'rider' ? '微信授权失败' : '获取失败')
      return
    }
    const { openId, nickName } = signedIn.userInfo
    const res = await call(api.bindingWeChat({ userId: userId(), openId, wxName: nickName, verifyCode: form.code }, bindLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    if (withdrawal) {
      // the step stays running until the popup has gone
      void reload()
      await once.wait(CLOSE_DELAY)
      verShow.value = false
      return
    }
    later(() => (verShow.value = false), CLOSE_DELAY)
    void init()
  }

  function bindAlipayOnly(): void {
    if (stateOf(1) === 1) {
      $toast.tips('已绑定支付宝')
      return
    }
    // the popup stays open, with its code, while the worker is in Alipay
    void applyAlipayAuthor()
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
  function handleAlipayAutor(alipayBefore: unknown): void {
    if (alipayBefore !== 0 || handleType.value !== 1) return
    if (!withdrawal && !attempt.waiting()) return
    const authCode = attempt.take(userId() ?? '')
    if (!authCode) return
    if (withdrawal) later(() => void once.run(() => bindAlipay(authCode)), ALIPAY_BIND_DELAY)
    else later(() => void bindAlipay(authCode), ALIPAY_BIND_DELAY)
  }

  async function bindAlipay(authCode: string): Promise<void> {
    const res = await call(api.bindingAlipay({ authCode, userId: userId(), verifyCode: form.code }, bindLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    if (withdrawal && role === 'door') later(() => (verShow.value = false), CLOSE_DELAY)
    else verShow.value = false
    if (withdrawal) await reload()
    else void init()
  }

  // every show (also the app's return from WeChat or Alipay): read afresh, and take a return
  // with the state from before this read; the withdrawal screen reads with its own page
  if (!withdrawal)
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
    /** whether a cancel asks the leave question */
    asksToLeave: withdrawal,
    leaveShow,
    secondTips: countdown.tips,
    counting: countdown.running,
    init,
    openPopup,
    setCode,
    cancel,
    setLeaveShow,
    leave,
    stay,
    getVerCode,
    confirmVer,
    handleAlipayAutor,
  }
}
