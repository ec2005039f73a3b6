// Binding a WeChat or Alipay payout account from the withdrawal screen: the SMS code, then
// the WeChat sign-in or the Alipay authorisation, then the binding call.
import { ref } from 'vue'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { alipayUrl } from '@/common/config'
import { useCodeCountdown } from '@/components/useCodeCountdown'
import { createAlipayAttempt } from '@/components/payment/alipayAttempt'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { useLater } from '@/composables/useLater'
import { call, isOk } from '@/common/reply'
import { catalogueOf, worker, type Role } from '@/composables/role'

/**
 * Both flags are read through `.value` when the worker confirms, so what the screen has loaded by
 * then decides. They are compared after `Number()`, so 1 and '1' both mean bound.
 */
export interface BindFlags {
  isBindWeChat: { value: unknown }
  isBindAlipay: { value: unknown }
}

export function usePayBinding(role: Role, flags: BindFlags, init: () => Promise<void>) {
  const api = catalogueOf(role)
  const me = worker()
  const { later } = useLater()
  const once = useOneAtATime()
  const attempt = createAlipayAttempt()
  const { tips: secondTips, running, start } = useCodeCountdown(60)

  const verShow = ref(false)
  const bindType = ref<0 | 1 | undefined>()
  const form = ref({ code: '' })
  const unBindModal = ref(false)
  // Covers the gap between the tap and the reply, when `running` is still false because the
  // countdown starts on a 200 reply and not before.
  let asking = false
  const riderLoading = role === 'rider'

  function toBind(type: 0 | 1): void {
    bindType.value = type
    verShow.value = true
  }

  // Asks for the SMS code of the account kind chosen in `toBind`: 1 is Alipay, anything else
  // WeChat. A code already typed is cleared, since a new one is on its way.
  async function getVerCode(): Promise<void> {
    if (running.value || asking) return
    asking = true
    form.value.code = ''
    const ask = bindType.value === 1 ? api.getBindAlipayVerCode : api.getBindWeChatVerCode
    const res = await call(ask({ userId: me.userId }, true))
    // Released before the reply is judged, so a failed ask can be repeated at once. No await lies
    // between this and `start()`, so no tap can slip in.
    asking = false
    if (!res) return
    $toast.tips(res.message)
    if (isOk(res)) start()
  }

  function confirmBind(): void {
    if (!form.value.code) {
      $toast.tips('请输入验证码')
      return
    }
    // Alipay only opens here; its binding call waits for the return and gets its own `once.run` in
    // `handleAlipayAutor`.
    if (bindType.value === 0) void once.run(bindWeChat)
    else if (bindType.value === 1) bindAlipay()
  }

  async function bindWeChat(): Promise<void> {
    if (Number(flags.isBindWeChat.value) === 1) {
      $toast.tips('已绑定微信')
      return
    }
    const signedIn = await $common.wxAuthor()
    if (!signedIn) {
      $toast.tips(role === 'door' ? '获取失败' : '微信授权失败')
      return
    }
    const res = await call(
      api.bindingWeChat({ userId: me.userId, openId: signedIn.userInfo.openId, wxName: signedIn.userInfo.nickName, verifyCode: form.value.code }, riderLoading),
    )
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    // Not awaited: the screen reloads while the popup stays up for another 500 ms.
    void init()
    await once.wait(500)
    verShow.value = false
  }

  function bindAlipay(): void {
    if (Number(flags.isBindAlipay.value) === 1) {
      $toast.tips('已绑定支付宝')
      return
    }
    // the popup stays open, with its code, while the worker is in Alipay
    void attempt.open(alipayUrl, me.userId ?? '')
  }

  /** On show: a return from Alipay for this screen's attempt binds the account, once. */
  function handleAlipayAutor(lastAlipay: unknown): void {
    // Strict comparison: the text '0' does not count as a return.
    if (lastAlipay !== 0 || bindType.value !== 1) return
    // the return must name the worker signed in now
    const authCode = attempt.take(me.userId ?? '')
    if (authCode === null) return
    // The code is taken now but sent a second later. `sendAlipay` reads the SMS code from the form
    // at that moment, so the form must still hold it.
    later(() => void once.run(() => sendAlipay(authCode)), 1000)
  }

  async function sendAlipay(authCode: string): Promise<void> {
    const res = await call(api.bindingAlipay({ authCode, userId: me.userId, verifyCode: form.value.code }, riderLoading))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    if (role === 'door') later(() => (verShow.value = false), 500)
    else verShow.value = false
    await init()
  }

  // Swaps the popup for the exit question. `bindType` stays, so `cancelUnbind` reopens the same
  // kind of binding, with an empty code field.
  function hideBindModal(): void {
    verShow.value = false
    form.value.code = ''
    unBindModal.value = true
  }

  /** The exit question's confirm: the binding step ends. */
  function leaveBinding(): void {
    unBindModal.value = false
    attempt.drop()
  }

  function cancelUnbind(): void {
    unBindModal.value = false
    verShow.value = true
  }

  return { verShow, bindType, form, unBindModal, secondTips, running, toBind, getVerCode, confirmBind, handleAlipayAutor, hideBindModal, leaveBinding, cancelUnbind }
}
