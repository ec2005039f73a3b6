/*
 * Drives the sandbox over HTTP to pin down its money rules: binding a bank card, refusing
 * malformed withdrawals, masking secrets in the call log, and carrying the app's mark through the
 * Alipay authorisation. App operations go through send with a token from tokenOf, while
 * ctx.sb.call reaches the test controls directly. The cases lean on the seeded worker 1001.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'
import { callsTo, MASK } from './drills'

const ctx = useSandbox()

describe('money moves in the sandbox', () => {
  it('a bank card is bound only with the SMS code, after its check, and is listed first', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    await send(ctx.sb, 'POST', 'rider/authentication/bankInfo', { body: { name: '骑手1', bankName: '中国农业银行', phone: '13800000001', userId: 1001, mark: '6228481234567890' }, token })
    // Leaves code out of the query altogether when none is given. The card itself was sent with
    // the POST above, so the sandbox must hold it through two refused binds.
    const bind = async (code?: string) => (await send(ctx.sb, 'GET', 'rider/UserWallet/BinDingBank', { query: { userId: 1001, ...(code ? { code } : {}) }, token })).body
    expect(await bind()).toMatchObject({ code: 500, message: '验证码错误' })
    expect(await bind('000000')).toMatchObject({ code: 500 })
    expect(await bind('123456')).toMatchObject({ code: 200 })
    const list = (await send(ctx.sb, 'GET', 'rider/UserWallet/BankList', { query: { userId: 1001 }, token })).body.data
    expect(list[0]).toEqual({ bankName: '中国农业银行', mark: '6228 **** **** 7890' })
  })

  // Each value could slip past a loose number check: Number('1e2') is 100, Number('') is 0, and
  // 1.234 has a third decimal.
  it.each(['abc', '1.234', '1e2', ''])('refuses a withdrawal of %j', async (money) => {
    const token = await tokenOf(ctx.sb, 1001)
    const r = await send(ctx.sb, 'POST', 'rider/CheckWithdrawal/insert', { body: { userId: 1001, paymentCode: '147258', money, transferType: 0 }, token })
    expect(r.body.code).not.toBe(200)
  })

  it('its call log keeps that a password or a code came, not which', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    await send(ctx.sb, 'GET', 'rider/PayEarnest/retreatTop', { query: { userId: 1001, payType: 0, payCode: '147258' }, token })
    await send(ctx.sb, 'GET', 'rider/UserWallet/updateUserPaymentCode', { query: { userId: 1001, paymentCode: '258036', affirmPaymentCode: '258036', code: '123456' }, token })
    const logged = [...callsTo(ctx.sb, 'rider/PayEarnest/retreatTop'), ...callsTo(ctx.sb, 'rider/UserWallet/updateUserPaymentCode')].map((c) => c.query)
    // Numbers sent in a query are logged as strings, and a secret field keeps its key with MASK as
    // its value.
    expect(logged).toEqual([
      { userId: '1001', payType: '0', payCode: MASK },
      { userId: '1001', paymentCode: MASK, affirmPaymentCode: MASK, code: MASK },
    ])
  })

  it('sets a wallet for a test and answers it without its bills or its password', async () => {
    // Only the named fields change: a null paymentCode shows as payment 0, while vx, not named
    // here, stays 1.
    const r = await ctx.sb.call('wallet', { userId: 1001, set: { earnestMoney: 0, paymentCode: null, alipay: 1 } })
    expect(r.wallet).toMatchObject({ earnestMoney: 0, payment: 0, alipay: 1, vx: 1 })
    expect(r.wallet).not.toHaveProperty('bills')
    expect(r.wallet).not.toHaveProperty('paymentCode')
    expect(await ctx.sb.call('wallet', { userId: 9 })).toMatchObject({ ok: false })
  })

  it('the Alipay authorisation hands the app\'s mark back through its return, and drops a mark that is no plain one', async () => {
    const callback = `${ctx.sb.url}/alipay/callback`
    // With redirect set to manual, fetch does not follow the answer, so its Location header can be
    // read.
    const grant = (state: string) =>
      fetch(`${ctx.sb.url}/alipay/oauth2/grant`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ app_id: '2021000000000001', redirect_uri: callback, scope: 'auth_user', choice: 'agree', state }).toString(),
      })
    const page = await fetch(`${ctx.sb.url}/alipay/oauth2/publicAppAuthorize.htm?app_id=2021000000000001&scope=auth_user&redirect_uri=${encodeURIComponent(callback)}&state=ab12`)
    expect(await page.text()).toContain('name="state" value="ab12"')
    const back = new URL((await grant('ab12')).headers.get('location')!)
    // The code is issued by the grant, so it is read from the redirect and then expected in the
    // app link.
    const code = back.searchParams.get('auth_code')
    expect(await (await fetch(back)).text()).toContain(`workerapp://alipay/userId/ab12?auth_code=${code}`)
    // This mark holds HTML characters; the grant still redirects, but without a state parameter.
    const odd = new URL((await grant('"><script>')).headers.get('location')!)
    expect(odd.searchParams.has('state')).toBe(false)
  })
})
