// Withdrawal to the bound WeChat or Alipay account: the way, the amount, then the payment
// password; the binding state and the balance are read again on every show.
import { ref } from 'vue'
import $toast from '@/common/toast'
import { showYuan } from '@/common/money'
import { amountProblem } from './moneyRules'
import { navigateTo } from '@/platform/router'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { useScreenMove } from '@/composables/useScreenMove'
import { call, isOk } from '@/common/reply'
import { isPaymentPassword } from '@/features/wallet/paymentPassword/passwordFlow'
import { catalogueOf, getBalance, pageOf, worker, type Role } from '@/composables/role'

/**
 * 0 is WeChat and 1 is Alipay, the same numbers that are sent as transferType.
 */
export type PayWay = 0 | 1

/**
 * Holds the state of the withdrawal screen for one role. init loads the bindings and the balance,
 * confirm checks the way and the amount and opens the password panel, and confirmPass checks the
 * code and sends the request through apply.
 */
export function useWithdrawal(role: Role) {
  const api = catalogueOf(role)
  const me = worker()
  const once = useOneAtATime()
  const moves = useScreenMove()

  const curType = ref<PayWay | undefined>()
  const withdrawalValue = ref('')
  const balance = ref<string | number | undefined>()
  const freeCount = ref<string | number | undefined>()
  const isPayment = ref<unknown>()
  const isBindWeChat = ref<unknown>()
  const isBindAlipay = ref<unknown>()
  const selectModal = ref(false)
  const paymentShow = ref(false)
  const paymentCode = ref('')
  const errorsNumber = ref(0)
  const showModPassWd = ref(false)

  // Only the number 1 counts as bound, so both ways are unbound until init has read the flags.
  const bound = (way: PayWay | undefined) => (way === 0 ? isBindWeChat.value === 1 : way === 1 ? isBindAlipay.value === 1 : false)

  function initCurSelectType(): void {
    // WeChat wins when both are bound, Alipay is taken when it is the only one, and with neither
    // the way is undefined, so confirm asks for a choice.
    curType.value = isBindWeChat.value === 1 ? 0 : isBindAlipay.value === 1 ? 1 : undefined
  }

  async function init(): Promise<void> {
    if (!me.signedIn) return
    const bind = await call(api.getPayBindInfo({ userId: me.userId }, true))
    if (!isOk(bind)) return
    isPayment.value = bind.data?.payment
    isBindWeChat.value = bind.data?.vx
    isBindAlipay.value = bind.data?.alipay
    // Runs after the flags are set, since it reads them. It also replaces a way the worker had
    // picked before this read.
    initCurSelectType()
    const res = await call(getBalance(role, me.userId, role === 'rider'))
    if (!isOk(res)) return
    balance.value = res.data?.userWallet?.wallet
    freeCount.value = res.data?.userWallet?.freeCount
  }

  async function withdrawalAll(): Promise<void> {
    const res = await call(getBalance(role, me.userId, false))
    // a balance reply without an amount (a null wallet) fills nothing
    const all = isOk(res) ? showYuan(res.data?.userWallet?.wallet) : ''
    // With nothing to fill in, the amount already typed stays.
    if (all) withdrawalValue.value = all
  }

  function changeSelectedType(way: PayWay): void {
    curType.value = way
    selectModal.value = false
  }

  function confirm(): void {
    if (curType.value === undefined) {
      $toast.tips('请选择提现方式')
      return
    }
    if (!bound(curType.value)) return
    // Worked example: "200" against a balance of 150.5 is 20000 fen against 15050, so the worker
    // gets the tip and no password is asked.
    const problem = amountProblem(withdrawalValue.value, balance.value)
    if (problem) {
      $toast.tips(problem)
      return
    }
    // 0 means no payment password is set, so the worker is sent to step 1 of setting one. This
    // comes after the amount check, so a bad amount is told first.
    if (isPayment.value === 0) {
      void navigateTo(pageOf(role, 'setting/paymentPassword/index'))
      return
    }
    paymentCode.value = ''
    paymentShow.value = true
  }

  function toForgot(): void {
    paymentShow.value = false
    void navigateTo(pageOf(role, 'setting/paymentPassword/forgot'))
  }

  function confirmPass(code = paymentCode.value): void {
    // Keeps the field in step with a code that was passed in as an argument.
    paymentCode.value = code
    // Exactly six digits pass: "25803" and "1234.5" both stop here, before anything is sent.
    if (!isPaymentPassword(code)) {
      $toast.tips('支付密码不能少于6位')
      return
    }
    void once.run(() => apply(code))
  }

  async function apply(paymentCode_: string): Promise<void> {
    // The amount check works on trimmed text, so " 12.5 " passes it, and the same trimming is
    // needed here to send "12.5".
    const body = { userId: me.userId, paymentCode: paymentCode_, money: withdrawalValue.value.trim(), transferType: curType.value === 1 ? 1 : 0 }
    const res = await call(api.applyForWithdrawal(body, true))
    // The panel closes whatever the reply, and the later exits rely on that.
    paymentShow.value = false
    // No reply is not a refusal: it shows no message here and does not raise the error count.
    if (!res) return
    $toast.tips(res.message)
    if (errorsNumber.value >= 3) showModPassWd.value = true
    if (!isOk(res)) {
      errorsNumber.value += 1
      return
    }
    paymentCode.value = ''
    // The rider gets half a second before the screen goes back, while the door goes back at once.
    if (role === 'rider') await once.wait(500)
    moves.back()
  }

  return {
    curType,
    withdrawalValue,
    balance,
    freeCount,
    isPayment,
    isBindWeChat,
    isBindAlipay,
    selectModal,
    paymentShow,
    paymentCode,
    showModPassWd,
    bound,
    init,
    withdrawalAll,
    changeSelectedType,
    confirm,
    toForgot,
    confirmPass,
  }
}
