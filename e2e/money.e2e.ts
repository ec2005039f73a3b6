// Money moves as a rider walks them against the sandbox: the deposit paid through the
// WeChat Pay stand-in and refunded with the payment password (set on the way), the
// withdrawal with its amount checks, the WeChat and Alipay bindings, a bank card and a top-up.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, control, openOnTop, screen, signIn, toast } from './fixtures'

/**
 * Has to be the account that signInRider signs in: setWallet prepares the wallet by this id, and
 * the withdrawal test expects the same id in the request body.
 */
const RIDER = 1001
const BOND = 'pages/rider/myAccount/bond'
const WITHDRAWAL = 'pages/rider/myAccount/withdrawal'
const STEP1 = 'pages/rider/setting/paymentPassword/index'
const STEP2 = 'pages/rider/setting/paymentPassword/setting'
const STEP3 = 'pages/rider/setting/paymentPassword/confirm'
const SMS = '123456'
/**
 * Must differ from the wrong entries typed in the refund test, 111111 and 000000, and be six
 * digits long, since its first five serve as the entry that is too short.
 */
const NEW_PASSWORD = '258036'

const signInRider = (page: Page, request: APIRequestContext, path: string) => signIn(page, request, '13800000001', path)

/**
 * Sets only the wallet fields a test depends on. With an empty set it serves as a read, as the
 * answer carries the wallet.
 */
const setWallet = (request: APIRequestContext, set: Record<string, unknown>) => control(request, 'wallet', { userId: RIDER, set })
/**
 * Reads the sandbox's log of requests to one path. The log is read once, without retrying, so wait
 * for something visible that follows the request before counting.
 */
const callsTo = async (request: APIRequestContext, path: string) => (await control(request, 'calls', { path })).calls as Array<{ query: Record<string, string> }>

/** Every address the app showed, as it showed it. */
function addresses(page: Page): string[] {
  // The listener keeps adding to this array after the function has returned. Call it before
  // signing in, or the first addresses are missed.
  const seen: string[] = []
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.push(f.url())
  })
  return seen
}

async function typeCode(scope: ReturnType<typeof screen>, digits: string) {
  await scope.locator('[data-test=code-input]').fill(digits)
}

