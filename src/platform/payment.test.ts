// The payment stand-in against the sandbox playing the providers.
import { afterEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { answerStandIn as answer, preloadStandIn } from '../../test/standIn'
import { send, tokenOf } from '../../test/sandboxClient'
import { orderRef, requestPayment, setPaymentDriver, type PayOutcome, type PayProvider } from './payment'
import { createFakePayment } from './payment.fake'

const ctx = useSandbox()
// The driver is module state in payment.ts, so one a test sets would also serve the next test; a
// call without an argument puts browserPayment back.
afterEach(() => setPaymentDriver())
preloadStandIn()

/**
 * Keyed by PayProvider, so a provider added to the type without a path here fails to compile.
 */
const ORDER_PATHS: Record<PayProvider, string> = { wxpay: 'rider/PayEarnest/top', alipay: 'rider/AlipayEarnest/doUnifiedOrder' }

/** A deposit order of the unpaid rider 1008, as the server hands it to the app. */
async function depositOrder(provider: PayProvider) {
  const token = await tokenOf(ctx.sb, 1008)
  const reply = await send(ctx.sb, 'GET', ORDER_PATHS[provider], { query: { userId: 1008 }, token })
  // A function and not a value: each call reads the wallet again, which lets a test see the
  // deposit after the payment.
  const deposit = async () => (await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1008 }, token })).body.data.userWallet.earnestMoney
  return { orderInfo: reply.body.data as unknown, deposit }
}

describe('the payment stand-in', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: confirmed in the sheet, the provider settles the order', async (provider) => {
    const { orderInfo, deposit } = await depositOrder(provider)
    // Not awaited yet, because the payment stays pending until the sheet is answered below.
    const paying = requestPayment(provider, orderInfo)
    const shown = await answer('pay')
    // sumText leaves the sum out when the yuanText setting is missing, so this line also needs
    // that setting in place.
    expect(shown).toContain('￥100')
    expect(shown).toContain('保证金')
    await expect(paying).resolves.toBe('success')
    // Read back from the server's wallet: the outcome alone would not show that the order was
    // settled.
    expect(await deposit()).toBe(100)
    expect(document.querySelector('[data-test="standin"]')).toBeNull()
  })

  it('cancelled in the sheet: "cancel", and the order stays unpaid', async () => {
    const { orderInfo, deposit } = await depositOrder('wxpay')
    const paying = requestPayment('wxpay', orderInfo)
    await answer('cancel')
    // A cancel returns before pay/confirm is sent, so the wallet stays at 0 and the order stays
    // open.
    await expect(paying).resolves.toBe('cancel')
    expect(await deposit()).toBe(0)
    expect((await ctx.sb.call('payOrders'))[0].state).toBe('open')
  })

  it('an order the provider has already settled fails without asking', async () => {
    const { orderInfo } = await depositOrder('alipay')
    // The order is paid at the provider first. The lookup then finds a state other than open and
    // fails before askStandIn, hence no sheet in the document.
    await ctx.sb.call('payOrder', { provider: 'alipay', ref: orderRef('alipay', orderInfo) })
    await expect(requestPayment('alipay', orderInfo)).resolves.toBe('fail')
    expect(document.querySelector('[data-test="standin"]')).toBeNull()
  })

  // The first two stop at orderRef, which gives null for missing information and for an Alipay
  // order that is not text. The third has a reference and fails only at the pay/order lookup.
  it.each([
    ['no order information', 'wxpay', null],
    ['a WeChat record for Alipay', 'alipay', { prepayid: 'wx1' }],
    ['an order the provider does not know', 'wxpay', { prepayid: 'wx-none' }],
  ] as const)('%s fails', async (_name, provider, info) => {
    await expect(requestPayment(provider, info)).resolves.toBe('fail')
  })
})

describe('order references', () => {
  // WeChat information may be a record or its JSON text; Alipay's must be a query string, so a
  // record gives null even though it holds out_trade_no. The number is looked for among the pairs
  // first, then inside the JSON of biz_content.
  it.each([
    ['WeChat record', 'wxpay', { prepayid: 'wx9' }, 'wx9'],
    ['WeChat record as JSON text', 'wxpay', '{"prepayid":"wx9"}', 'wx9'],
    ['Alipay text', 'alipay', 'app_id=1&out_trade_no=ap9&sign=x', 'ap9'],
    ['Alipay text with the number only in its content', 'alipay', `biz_content=${encodeURIComponent('{"out_trade_no":"ap9"}')}`, 'ap9'],
    ['Alipay record', 'alipay', { out_trade_no: 'ap9' }, null],
  ] as const)('%s', (_name, provider, info, ref) => {
    expect(orderRef(provider, info)).toBe(ref)
  })
})

describe('the payment service', () => {
  it('hands the order to the service in place and answers its outcome; a broken service is a failure', async () => {
    const fake = createFakePayment()
    setPaymentDriver(fake)
    const outcomes: PayOutcome[] = ['fail', 'cancel']
    // The fake hands out queued outcomes in order; the third payment finds the queue empty and
    // gets the default, success.
    for (const o of outcomes) fake.next(o)
    expect(await requestPayment('wxpay', { prepayid: 'a' })).toBe('fail')
    expect(await requestPayment('alipay', 'b')).toBe('cancel')
    expect(await requestPayment('alipay', 'c')).toBe('success')
    expect(fake.calls).toEqual([
      { provider: 'wxpay', orderInfo: { prepayid: 'a' } },
      { provider: 'alipay', orderInfo: 'b' },
      { provider: 'alipay', orderInfo: 'c' },
    ])
    setPaymentDriver({ requestPayment: () => Promise.reject(new Error('crashed')) })
    expect(await requestPayment('wxpay', {})).toBe('fail')
  })
})
