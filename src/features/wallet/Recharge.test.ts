import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setPaymentDriver } from '@/platform/payment'
import { createFakePayment, type FakePayment } from '@/platform/payment.fake'
import { useRootStore } from '@/store'
import { mountPage } from '../../../test/pageHarness'
import { signIn } from '../../../test/signIn'
import { completeCatalogues } from '@/common/laterOps'
import Recharge from './Recharge.vue'

const m = vi.hoisted(() => ({
  request: vi.fn(),
  http: vi.fn(),
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/request', () => ({ default: m.request, request: m.request }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/platform/http', async (real) => ({ ...(await real<typeof import('@/platform/http')>()), request: m.http }))

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
let pay: FakePayment

// the top-up is a later catalogue operation: its chunk is in before a test confirms
beforeAll(() => completeCatalogues())

beforeEach(() => {
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0 }, 'bearer T1')
  pay = createFakePayment()
  setPaymentDriver(pay)
  m.request.mockResolvedValue({ code: 200, message: '下单成功', data: { data: { prepayid: 'wx9' } } })
  m.http.mockResolvedValue({ statusCode: 200, data: { code: 200, message: '下单成功', data: 'out_trade_no=ap9' } })
})
afterEach(() => setPaymentDriver())

async function confirmWith(w: VueWrapper, amount: string, way?: 0 | 1) {
  await w.find('[data-test=amount]').setValue(amount)
  if (way !== undefined) await w.find(`[data-test=way-${way}] .van-checkbox`).trigger('click')
  await w.find('[data-test=pay]').trigger('click')
  await flushPromises()
  document.body.querySelector<HTMLElement>('[data-test=tip] .van-dialog__confirm')!.click()
  await flushPromises()
}

async function open() {
  const { wrapper } = await mountPage(Recharge, 'pages/rider/pay/recharge')
  return wrapper
}

describe('topping up', () => {
  it.each([
    ['no way, even without an amount', '', undefined, '请选择支付类型'],
    ['an empty amount', '', 0, '请填写充值金额!'],
    ['0.5', '0.5', 0, '充值金额不得少于1元'],
    ['"abc"', 'abc', 1, '请输入正确的充值金额'],
    ['"1.234"', '1.234', 1, '请输入正确的充值金额'],
    ['an amount too large to count in fen', '99999999999999999999', 0, '请输入正确的充值金额'],
  ] as const)('%s is refused and nothing is sent', async (_name, amount, way, said) => {
    const w = await open()
    await confirmWith(w, amount, way)
    expect(tips()).toEqual([said])
    expect(m.request).not.toHaveBeenCalled()
    expect(m.http).not.toHaveBeenCalled()
  })

  it('WeChat: 1.5 is sent as typed with the login token, and the order goes to WeChat Pay', async () => {
    const w = await open()
    await confirmWith(w, '1.5', 0)
    expect(m.request).toHaveBeenCalledWith({ url: 'topup/app/userTopUpBalan', method: 'POST', data: { money: '1.5', userId: 1001 }, header: { Authorization: 'bearer T1', verify: '' }, showLoading: false })
    expect(pay.calls).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx9' } }])
    expect(tips()).toEqual([])
  })

  it('Alipay: the amount typed goes as orderAmount to the second address, and a cancelled payment says "支付失败"', async () => {
    pay.next('cancel')
    const w = await open()
    await confirmWith(w, '12.50', 1)
    expect(m.http).toHaveBeenCalledWith({ url: `${useRootStore().imgurl}pay/app/alipayTopUp?userId=1001&orderAmount=12.50`, method: 'POST', header: { Authorization: 'bearer T1', verify: '' } })
    expect(pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=ap9' }])
    expect(tips()).toEqual(['支付失败'])
  })

  it('a refused top-up shows its message and calls no payment', async () => {
    m.request.mockResolvedValue({ code: 500, message: '充值金额不正确' })
    const w = await open()
    await confirmWith(w, '2', 0)
    expect(tips()).toEqual(['充值金额不正确'])
    expect(pay.calls).toEqual([])
  })

  it('touching the ticked box again keeps that way', async () => {
    const w = await open()
    await w.find('[data-test=way-1] .van-checkbox').trigger('click')
    await confirmWith(w, '3', 1)
    expect(m.http).toHaveBeenCalledTimes(1)
    expect(m.request).not.toHaveBeenCalled()
  })
})
