import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/**
 * Carries no token, since it speaks for the provider and not for a worker. The HTTP status is
 * dropped, so callers judge by `ok` in the parsed body.
 */
const post = (path: string, body: unknown) =>
  fetch(`${ctx.sb.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

async function wallet(userId: number, token: string) {
  // The id picks the endpoint: 1008 reads `WalletInfo`, while 2000 and above would read
  // `VisitWalletInfo`.
  const path = userId >= 2000 ? 'rider/UserWallet/VisitWalletInfo' : 'rider/UserWallet/WalletInfo'
  return (await send(ctx.sb, 'GET', path, { query: { userId }, token })).body.data.userWallet
}

/** The provider's reference inside the order information the app hands to the payment. */
function refOf(info: unknown): string {
  // Alipay's text repeats `out_trade_no` beside `biz_content`, so it can be read as a plain query
  // parameter without parsing the JSON inside.
  if (typeof info === 'string') return new URLSearchParams(info).get('out_trade_no')!
  return (info as { prepayid: string }).prepayid
}

describe('payment orders', () => {
  it.each([
    ['WeChat Pay', 'wxpay', 'rider/PayEarnest/top'],
    ['Alipay', 'alipay', 'rider/AlipayEarnest/doUnifiedOrder'],
  ])('a %s deposit order is settled only once its provider confirms it, and only once', async (_name, provider, path) => {
    const token = await tokenOf(ctx.sb, 1008)
    const order = await send(ctx.sb, 'GET', path, { query: { userId: 1008 }, token })
    expect(order.body.code).toBe(200)
    const ref = refOf(order.body.data)
    const shown = await fetch(`${ctx.sb.url}/standin/pay/order?provider=${provider}&ref=${ref}`).then((r) => r.json())
    // The order counts in fen and the wallet in yuan: 10000 here is the 100 expected as
    // `earnestMoney` after the confirmation.
    expect(shown).toMatchObject({ ok: true, amount: 10000, subject: '保证金', state: 'open' })
    expect((await wallet(1008, token)).earnestMoney).toBe(0)

    expect(await post('/standin/pay/confirm', { provider, ref })).toEqual({ ok: true })
    expect((await wallet(1008, token)).earnestMoney).toBe(100)
    // `payOrder` finds the state already `paid` and returns false before it reaches the settle
    // callback. Reading the wallet again shows the deposit stayed at 100 and did not become 200.
    expect((await post('/standin/pay/confirm', { provider, ref })).ok).toBe(false)
    expect((await wallet(1008, token)).earnestMoney).toBe(100)
  })

  it('an order left unconfirmed (the worker cancelled) changes nothing', async () => {
    const token = await tokenOf(ctx.sb, 1008)
    await send(ctx.sb, 'GET', 'rider/PayEarnest/top', { query: { userId: 1008 }, token })
    expect((await wallet(1008, token)).earnestMoney).toBe(0)
    // The array must match in full, so this also proves that asking for the deposit opened exactly
    // one order.
    expect(await ctx.sb.call('payOrders')).toEqual([expect.objectContaining({ userId: 1008, state: 'open' })])
  })

  it('a reference of another provider is not an order', async () => {
    const token = await tokenOf(ctx.sb, 1008)
    const order = await send(ctx.sb, 'GET', 'rider/PayEarnest/top', { query: { userId: 1008 }, token })
    // Orders are stored under `provider:ref`, so a WeChat Pay reference sent with `alipay` forms a
    // key that holds nothing, although the order itself is still open.
    expect((await post('/standin/pay/confirm', { provider: 'alipay', ref: refOf(order.body.data) })).ok).toBe(false)
  })

  it.each([
    ['WeChat', 'POST', 'topup/app/userTopUpBalan', { body: { money: '12.5', userId: 1001 } }, (d: { data: unknown }) => d.data],
    ['Alipay', 'POST', 'pay/app/alipayTopUp', { query: { userId: 1001, orderAmount: '12.5' } }, (d: unknown) => d],
  ] as const)('a %s top-up raises the balance once paid', async (_name, method, path, args, infoOf) => {
    const token = await tokenOf(ctx.sb, 1001)
    const before = (await wallet(1001, token)).wallet
    const r = await send(ctx.sb, method, path, { ...args, token })
    expect(r.body.code).toBe(200)
    // The two replies nest differently: WeChat's payment record sits one `data` deeper, while
    // Alipay's `data` is the text itself. The type of the result then selects the provider to
    // confirm with.
    const info = infoOf(r.body.data)
    expect((await wallet(1001, token)).wallet).toBe(before)
    expect(await post('/standin/pay/confirm', { provider: typeof info === 'string' ? 'alipay' : 'wxpay', ref: refOf(info) })).toEqual({ ok: true })
    // `toBe` compares exactly, so the expected sum is rounded to two decimals to drop any
    // floating-point remainder.
    expect((await wallet(1001, token)).wallet).toBe(Math.round((before + 12.5) * 100) / 100)
  })

  it.each(['0.5', 'abc', '', '1.234'])('refuses a top-up of %j', async (money) => {
    const token = await tokenOf(ctx.sb, 1001)
    const r = await send(ctx.sb, 'POST', 'topup/app/userTopUpBalan', { body: { money, userId: 1001 }, token })
    expect(r.body.code).not.toBe(200)
    // An error code alone would not show that the refusal came before an order was opened; the
    // empty list does.
    expect(await ctx.sb.call('payOrders')).toEqual([])
  })
})

describe('face verification', () => {
  // Starts a check and hands back `record` as a function, so a test can ask the app's endpoint
  // both before and after the verdict. Each call sends a new request.
  async function open(userId: number) {
    const token = await tokenOf(ctx.sb, userId)
    const certifyId = (await send(ctx.sb, 'POST', 'rider/authentication/createCertifyId', { body: { metaInfo: null, userId }, token })).body.data as string
    const record = async () => (await send(ctx.sb, 'GET', 'rider/authentication/certifyIdInfo', { query: { userId, certifyId }, token })).body
    return { token, certifyId, record }
  }

  it('records a check only after the service said it passed', async () => {
    const { certifyId, record } = await open(1002)
    // The check exists but its result is still null, which `facePassed` does not count as passed.
    expect((await record()).code).not.toBe(200)
    expect(await post('/standin/face/result', { certifyId, passed: true })).toEqual({ ok: true })
    expect((await record()).code).toBe(200)
    // The verdict route writes only the check's own result, so the worker's flag is read after
    // `record` has gone through the app's endpoint.
    expect(ctx.sb.workers.find((w) => w.userId === 1002)!.isAuthentication).toBe(1)
  })

  it('a failed check stays failed: the verdict is given once', async () => {
    const { certifyId, record } = await open(1002)
    await post('/standin/face/result', { certifyId, passed: false })
    // The route accepts a verdict only while the result is null, so a later pass cannot replace
    // `failed`.
    expect((await post('/standin/face/result', { certifyId, passed: true })).ok).toBe(false)
    expect((await record()).code).not.toBe(200)
    expect(ctx.sb.workers.find((w) => w.userId === 1002)!.isAuthentication).toBe(0)
  })

  it("another worker's passed check records nothing", async () => {
    const mine = await open(1002)
    await post('/standin/face/result', { certifyId: mine.certifyId, passed: true })
    // Worker 2002 signs in with a valid token of their own, which leaves the check's owner, 1002,
    // as the reason for the refusal.
    const token = await tokenOf(ctx.sb, 2002)
    const r = await send(ctx.sb, 'GET', 'rider/authentication/visitCertifyIdInfo', { query: { userId: 2002, certifyId: mine.certifyId }, token })
    expect(r.body.code).not.toBe(200)
  })
})

describe('Alipay authorisation', () => {
  const authorize = (query: string) => fetch(`${ctx.sb.url}/alipay/oauth2/publicAppAuthorize.htm?${query}`)
  // A function, because the address is needed only while a test runs. The `it.each` table below is
  // built earlier, when tests are collected, so it carries the placeholder `CB` instead.
  const callback = () => `${ctx.sb.url}/alipay/callback`

  it.each([
    ['an unknown application', `app_id=999&scope=auth_user&redirect_uri=CB`],
    ['another scope', `app_id=2021000000000001&scope=auth_base&redirect_uri=CB`],
    ['a redirect to another site', `app_id=2021000000000001&scope=auth_user&redirect_uri=${encodeURIComponent('https://example.com/alipay/callback')}`],
  ])('refuses %s', async (_name, query) => {
    // Each case spoils one parameter and keeps the others valid. The foreign redirect has no `CB`
    // to replace and uses an allowed path, so its host alone must cause the 400.
    const r = await authorize(query.replace('CB', encodeURIComponent(callback())))
    expect(r.status).toBe(400)
  })

  async function grant(choice: string, state?: string) {
    // With `redirect: 'manual'` the 302 itself comes back and its `location` can be read; by
    // default `fetch` would follow it to the callback page.
    return fetch(`${ctx.sb.url}/alipay/oauth2/grant`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ app_id: '2021000000000001', redirect_uri: callback(), scope: 'auth_user', choice, ...(state ? { state } : {}) }).toString(),
    })
  }

  it('agreeing returns to the redirect endpoint with a code that binds once', async () => {
    const page = await authorize(`app_id=2021000000000001&scope=auth_user&redirect_uri=${encodeURIComponent(callback())}`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('同意授权')
    const r = await grant('agree')
    expect(r.status).toBe(302)
    const back = new URL(r.headers.get('location')!)
    expect(back.pathname).toBe('/alipay/callback')
    const code = back.searchParams.get('auth_code')!
    // Opening the callback page only looks the code up and does not use it, so the binding below
    // can still take it.
    const returnPage = await (await fetch(back)).text()
    expect(returnPage).toContain(`workerapp://alipay/userId?auth_code=${code}`)

    const token = await tokenOf(ctx.sb, 1001)
    const bind = () => send(ctx.sb, 'GET', 'rider/UserInfo/AlipayBinding', { query: { authCode: code, userId: 1001, verifyCode: '123456' }, token })
    expect((await bind()).body.code).toBe(200)
    // Unbinding first makes sure the second attempt is not refused merely because the account is
    // still bound; what remains is the used code.
    await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayUnBinding', { query: { userId: 1001, verifyCode: '123456' }, token })
    expect((await bind()).body.code).not.toBe(200)
    expect((await fetch(back)).status).toBe(400)
  })

  it("a code granted to a worker's attempt returns its mark and binds only that worker", async () => {
    // The mark's digits before the hyphen name the owner, so `1001-0a1b2c` ties the code to worker
    // 1001.
    const back = new URL((await grant('agree', '1001-0a1b2c')).headers.get('location')!)
    const code = back.searchParams.get('auth_code')!
    expect(await (await fetch(back)).text()).toContain(`workerapp://alipay/userId/1001-0a1b2c?auth_code=${code}`)
    const bindAs = async (userId: number) =>
      (await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayBinding', { query: { authCode: code, userId, verifyCode: '123456' }, token: await tokenOf(ctx.sb, userId) })).body.code
    // The wrong worker goes first on purpose: `takeAuthCode` turns them away before marking the
    // code used, so 1001 can still bind with it afterwards.
    expect(await bindAs(1002)).not.toBe(200)
    expect(await bindAs(1001)).toBe(200)
  })

  it('cancelling issues no code', async () => {
    const r = await grant('cancel')
    // Declining is answered with a page and not a redirect, so there is no callback address that
    // could carry a code.
    expect(r.status).toBe(200)
    expect(await r.text()).toContain('已取消授权')
    const token = await tokenOf(ctx.sb, 1001)
    // `AC00` has the form of an issued code but was never stored, so the form alone must not be
    // enough.
    const bind = await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayBinding', { query: { authCode: 'AC00', userId: 1001, verifyCode: '123456' }, token })
    expect(bind.body.code).not.toBe(200)
  })
})

describe('web pages', () => {
  it('serves the page the configuration names for the privacy policy and the safety notice', async () => {
    const r = await fetch(`${ctx.sb.url}/web/`)
    expect(r.headers.get('content-type')).toContain('text/html')
    const page = await r.text()
    expect(page).toContain('隐私政策')
    expect(page).toContain('doorSafety')
  })
})
