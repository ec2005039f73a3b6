// Wallet: balance and today's figures, statistics, bills, the deposit with its payment and
// refund, withdrawals, the payment password, payout-account binding and the rider's bank cards.
import dayjs from 'dayjs'
import type { OpContext, Sandbox, Worker } from '../server'
import { SMS_CODE } from './workers'
import { isPhone } from './account'
import { api, blank, fail, me, num, ok, page, param, stamp, text } from '../replies'
import type { Row } from '../seed/tasks'
import { DOOR_BOND, RIDER_BOND, addFen, seedWallet, yuanNumber, type SeedBill, type WalletRow } from '../seed/wallet'
import type { IncomeType } from '../../src/common/records'
import { compareYuan, sumFen, toFen } from '../../src/common/money'
import { openPayOrder, orderInfo, payOrder as settlePayment, takeAuthCode, type PayProvider } from './standins'

declare module '../http/types' {
  interface SandboxState {
    wallet: WalletState
  }
}

/**
 * Everything the wallet operations keep between requests; a reset replaces the whole object.
 */
export interface WalletState {
  wallets: Record<number, WalletRow>
  /** the door deposit, yuan */
  bondAmount: number
  /** deposit payment orders handed out, by order number */
  payOrders: Record<string, { userId: number; amount: number; paid: boolean; provider: PayProvider }>
  /** checked bank cards waiting for `bindBank` */
  pendingCards: Record<number, { bankName: string; mark: string }>
}

/**
 * Registers one handler under the rider path and the door path. Where the roles differ, the
 * handler looks at `w.role`, not at the path.
 */
const twin = (rider: string, door: string): string[] => [rider, door]
/**
 * Answer field for each kind of bill in the breakdown. Kinds 0 and 7 are left out, as in
 * `earnings`, which keeps the breakdown and the statistics in agreement.
 */
const INCOME_FIELD: Record<number, string> = { 1: 'one', 2: 'two', 3: 'three', 4: 'four', 5: 'five', 6: 'six', 8: 'engHt' }

