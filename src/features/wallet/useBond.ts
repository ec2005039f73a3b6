// The deposit: read on every show, paid through WeChat Pay or Alipay with an order the
// server makes, refunded to a bound account with the payment password.
import { ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { compareYuan, fenToYuan, toFen } from '@/common/money'
import { navigateTo } from '@/platform/router'
import { requestPayment, type PayProvider } from '@/platform/payment'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { useScreenMove } from '@/composables/useScreenMove'
import { call, isOk } from '@/common/reply'
import { useUserStore } from '@/store/user'
import { catalogueOf, getBalance, pageOf, worker, type Role } from '@/composables/role'

export type PayKey = 'WeChat' | 'Alipay'

/**
 * The pay function finds its provider here by key and assumes a match, so a new PayKey needs an
 * entry in this list.
 */
export const PAY_TYPES: Array<{ key: PayKey; label: string; provider: PayProvider }> = [
  { key: 'WeChat', label: '微信支付', provider: 'wxpay' },
  { key: 'Alipay', label: '支付宝支付', provider: 'alipay' },
]

/** The deposit a rider needs, yuan. */
export const RIDER_BOND = 100

/** The deposit as a decimal number ("100.00" is 100); what is no amount stays as the server sent it. */
function bondOf(earnestMoney: unknown): string | number {
  // "100.00" becomes 10000 fen and then 100. When toFen finds no amount, a string or number is
  // kept, and a value of another type becomes ''.
  const fen = toFen(earnestMoney)
  if (fen !== null) return fenToYuan(fen)
  return typeof earnestMoney === 'string' || typeof earnestMoney === 'number' ? earnestMoney : ''
}

/**
 * Holds the state of the deposit screen for one role. Paying runs payBond, confirmPayType, pay;
 * refunding runs returnBond, confirmRefund, submitRefund, refund. Both calls go through the same
 * once, and both end a success by running init, so the amount shown comes from the server and is
 * not worked out here.
 */
export function useBond(role: Role) {
  const api = catalogueOf(role)
  const me = worker()
  const user = useUserStore()
  const moves = useScreenMove()
  const once = useOneAtATime()

  const bond = ref<string | number>('')
  // This and the two binding flags stay undefined until the first good binding reply.
  const isPayment = ref<number | undefined>()
  const isBindWeChat = ref<number | undefined>()
  const isBindAlipay = ref<number | undefined>()
  const bondStandard = shallowRef<unknown>('')
  const payTypeShow = ref(false)
  const selectPayType = ref<PayKey | ''>('')
  const refundShow = ref(false)
  // 0 is WeChat and 1 is Alipay, sent as payType; undefined means nothing is chosen yet, which is
  // why 0 must not be tested as falsy.
  const refundType = ref<0 | 1 | undefined>()
  const paymentShow = ref(false)
  const paymentCode = ref('')

  // The amount is set before the bindings are asked, so a failed binding read still leaves a fresh
  // amount. A failed balance read keeps all the old values.
  async function init(): Promise<void> {
    if (!me.signedIn) return
    const balance = await call(getBalance(role, me.userId, true))
    if (!isOk(balance)) return
    bond.value = bondOf(balance.data?.userWallet?.earnestMoney)
    const bind = await call(api.getPayBindInfo({ userId: me.userId }, true))
    if (!isOk(bind)) return
    isPayment.value = bind.data?.payment
    isBindWeChat.value = bind.data?.vx
    isBindAlipay.value = bind.data?.alipay
  }

  async function loadStandard(): Promise<void> {
    if (role !== 'door' || !me.signedIn) return
    const res = await call($doorApi.getBond({}, false))
    if (res) bondStandard.value = res.data
  }

  function onShow(): void {
    // The two reads run side by side and neither waits for the other.
    void init()
    void loadStandard()
  }

  function payBond(): void {
    // A rider with exactly 100 is stopped too. The door has no such limit, and a bond still '' is
    // not compared.
    if (role === 'rider' && bond.value !== '' && compareYuan(bond.value, RIDER_BOND) >= 0) {
      $toast.tips('保证金大于100,不需缴纳')
      return
    }
    payTypeShow.value = true
  }

  function confirmPayType(): void {
    payTypeShow.value = false
    if (!selectPayType.value) {
      $toast.tips('请选择支付方式')
      return
    }
    // The key is copied, so changing the selection later does not alter a payment under way.
    const key = selectPayType.value
    void once.run(() => pay(key))
  }

  // The server makes the order first, and its data goes to the platform's payment call. Only the
  // outcome 'success' leads on to reading the balance again.
  async function pay(key: PayKey): Promise<void> {
    const provider = PAY_TYPES.find((t) => t.key === key)!.provider
    let res: Awaited<ReturnType<typeof api.payBondByWeChat>>
    if (key === 'WeChat') {
      res = await call(api.payBondByWeChat({ userId: me.userId }, true))
      if (!isOk(res)) {
        $toast.tips('调用微信支付失败')
        return
      }
    } else {
      res = await call(api.payBondByAlipay({ userId: me.userId }, false))
      // The door shows the server's message for a success as well as a refusal, so this comes
      // before the isOk test.
      if (role === 'door' && res) $toast.tips(res.message)
      if (!isOk(res)) return
    }
    const outcome = await requestPayment(provider, res.data)
    if (outcome !== 'success') {
      $toast.tips('支付失败')
      return
    }
    // Wait before the new read: none for Alipay; for WeChat Pay 500 ms at the door and 100 ms for
    // the rider.
    const delay = key === 'Alipay' ? 0 : role === 'door' ? 500 : 100
    await once.wait(delay)
    await init()
  }

  function returnBond(): void {
    // An amount that cannot be read counts as 0 and stops the refund as well.
    if (!(toFen(bond.value) ?? 0)) {
      $toast.tips('余额为0')
      return
    }
    // Number lets "1" pass like 1, while undefined becomes NaN and so counts as no password set.
    if (Number(isPayment.value) !== 1) {
      $toast.tips('未设置支付密码,正前往设置.')
      // The move waits 1500 ms so that the tip can be read first.
      moves.after(1500, () => navigateTo(pageOf(role, 'setting/paymentPassword/index')))
      return
    }
    paymentCode.value = ''
    refundShow.value = true
  }

  function confirmRefund(): void {
    if (refundType.value === undefined) {
      $toast.tips('请选择退还方式')
      return
    }
    const unbound = refundType.value === 0 ? isBindWeChat.value === 0 : isBindAlipay.value === 0
    if (unbound) {
      $toast.tips(refundType.value === 0 ? '未绑定微信,请前往绑定' : '未绑定支付宝,请前往绑定')
      moves.after(1500, () => {
        refundShow.value = false
        return navigateTo(pageOf(role, 'setting/index'))
      })
      return
    }
    refundShow.value = false
    // Emptied before the password panel opens, so a code typed earlier is not offered again.
    paymentCode.value = ''
    paymentShow.value = true
  }

  function toForgot(): void {
    paymentShow.value = false
    void navigateTo(pageOf(role, 'setting/paymentPassword/forgot'))
  }

  // The code may be passed in directly; otherwise the field's value is used.
  function submitRefund(code = paymentCode.value): void {
    if (!code) {
      $toast.tips('请输入支付密码')
      return
    }
    void once.run(() => refund(code))
  }

  async function refund(payCode: string): Promise<void> {
    const res = await call(api.returnBond({ userId: me.userId, payType: refundType.value, payCode }, true))
    if (res) $toast.tips(res.message)
    // After a refusal or no reply the panel closes and the code is cleared, so the worker starts
    // the password entry afresh.
    if (!isOk(res)) {
      paymentShow.value = false
      paymentCode.value = ''
      return
    }
    paymentCode.value = ''
    if (role === 'door') {
      const balance = await call(getBalance(role, me.userId, false))
      if (!isOk(balance)) {
        user.logout()
        return
      }
    }
    const info = await call(role === 'door' ? $doorApi.getDoorInfo({ header: { Authorization: user.token } }) : $api.getRiderInfo())
    if (!isOk(info)) return
    user.setUserInfo(info.data)
    paymentShow.value = false
    await init()
  }

  return {
    bond,
    bondStandard,
    isPayment,
    payTypeShow,
    selectPayType,
    refundShow,
    refundType,
    paymentShow,
    paymentCode,
    onShow,
    payBond,
    confirmPayType,
    returnBond,
    confirmRefund,
    toForgot,
    submitRefund,
  }
}