test('a rider pays the deposit by WeChat Pay: a cancel fails, two quick confirms make one order, and the paid deposit shows', async ({ page, request }) => {
  // Set before signing in, so that the deposit screen already loads with nothing paid.
  await setWallet(request, { earnestMoney: 0 })
  await signInRider(page, request, BOND)
  const bond = screen(page, BOND)
  await expect(bond.locator('[data-test=bond]')).toHaveText('0')

  const payBy = async () => {
    await bond.locator('[data-test=pay]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '请选择支付类型' })
    await dialog.locator('[data-test=pay-WeChat] .van-checkbox').click()
    // The double click is the point of the helper: two quick confirms must still end in a single
    // order, which the count after the first call checks.
    await dialog.locator('.van-dialog__confirm').dblclick()
  }

  await payBy()
  const sheet = page.locator('[data-test=standin]:visible')
  await expect(sheet.locator('[data-test=standin-amount]')).toHaveText('￥100')
  expect((await control(request, 'payOrders')).length).toBe(1)
  await sheet.locator('[data-test=standin-cancel]').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(bond.locator('[data-test=bond]')).toHaveText('0')

  await payBy()
  await page.locator('[data-test=standin]:visible [data-test=standin-pay]').click()
  await expect(bond.locator('[data-test=bond]')).toHaveText('100')
  const orders = await control(request, 'payOrders')
  // Cancelling leaves the first order open, and paying again makes a new one instead of reusing
  // it. Two double clicks therefore give exactly two orders, the cancelled one first.
  expect(orders.map((o: { state: string }) => o.state)).toEqual(['open', 'paid'])
})

test('a refund without a payment password sets one first, refuses a wrong one, and sends one refund with the right one', async ({ page, request }) => {
  // A null paymentCode is what makes the refund button lead to the password steps instead of the
  // refund sheet.
  await setWallet(request, { paymentCode: null, vx: 1 })
  const seen = addresses(page)
  await signInRider(page, request, BOND)
  const bond = screen(page, BOND)
  await expect(bond.locator('[data-test=bond]')).toHaveText('100')

  await bond.locator('[data-test=refund]').click()
  await expect(toast(page, '未设置支付密码,正前往设置.')).toBeVisible()
  const step1 = screen(page, STEP1)
  await expect(step1).toBeVisible()
  await step1.locator('[data-test=code-tip]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await typeCode(step1, SMS)
  await step1.locator('[data-test=next]').click()

  const step2 = screen(page, STEP2)
  // Five digits are one short, so the step refuses them and stays open. The fill that follows
  // replaces the whole entry, it does not add to it.
  await typeCode(step2, NEW_PASSWORD.slice(0, 5))
  await step2.locator('[data-test=next]').click()
  await expect(toast(page, '请设置6位数的支付密码')).toBeVisible()
  await typeCode(step2, NEW_PASSWORD)
  await step2.locator('[data-test=next]').click()

  const step3 = screen(page, STEP3)
  await typeCode(step3, '111111')
  await step3.locator('[data-test=next]').click()
  await expect(toast(page, '两次输入密码不一致')).toBeVisible()
  // The mismatch has to be caught in the app: no request may have gone out before the two entries
  // agree.
  expect(await callsTo(request, 'rider/UserWallet/updateUserPaymentCode')).toHaveLength(0)
  await typeCode(step3, NEW_PASSWORD)
  await step3.locator('[data-test=next]').click()
  await expect(toast(page, '支付密码设置成功')).toBeVisible()
  await expect(bond).toBeVisible()
  // With the deposit screen visible, a count of one means that the three password steps are no
  // longer on the page, so going back cannot reach them.
  expect(await page.locator('[data-page]').count()).toBe(1)

  // Three screens share one flow, so the code or the password could be passed along in the
  // address. The current address is added in case the listener did not record it.
  for (const url of [...seen, page.url()]) {
    expect(url).not.toContain(SMS)
    expect(url).not.toContain(NEW_PASSWORD)
  }
  // the sandbox's own log keeps that a password came, not which
  const [set] = await callsTo(request, 'rider/UserWallet/updateUserPaymentCode')
  expect(set.query).toMatchObject({ paymentCode: '******', affirmPaymentCode: '******', code: '******' })

  // Goes through the whole refund from its first button, because a refused password closes the
  // pad. No button is tapped after the fill: entering the sixth digit is what submits.
  const refundWith = async (password: string) => {
    await bond.locator('[data-test=refund]').click()
    const refundSheet = page.locator('[data-test=refund-sheet]:visible')
    await refundSheet.locator('[data-test=way-0]').click()
    await refundSheet.locator('[data-test=refund-ok]').click()
    const pad = page.locator('[data-test=pay-pad]:visible')
    await expect(pad).toContainText('￥100')
    await pad.locator('[data-test=code-input]').fill(password)
  }
  await refundWith('000000')
  await expect(toast(page, '支付密码错误')).toBeVisible()
  await expect(page.locator('[data-test=pay-pad]:visible')).toHaveCount(0)
  await expect(bond.locator('[data-test=bond]')).toHaveText('100')

  await refundWith(NEW_PASSWORD)
  await expect(toast(page, '保证金退还成功')).toBeVisible()
  await expect(bond.locator('[data-test=bond]')).toHaveText('0')
  // One call for the wrong password and one for the right one. A refund sent twice would make it
  // three.
  expect(await callsTo(request, 'rider/PayEarnest/retreatTop')).toHaveLength(2)
})

test('a withdrawal of "abc" or "1.234" sends nothing; a valid one sends one request and goes back', async ({ page, request }) => {
  await signInRider(page, request, 'pages/rider/myAccount/index')
  await openOnTop(page, WITHDRAWAL)
  const w = screen(page, WITHDRAWAL)
  await expect(w.locator('[data-test=way]')).toContainText('提现到微信')
  // Collects from before the first attempt, so the single request expected at the end also proves
  // that "abc", "1.234" and 9999 sent nothing.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/rider/CheckWithdrawal/insert')) sent.push(r)
  })

  // The first is no number at all, the second has three decimals where money has two.
  for (const typed of ['abc', '1.234']) {
    await w.locator('[data-test=amount]').fill(typed)
    await w.locator('[data-test=confirm]').click()
    await expect(toast(page, '请输入正确的提现金额')).toBeVisible()
  }
  await w.locator('[data-test=amount]').fill('9999')
  await w.locator('[data-test=confirm]').click()
  await expect(toast(page, '提现金额不得大于余额')).toBeVisible()
  // The balance is checked before the password is asked for, so an amount that is too high never
  // opens the pad.
  await expect(page.locator('[data-test=pay-pad]:visible')).toHaveCount(0)

  await w.locator('[data-test=amount]').fill('12.5')
  await w.locator('[data-test=confirm]').click()
  const pad = page.locator('[data-test=pay-pad]:visible')
  await expect(pad).toContainText('￥12.5')
  await expect(pad).toContainText('请输入支付密码')
  // This test sets no password of its own, so it types the one the sandbox's rider already has. As
  // in the refund, the last digit submits.
  await pad.locator('[data-test=code-input]').fill('147258')
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  await expect(screen(page, 'pages/rider/myAccount/index')).toBeVisible()
  expect(sent).toHaveLength(1)
  // toEqual also fails on additional fields. The amount travels as the text that was typed,
  // '12.5', not as a number or in cents.
  expect(sent[0].postDataJSON()).toEqual({ userId: RIDER, paymentCode: '147258', money: '12.5', transferType: 0 })
})