export function register(sb: Sandbox): void {
  // Builds the wallets from `sb.workers`, so the hook that refills that list has to run before
  // this one.
  sb.onReset(() => {
    sb.state.wallet = {
      wallets: Object.fromEntries(sb.workers.map((w) => [w.userId, seedWallet(w)])),
      bondAmount: DOOR_BOND,
      payOrders: {},
      pendingCards: {},
    } satisfies WalletState
  })
  // Looked up on each call, since a reference taken at registration would still point at the state
  // from before the reset.
  const st = (): WalletState => sb.state.wallet
  // A worker without a wallet gets a seeded one here, and it is stored so that later changes to it
  // last.
  const walletOf = (w: Worker): WalletRow => (st().wallets[w.userId] ??= seedWallet(w))
  // A missing or non-object body becomes an empty record, so the handlers can read fields without
  // throwing and let their own checks refuse the values.
  const body = (ctx: OpContext): Row => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Row
  // Only records the movement; the caller changes the balance or deposit itself. New bills go to
  // the front because the list is answered in stored order, newest first. The id comes from the
  // length before the insert: 60 bills give 1060.
  const bill = (w: Worker, textContent: string, incomeType: IncomeType, type: 0 | 1, money: number) =>
    walletOf(w).bills.unshift({ id: walletOf(w).bills.length + 1000, textContent, incomeType, type, money, createTime: stamp() })

  // added in whole fen, so the figures are the exact sums of the bills
  const sum = (rows: SeedBill[], type: 0 | 1, kind?: number) =>
    yuanNumber(sumFen(rows.filter((b) => b.type === type && (kind === undefined || b.incomeType === kind)).map((b) => b.money)))
  // income and expense proper: neither withdrawals nor deposit movements
  const earnings = (rows: SeedBill[]) => rows.filter((b) => b.incomeType !== 0 && b.incomeType !== 7)
  // Matches whole calendar units, not the last 24 hours: `back` 0 is today or this month, 1 the
  // one before. Going back a month from 31 March lands on the last day of February, so no month is
  // skipped.
  const within = (rows: SeedBill[], unit: 'day' | 'month', back = 0) => {
    const at = dayjs().subtract(back, unit)
    return rows.filter((b) => dayjs(b.createTime).isSame(at, unit))
  }

  // ---- balance, statistics, bills ----

  api(sb, 'GET', ['rider/UserWallet/WalletInfo', 'rider/UserWallet/VisitWalletInfo'], (ctx) => {
    const wl = walletOf(me(ctx))
    // Kept unfiltered because the `withdraw` figure needs kind 0, which `earnings` removes.
    const todays = within(wl.bills, 'day')
    return ok({
      userWallet: { wallet: wl.wallet, earnestMoney: wl.earnestMoney, freeCount: wl.freeCount },
      money1: sum(earnings(todays), 0),
      expend1: sum(earnings(todays), 1),
      withdraw: sum(todays, 1, 0),
    })
  })

  const statistics = (unit: 'day' | 'month') => (ctx: OpContext) => {
    const bills = walletOf(me(ctx)).bills
    const out: Row = {}
    // Index 0 is the current day or month, so `money1` is now, `money2` one unit back and `money3`
    // two.
    for (const i of [0, 1, 2]) {
      out[`money${i + 1}`] = sum(earnings(within(bills, unit, i)), 0)
      out[`expend${i + 1}`] = sum(earnings(within(bills, unit, i)), 1)
    }
    return ok(out)
  }
  api(sb, 'GET', twin('rider/UserWallet/DayStatistics', 'rider/UserWallet/VisitDayStatistics'), statistics('day'))
  api(sb, 'GET', twin('rider/UserWallet/MonthStatistics', 'rider/UserWallet/VisitMonthStatistics'), statistics('month'))

  const breakdown = (unit: 'day' | 'month') => (ctx: OpContext) => {
    const rows = within(walletOf(me(ctx)).bills, unit)
    // Kinds 1 to 4 are summed as income (type 0), the others as expense (type 1). Kind 8, for
    // example, fills `engHt` from type 1 bills.
    return ok(Object.fromEntries(Object.entries(INCOME_FIELD).map(([kind, field]) => [field, sum(rows, Number(kind) <= 4 ? 0 : 1, Number(kind))])))
  }
  api(sb, 'GET', twin('rider/UserWallet/TodayDetail', 'rider/UserWallet/VisitTodayDetail'), breakdown('day'))
  api(sb, 'GET', twin('rider/UserWallet/MonthDetail', 'rider/UserWallet/VisitMonthDetail'), breakdown('month'))

  api(sb, 'POST', twin('rider/UserWallet/RunningWalletInfo', 'rider/UserWallet/VisitRunningWalletInfo'), (ctx) => {
    const q = body(ctx)
    // A blank field leaves its condition out. Both time limits are inclusive, because the tests
    // are "not before" and "not after", and they compare parsed dates, so an unpadded day works
    // too.
    const rows = walletOf(me(ctx)).bills.filter(
      (b) =>
        (blank(q.incomeType) || b.incomeType === Number(q.incomeType)) &&
        (blank(q.type) || b.type === Number(q.type)) &&
        (blank(q.startTime) || !dayjs(b.createTime).isBefore(dayjs(text(q.startTime)))) &&
        (blank(q.endTime) || !dayjs(b.createTime).isAfter(dayjs(text(q.endTime)))),
    )
    return ok(page(rows.map(({ textContent, createTime, type, money }) => ({ textContent, createTime, type, money })), q.currentPage, q.pageSize))
  })

  // ---- deposit ----

  api(sb, 'GET', 'rider/CheckRider/PunishMoney', () => ok(st().bondAmount))

  // the order is the provider's; the deposit grows only when the provider's stand-in confirms it paid
  const payOrder = (provider: PayProvider) => (ctx: OpContext) => {
    const w = me(ctx)
    const wl = walletOf(w)
    // The rider deposit is a constant, while the door deposit is read from the state when the
    // order is made.
    const bond = w.role === 0 ? RIDER_BOND : st().bondAmount
    if (compareYuan(wl.earnestMoney, bond) >= 0) return fail(500, '您已缴纳保证金')
    // Charges only what is missing, in fen: with a bond of 200 yuan and 50 already held, 20000 -
    // 5000 = 15000.
    const amount = (toFen(bond) ?? 0) - (toFen(wl.earnestMoney) ?? 0)
    // The callback runs when the payment is confirmed, so it fetches the wallet again instead of
    // using `wl`. It also needs `o` and its `payOrders` entry, so confirmation must not happen
    // inside this call.
    const o = openPayOrder(sb, { provider, userId: w.userId, amount, subject: '保证金' }, () => {
      st().payOrders[o.ref].paid = true
      walletOf(w).earnestMoney = addFen(walletOf(w).earnestMoney, amount)
      bill(w, '缴纳保证金', 7, 0, yuanNumber(amount))
    })
    // The amount is kept in yuan here, whereas the provider's order and the callback work in fen.
    st().payOrders[o.ref] = { userId: w.userId, amount: yuanNumber(amount), paid: false, provider }
    const info = orderInfo(o)
    // A string has no room for the order number, so only object answers carry it; for the others
    // `payBond` can find the order by `userId`.
    return ok(typeof info === 'string' ? info : { ...info, orderNo: o.ref })
  }
  api(sb, 'GET', twin('rider/PayEarnest/top', 'rider/PayEarnest/visiTop'), payOrder('wxpay'))
  api(sb, 'GET', twin('rider/AlipayEarnest/doUnifiedOrder', 'rider/AlipayEarnest/visitDoUnifiedOrder'), payOrder('alipay'))

  /** The payment provider reports a deposit order paid (by `orderNo`, or the worker's open order). */
  sb.control('payBond', (b: { orderNo?: string; userId?: number }) => {
    // Paid orders are skipped, so confirming the same number twice answers `ok: false` and does
    // not add the deposit again. Either key is enough, and the first match wins.
    const entry = Object.entries(st().payOrders).find(([no, o]) => !o.paid && (no === b.orderNo || o.userId === b.userId))
    return { ok: !!entry && settlePayment(sb, entry[1].provider, entry[0]) }
  })

  // ---- balance top-up (outside the catalogues) ----

  const topUp = (provider: PayProvider, w: Worker, money: unknown) => {
    // Gives back either a refusal or the provider's order info, and the two callers have to tell
    // them apart. The balance grows only in the callback, once the payment is confirmed.
    const yuan = num(money)
    // The pattern looks at the amount as sent, so 12.345 is refused rather than rounded.
    if (yuan === undefined || yuan < 1 || !/^\d+(\.\d{1,2})?$/.test(text(money))) return fail(500, '充值金额不正确')
    const amount = toFen(yuan) ?? 0
    const o = openPayOrder(sb, { provider, userId: w.userId, amount, subject: '余额充值' }, () => {
      walletOf(w).wallet = addFen(walletOf(w).wallet, amount)
      bill(w, '余额充值', 4, 0, yuanNumber(amount))
    })
    return orderInfo(o)
  }
  api(sb, 'POST', 'topup/app/userTopUpBalan', (ctx) => {
    const info = topUp('wxpay', me(ctx), body(ctx).money)
    // A refusal is recognised by its `code` key and passed on as it is, so order info must not
    // have a key of that name. The info sits one level deeper here than in the Alipay answer.
    return typeof info === 'object' && 'code' in info ? info : ok({ data: info })
  })
  api(sb, 'POST', 'pay/app/alipayTopUp', (ctx) => {
    const info = topUp('alipay', me(ctx), param(ctx, 'orderAmount'))
    return typeof info === 'object' && 'code' in info ? info : ok(info)
  })

  // Way 0 is WeChat and 1 is Alipay. Any other number, NaN included, counts as unbound, so refunds
  // and withdrawals to it are refused.
  const bound = (wl: WalletRow, way: number): boolean => (way === 0 ? wl.vx === 1 : way === 1 ? wl.alipay === 1 : false)

  api(sb, 'GET', twin('rider/PayEarnest/retreatTop', 'rider/PayEarnest/visitRetreatTop'), (ctx) => {
    const w = me(ctx)
    const wl = walletOf(w)
    const way = Number(param(ctx, 'payType'))
    if (compareYuan(wl.earnestMoney, 0) <= 0) return fail(500, '暂无可退还的保证金')
    if (!wl.paymentCode) return fail(500, '请先设置支付密码')
    if (text(param(ctx, 'payCode')) !== wl.paymentCode) return fail(500, '支付密码错误')
    if (!bound(wl, way)) return fail(500, way === 1 ? '请先绑定支付宝' : '请先绑定微信')
    // The bill takes its amount from the deposit, so it has to be written before the deposit is
    // set to 0. The spendable balance `wallet` is not touched.
    bill(w, '保证金退还', 7, 1, Number(wl.earnestMoney))
    wl.earnestMoney = 0
    return ok(null, '保证金退还成功')
  })

  // ---- withdrawal and payment password ----

  api(sb, 'GET', twin('rider/UserWallet/BinDingInfo', 'rider/UserWallet/VisitBinDingInfo'), (ctx) => {
    const wl = walletOf(me(ctx))
    // Tells only whether a payment password exists. `banks[0]` is the card bound last, as new ones
    // go to the front.
    return ok({ payment: wl.paymentCode ? 1 : 0, vx: wl.vx, alipay: wl.alipay, bank: wl.banks[0] ?? null })
  })

  api(sb, 'POST', twin('rider/CheckWithdrawal/insert', 'rider/CheckWithdrawal/insertVisit'), (ctx) => {
    const w = me(ctx)
    const wl = walletOf(w)
    const b = body(ctx)
    const money = num(b.money)
    if (!wl.paymentCode) return fail(500, '请先设置支付密码')
    if (text(b.paymentCode) !== wl.paymentCode) return fail(500, '支付密码错误')
    // Tested on the text as sent, so a minus sign or a third decimal is refused before the minimum
    // and the balance are compared.
    if (money === undefined || !/^\d+(\.\d{1,2})?$/.test(text(b.money))) return fail(500, '提现金额不正确')
    if (money < 1) return fail(500, '提现金额不能少于1元')
    if (compareYuan(money, wl.wallet) > 0) return fail(500, '余额不足')
    if (!bound(wl, Number(b.transferType))) return fail(500, '请先绑定提现账户')
    // `addFen` takes the change in fen: withdrawing 50 yuan passes -5000, and 356.8 becomes 306.8.
    wl.wallet = addFen(wl.wallet, -(toFen(money) ?? 0))
    bill(w, '提现', 0, 1, money)
    return ok(null, '提现申请已提交')
  })

  // Sends and stores nothing. The later steps compare with the fixed `SMS_CODE`, so they work even
  // if no code was requested.
  const codeSent = () => ok(null, '验证码已发送')
  api(sb, 'GET', twin('rider/auth/getPaymentCode', 'rider/authVisit/getPaymentCode'), codeSent)

  api(sb, 'GET', twin('rider/UserWallet/updateUserPaymentCode', 'rider/UserWallet/UpdateUserVisitPaymentCode'), (ctx) => {
    // Kept as text, so a password such as 012345 does not lose its leading zero.
    const code = text(param(ctx, 'paymentCode'))
    if (!/^\d{6}$/.test(code)) return fail(500, '支付密码为6位数字')
    if (code !== text(param(ctx, 'affirmPaymentCode'))) return fail(500, '两次输入的密码不一致')
    if (text(param(ctx, 'code')) !== SMS_CODE) return fail(500, '验证码错误')
    walletOf(me(ctx)).paymentCode = code
    return ok(null, '支付密码设置成功')
  })

  // ---- payout accounts ----

  for (const kind of ['WeChatBinding', 'WeChatUnBinding', 'AlipayBinding', 'AlipayUnBinding']) {
    // Four kinds under two prefixes make eight paths with the same answer.
    api(sb, 'GET', twin(`rider/auth/${kind}AuthenticationVerifyCode`, `rider/authVisit/${kind}AuthenticationVerifyCode`), codeSent)
  }
  const codeOk = (ctx: OpContext) => text(param(ctx, 'verifyCode')) === SMS_CODE

  api(sb, 'GET', twin('rider/UserInfo/WeChatBinding', 'rider/UserInfoVisit/WeChatBinding'), (ctx) => {
    const w = me(ctx)
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    if (blank(param(ctx, 'openId'))) return fail(500, '微信授权失败')
    // The bound flag lives in the wallet and the shown name on the worker record, so binding and
    // unbinding must change both.
    walletOf(w).vx = 1
    w.wxName = text(param(ctx, 'wxName'))
    return ok(null, '绑定成功')
  })
  api(sb, 'GET', twin('rider/UserInfo/WeChatUnBinding', 'rider/UserInfoVisit/WeChatUnBinding'), (ctx) => {
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    walletOf(me(ctx)).vx = 0
    me(ctx).wxName = ''
    return ok(null, '解绑成功')
  })
  api(sb, 'GET', twin('rider/UserInfo/AlipayBinding', 'rider/UserInfoVisit/AlipayBinding'), (ctx) => {
    const w = me(ctx)
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    // Comes after the SMS check, so a wrong SMS code returns before the authorisation code is
    // touched.
    if (!takeAuthCode(sb, text(param(ctx, 'authCode')), w.userId)) return fail(500, '支付宝授权失败')
    walletOf(w).alipay = 1
    // Built from the last four digits of the phone: 13800000001 gives 支付宝用户0001.
    w.alipayName = `支付宝用户${String(w.phone).slice(-4)}`
    return ok(null, '绑定成功')
  })
  api(sb, 'GET', twin('rider/UserInfo/AlipayUnBinding', 'rider/UserInfoVisit/AlipayUnBinding'), (ctx) => {
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    walletOf(me(ctx)).alipay = 0
    me(ctx).alipayName = ''
    return ok(null, '解绑成功')
  })

  // ---- bank cards (riders) ----

  api(sb, 'POST', 'rider/authentication/bankInfo', (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    if (text(b.name) !== text(w.authUserName)) return fail(500, '持卡人姓名与实名信息不一致')
    if (blank(b.bankName)) return fail(500, '请选择银行')
    if (!/^\d{12,19}$/.test(text(b.mark).replace(/\s/g, ''))) return fail(500, '银行卡号不正确')
    if (!isPhone(b.phone)) return fail(500, '请输入正确的手机号')
    const digits = text(b.mark).replace(/\s/g, '')
    // Keeps the masked number only: "1234 5678 9012 3456" is stored as "1234 **** **** 3456".
    // There is one waiting card per worker, so checking another replaces it.
    st().pendingCards[w.userId] = { bankName: text(b.bankName), mark: `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}` }
    return ok(null, '校验通过')
  })
  api(sb, 'GET', 'rider/auth/bindingBankCode', codeSent)
  api(sb, 'GET', 'rider/UserWallet/BinDingBank', (ctx) => {
    const w = me(ctx)
    const card = st().pendingCards[w.userId]
    if (!card) return fail(500, '请先校验银行卡信息')
    if (text(param(ctx, 'code')) !== SMS_CODE) return fail(500, '验证码错误')
    walletOf(w).banks.unshift(card)
    // Removed once bound, so repeating the request cannot add the card twice. A wrong code returns
    // earlier and leaves the card waiting for another try.
    delete st().pendingCards[w.userId]
    return ok(null, '绑定成功')
  })
  api(sb, 'GET', 'rider/UserWallet/BankList', (ctx) => ok(walletOf(me(ctx)).banks.map((c) => ({ ...c }))))
}