test('WeChat and Alipay are bound from the withdrawal once each; a forged or repeated Alipay return is ignored', async ({ page, request, context }) => {
  // Both bindings start undone; otherwise the screen would offer a withdrawal way at once instead
  // of 前往绑定.
  await setWallet(request, { vx: 0, alipay: 0 })
  await signInRider(page, request, WITHDRAWAL)
  const w = screen(page, WITHDRAWAL)
  await expect(w.locator('[data-test=way]')).toContainText('前往绑定')
  // Looked up at each use, so the same locator serves the WeChat popup and later the Alipay one.
  const popup = page.locator('[data-test=bind-pop]:visible')

  // Leaves the popup open with the code filled in. The caller confirms, because the Alipay confirm
  // has to be clicked while already waiting for a new page.
  const openBinding = async (row: string, askCode: boolean) => {
    await w.locator('[data-test=way]').click()
    await page.locator('[data-test=way-sheet]:visible').getByText(row).click()
    if (askCode) {
      await popup.locator('[data-test=bind-send]').click()
      await expect(toast(page, '验证码已发送')).toBeVisible()
    }
    await popup.locator('[data-test=bind-code]').fill(SMS)
  }

  // WeChat: the stand-in signs in, the code goes with the binding
  await openBinding('去绑定微信账号', true)
  await expect(popup).toContainText('绑定微信')
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(w.locator('[data-test=way]')).toContainText('提现到微信')
  expect(await callsTo(request, 'rider/UserInfo/WeChatBinding')).toHaveLength(1)

  // Alipay: the authorisation page opens beside the app
  // the code button still counts down from the WeChat code: the code the worker has is typed
  await openBinding('去绑定支付宝账号', false)
  await expect(popup.locator('[data-test=bind-send]')).toHaveClass(/running/)
  await expect(popup).toContainText('绑定支付宝')
  // The wait is started before the click, since the new page could open before a later wait began
  // listening.
  const [alipay] = await Promise.all([context.waitForEvent('page'), popup.locator('[data-test=bind-ok]').click()])
  await expect(alipay.getByText('同意授权')).toBeVisible()

  // a return that is not this attempt's, with a code Alipay really issued, binds nothing
  const { authCode } = await control(request, 'alipayAuthCode')
  // Plays a return page's side of the exchange: offer an id, wait for the app's claim of it, then
  // deliver the text to the app named in that claim. It can run inside the app's own page because
  // a BroadcastChannel message reaches every other channel object of that name, though not its
  // sender. The call returns once the offer is posted, without waiting for the delivery.
  const forge = (text: string) =>
    page.evaluate((t) => {
      // the app answers a return page's offer; this plays such a page
      const ch = new BroadcastChannel('app-return')
      // The channels of earlier calls stay open, so each needs its own id to answer only the claim
      // on its own offer.
      const id = `forged-${Math.random()}`
      ch.onmessage = (e) => {
        if (e.data?.id === id && e.data.kind === 'claim') ch.postMessage({ kind: 'deliver', id, app: e.data.app, text: t })
      }
      ch.postMessage({ kind: 'offer', id })
    }, text)
  // Two ways to be wrong: this link names no attempt, the next one names an attempt that is not
  // the open one.
  await forge(`workerapp://alipay/userId?auth_code=${authCode}`)
  await forge(`workerapp://alipay/userId/not-this-attempt?auth_code=${authCode}`)

  await alipay.getByText('同意授权').click()
  // The return page shows this state once its answer has been taken, so the genuine link is used
  // up before it is replayed below.
  await expect(alipay.locator('#status[data-state=taken]')).toBeVisible()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  const binds = await callsTo(request, 'rider/UserInfo/AlipayBinding')
  expect(binds).toHaveLength(1)
  // The count alone would not tell which return was bound. A code other than the forged one shows
  // that the binding came from the genuine page.
  expect(binds[0].query.authCode).not.toBe(authCode)
  expect(binds[0].query.verifyCode).toBe('******')

  // the same return again: nothing more
  const text = await alipay.evaluate(() => document.documentElement.innerHTML.match(/workerapp:\/\/[^"]+/)?.[0] ?? '')
  // Makes sure a genuine link, with its attempt after /userId/, was found. Without this, an
  // unmatched pattern would give an empty text, and the replay would pass without testing
  // anything.
  expect(text).toContain('/userId/')
  await forge(text)
  await forge(`workerapp://alipay/userId?auth_code=${authCode}`)
  await w.locator('[data-test=way]').click()
  await expect(page.locator('[data-test=way-sheet]:visible')).toContainText('支付宝')
  expect(await callsTo(request, 'rider/UserInfo/AlipayBinding')).toHaveLength(1)
  // The empty set changes nothing here; the call only reads back that both bindings were stored.
  expect((await setWallet(request, {})).wallet).toMatchObject({ vx: 1, alipay: 1 })
})

test('a bank card is bound with its SMS code and listed first', async ({ page, request }) => {
  await signInRider(page, request, 'pages/rider/myAccount/myBankCard')
  const list = screen(page, 'pages/rider/myAccount/myBankCard')
  await expect(list.locator('[data-test=card]')).toHaveCount(1)
  await list.locator('[data-test=add]').click()

  const add = screen(page, 'pages/rider/myAccount/myBankAdd')
  await add.locator('[data-test=card-num] input').fill('6228481234567890')
  // Nobody types the bank: the field is filled from the card number alone.
  await expect(add.locator('[data-test=card-type] input')).toHaveValue('中国农业银行-借记卡')
  await add.locator('[data-test=phone] input').fill('1380000')
  await add.locator('[data-test=next]').click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  // A refused phone number is also cleared, so the worker starts again from an empty field.
  await expect(add.locator('[data-test=phone] input')).toHaveValue('')
  await add.locator('[data-test=phone] input').fill('13800000001')
  await add.locator('[data-test=next]').click()
  await expect(toast(page, '校验通过')).toBeVisible()

  const bind = screen(page, 'pages/rider/myAccount/myBankBind')
  // The phone number is carried over from the previous screen and not asked for twice.
  await expect(bind.locator('[data-test=phone] input')).toHaveValue('13800000001')
  // Tapped before any code was requested, to see that an empty code is refused on this screen.
  await bind.locator('[data-test=next]').click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await bind.locator('[data-test=send]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await bind.locator('[data-test=code] input').fill(SMS)
  await bind.locator('[data-test=next]').click()

  const done = screen(page, 'pages/rider/myAccount/myBankBindSuccess')
  await expect(done).toContainText('添加成功')
  await done.locator('[data-test=to-list]').click()
  const cards = screen(page, 'pages/rider/myAccount/myBankCard').locator('[data-test=card]')
  // The card that was there at the start plus the new one. The new card comes first and is marked
  // as the default for withdrawals.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('中国农业银行（默认提现卡）')
  // Only the first four and the last four digits of the number typed above remain readable.
  await expect(cards.first()).toContainText('6228 **** **** 7890')
  expect((await callsTo(request, 'rider/UserWallet/BinDingBank'))[0].query.code).toBe('******')
})

// The number picks the checkbox through its data-test name, way-0 or way-1. "as const" keeps each
// pair a tuple, so way stays a number and name a string instead of both being either.
for (const [way, name] of [[0, 'WeChat Pay'], [1, 'Alipay, from the second server']] as const) {
  // The name is part of the title because Playwright rejects two tests with the same title in one
  // file.
  test(`a top-up of 1.5 by ${name} sends 1.5 and is paid through the stand-in`, async ({ page, request }) => {
    await signInRider(page, request, 'pages/rider/pay/recharge')
    const r = screen(page, 'pages/rider/pay/recharge')
    await r.locator('[data-test=amount]').fill('1.5')
    await r.locator(`[data-test=way-${way}] .van-checkbox`).click()
    await r.locator('[data-test=pay]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '充值余额提现规则' })
    await expect(dialog).toContainText('自定义内容')
    await dialog.locator('.van-dialog__confirm').click()
    const sheet = page.locator('[data-test=standin]:visible')
    // The sheet shows the amount as typed, while the order below holds it in hundredths: 1.5
    // becomes 150. Waiting for the sheet also ensures that the order exists before it is read.
    await expect(sheet.locator('[data-test=standin-amount]')).toHaveText('￥1.5')
    // the order the server made is for the amount typed
    expect((await control(request, 'payOrders')).map((o: { amount: number; subject: string }) => [o.amount, o.subject])).toEqual([[150, '余额充值']])
    await sheet.locator('[data-test=standin-pay]').click()
    await expect(sheet).toHaveCount(0)
    // The expected balance includes the 1.5 just paid, so it rests on a starting balance of 356.8;
    // a change to that starting value has to be carried over here.
    expect((await setWallet(request, {})).wallet.wallet).toBe(358.3)
  })
}
