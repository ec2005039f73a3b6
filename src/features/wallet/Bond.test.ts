/*
 * Exercises the deposit screen for riders and its door variant: showing the amount, paying it
 * through WeChat Pay or Alipay, and asking for it back with the payment password. Each test sets
 * the server's answers on mocked catalogues, opens the screen above the home page, then clicks
 * through dialogs that are looked up in the whole document. A fake payment driver records the
 * orders handed to it and decides how each payment ends. The screen reads the balance as it opens,
 * so an answer set before opening shapes the first view and one set afterwards shapes the next
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setPaymentDriver } from '@/platform/payment'
import { createFakePayment, type FakePayment } from '@/platform/payment.fake'
import { useUserStore } from '@/store/user'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mountPage, topPath } from '../../../test/pageHarness'
import { signIn } from '../../../test/signIn'
import Bond from './Bond.vue'
import DoorBond from '@/pages/door/myAccount/bond.vue'

/**
 * Lifted together with the vi.mock calls that read it. The two catalogues are distinct, so the
 * door tests can prove that the rider's was left alone.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({
    getRiderBalance: vi.fn(),
    getDoorBalance: vi.fn(),
    getPayBindInfo: vi.fn(),
    payBondByWeChat: vi.fn(),
    payBondByAlipay: vi.fn(),
    returnBond: vi.fn(),
    getRiderInfo: vi.fn(),
    getDoorInfo: vi.fn(),
    getBond: vi.fn(),
  })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const HOME = 'pages/rider/home/index'
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
let pay: FakePayment

/**
 * The amount is left untyped because the tests send it both as a number and as a string such as
 * '100.00'.
 */
function wallet(earnestMoney: unknown) {
  return { code: 200, message: '查询成功', data: { userWallet: { wallet: 356.8, earnestMoney, freeCount: 3 } } }
}
/**
 * The spread comes last, so a test names just what differs: bindInfo({ vx: 0 }) keeps the password
 * set and unbinds WeChat.
 */
const bindInfo = (data: Record<string, unknown> = {}) => ({ code: 200, data: { payment: 1, vx: 1, alipay: 0, ...data } })

beforeEach(() => {
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0 })
  // A new fake for each test, so its list of calls starts empty; it has to be installed before a
  // screen pays.
  pay = createFakePayment()
  setPaymentDriver(pay)
  for (const c of [m.api, m.doorApi]) {
    c.getRiderBalance.mockResolvedValue(wallet(0))
    c.getDoorBalance.mockResolvedValue(wallet(0))
    c.getPayBindInfo.mockResolvedValue(bindInfo())
    c.payBondByWeChat.mockResolvedValue({ code: 200, data: { prepayid: 'wx1' } })
    c.payBondByAlipay.mockResolvedValue({ code: 200, message: '下单成功', data: 'out_trade_no=ap1' })
    c.returnBond.mockResolvedValue({ code: 200, message: '保证金退还成功' })
    // The name marks the freshly read record, so a test can see that it replaced the one from
    // sign-in.
    c.getRiderInfo.mockResolvedValue({ code: 200, data: { userId: 1001, isCate: 0, name: '新的记录' } })
    c.getDoorInfo.mockResolvedValue({ code: 200, data: { userId: 2001, isCate: 1, name: '新的记录' } })
    c.getBond.mockResolvedValue({ code: 200, data: 200 })
  }
})
afterEach(() => {
  setPaymentDriver()
  vi.useRealTimers()
})

async function open(screen: Component = Bond, path = 'pages/rider/myAccount/bond') {
  const { wrapper } = await mountPage(screen, path, {}, HOME)
  await flushPromises()
  return wrapper
}
/**
 * Searches the body rather than the wrapper, because dialogs and sheets need not be rendered
 * inside the screen's own element.
 */
const find = (sel: string) => document.body.querySelector<HTMLElement>(sel)!
async function click(sel: string) {
  find(sel).click()
  await flushPromises()
}
/**
 * The whole way to an order: open the provider list, tick one, confirm.
 */
async function choosePayType(key: 'WeChat' | 'Alipay') {
  await click('[data-test=pay]')
  await click(`[data-test=pay-${key}] .van-checkbox`)
  await click('.van-dialog__confirm')
}
/**
 * Enters all digits with one input event. No confirm follows in the tests: a full code of six
 * digits submits by itself.
 */
async function typePassword(digits: string) {
  const input = find('[data-test=pay-pad] [data-test=code-input]') as HTMLInputElement
  input.value = digits
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * A closed popup can stay in the page with display none, so being present is not enough. The first
 * test also keeps getComputedStyle from being given a missing element.
 */
const shown = (sel: string) => !!document.body.querySelector(sel) && getComputedStyle(find(sel)).display !== 'none'

describe('the deposit shown', () => {
  // Trailing zeros go whether the server sends text or a number: '12.50' reads 12.5, and '0.00'
  // reads 0 rather than blank.
  it.each([
    ['100.00', '100'],
    ['12.50', '12.5'],
    [88.8, '88.8'],
    ['0.00', '0'],
  ])('the server\'s %j reads as the decimal %s', async (earnestMoney, seen) => {
    m.api.getRiderBalance.mockResolvedValue(wallet(earnestMoney))
    const w = await open()
    expect(w.find('[data-test=bond]').text()).toBe(seen)
  })
})

describe('paying the deposit', () => {
  it('hands the server\'s order to WeChat Pay unchanged and reads the deposit again 100 ms after a success', async () => {
    vi.useFakeTimers()
    const w = await open()
    // Changed after opening: the screen first saw 0, so payment is allowed, and a 100 on screen
    // can come only from the second read.
    m.api.getRiderBalance.mockResolvedValue(wallet(100))
    await choosePayType('WeChat')
    expect(pay.calls).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    // The balance is read again 100 ms after the payment succeeds, not in the same step.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.find('[data-test=bond]').text()).toBe('100')
  })

  it.each([
    ['cancelled in the provider\'s app', 'cancel' as const],
    ['failed', 'fail' as const],
  ])('a payment %s shows "支付失败" and reads nothing again', async (_name, outcome) => {
    // Sets how the next payment ends; without it the fake reports a success.
    pay.next(outcome)
    await open()
    // Counted after opening and compared later, so the test does not depend on how often opening
    // itself reads.
    const reads = m.api.getRiderBalance.mock.calls.length
    await choosePayType('Alipay')
    expect(pay.calls[0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=ap1' })
    expect(tips()).toEqual(['支付失败'])
    expect(m.api.getRiderBalance.mock.calls.length).toBe(reads)
  })

  it.each([
    ['a WeChat Pay order refused', 'WeChat' as const, { code: 500, message: '未开通' }, ['调用微信支付失败']],
    ['a rider\'s Alipay order refused', 'Alipay' as const, { code: 500, message: '未开通' }, []],
  ])('%s calls no payment', async (_name, key, reply, said) => {
    // Both providers get the row's reply, and the row's key picks the one used. A refused WeChat
    // order has its own toast, while the rider's refused Alipay order stays silent.
    m.api.payBondByWeChat.mockResolvedValue(reply)
    m.api.payBondByAlipay.mockResolvedValue(reply)
    await open()
    await choosePayType(key)
    expect(tips()).toEqual(said)
    expect(pay.calls).toEqual([])
  })

  it('a rider with 100 or more is told so; a door worker with any deposit gets the providers', async () => {
    // Exactly 100, sent as text, already counts as enough, so the provider list stays shut.
    m.api.getRiderBalance.mockResolvedValue(wallet('100.00'))
    await open()
    await click('[data-test=pay]')
    expect(tips()).toEqual(['保证金大于100,不需缴纳'])
    expect(shown('[data-test=pay-types]')).toBe(false)
  })

  it('without a chosen provider: "请选择支付方式"; a second confirm while the order is out makes no second order', async () => {
    let answer!: (v: unknown) => void
    // A promise left open keeps the order pending. Its executor runs at once, so `answer` is set
    // before anything uses it.
    m.api.payBondByWeChat.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await click('[data-test=pay]')
    await click('.van-dialog__confirm')
    expect(tips()).toEqual(['请选择支付方式'])
    await choosePayType('WeChat')
    await choosePayType('WeChat')
    // The second confirm came while the first order was unanswered and was dropped; once the
    // answer arrives, one payment starts.
    expect(m.api.payBondByWeChat).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: { prepayid: 'wx1' } })
    await flushPromises()
    expect(pay.calls).toHaveLength(1)
  })

  it('the door screen shows the door standard in its rules and toasts the Alipay order\'s message', async () => {
    signIn({ userId: 2001, isCate: 1 })
    // 300 would stop a rider, whose limit is 100, but the door worker still gets to choose a
    // provider.
    m.doorApi.getDoorBalance.mockResolvedValue(wallet(300))
    const w = await open(DoorBond, 'pages/door/myAccount/bond')
    expect(w.text()).toContain('需缴纳保证金200元')
    await choosePayType('Alipay')
    // The door screen toasts the order's message, whereas the rider's Alipay order in the tests
    // above passes without it.
    expect(tips()).toEqual(['下单成功'])
    expect(pay.calls).toHaveLength(1)
    expect(m.api.payBondByAlipay).not.toHaveBeenCalled()
  })
})

describe('asking for the deposit back', () => {
  // Runs after the outer setup and so replaces its balance of 0, which would block every refund.
  beforeEach(() => {
    m.api.getRiderBalance.mockResolvedValue(wallet(100))
  })

  it('with a deposit of 0: "余额为0" and nothing opens', async () => {
    m.api.getRiderBalance.mockResolvedValue(wallet(0))
    await open()
    await click('[data-test=refund]')
    expect(tips()).toEqual(['余额为0'])
    expect(shown('[data-test=refund-sheet]')).toBe(false)
  })

  // A password state that could not be read is treated like one that is not set: both lead to the
  // setup.
  it.each([
    ['not set', bindInfo({ payment: 0 })],
    ['never read', { code: 500, message: '失败' }],
  ])('with the password %s it goes to step 1 of the password screens 1.5 s later', async (_name, reply) => {
    vi.useFakeTimers()
    m.api.getPayBindInfo.mockResolvedValue(reply)
    await open()
    await click('[data-test=refund]')
    expect(tips()).toEqual(['未设置支付密码,正前往设置.'])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/index')
  })

  // The third column holds the taps needed after the refund button. The missing password is
  // noticed at once; the unbound WeChat only after a way is chosen and confirmed.
  it.each([
    ['the password screens', bindInfo({ payment: 0 }), [], 'pages/rider/setting/paymentPassword/index'],
    ['the settings hub', bindInfo({ vx: 0 }), ['[data-test=way-0]', '[data-test=refund-ok]'], 'pages/rider/setting/index'],
  ])('two taps within the 1.5 s open %s once; a worker who left meanwhile is not moved', async (_name, reply, steps, target) => {
    vi.useFakeTimers()
    m.api.getPayBindInfo.mockResolvedValue(reply)
    await open()
    const ask = async () => {
      await click('[data-test=refund]')
      for (const sel of steps) await click(sel)
    }
    await ask()
    vi.advanceTimersByTime(700)
    await ask()
    // 2200 ms after the first ask, and 1500 after the second. Two timers would both have run out
    // by now, so a single target on the stack proves there was one move.
    vi.advanceTimersByTime(1500)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, 'pages/rider/myAccount/bond', target])
    await navigateBack()
    await ask()
    await navigateTo('/pages/rider/myAccount/bondDetails')
    vi.advanceTimersByTime(1500)
    // The deposit screen is still on the stack beneath the details page, so it was not removed;
    // its timer has to notice that the worker is elsewhere.
    expect(topPath()).toBe('pages/rider/myAccount/bondDetails')
    expect(getCurrentPages()).toHaveLength(3)
  })

  // Unmounting leaves the route stack as it is, so an unchanged path means the pending move was
  // dropped with the screen.
  it('its timer ends with the screen', async () => {
    vi.useFakeTimers()
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ payment: 0 }))
    const w = await open()
    await click('[data-test=refund]')
    w.unmount()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/myAccount/bond')
  })

  it('to an unbound WeChat it goes to the settings hub 1.5 s later; without a way it asks for one', async () => {
    vi.useFakeTimers()
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 0 }))
    await open()
    await click('[data-test=refund]')
    // Confirming before a way is chosen gives the first toast; the second confirm, with WeChat
    // chosen, gives the other.
    await click('[data-test=refund-ok]')
    await click('[data-test=way-0]')
    await click('[data-test=refund-ok]')
    expect(tips()).toEqual(['请选择退还方式', '未绑定微信,请前往绑定'])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/setting/index')
  })

  it('a wrong password shows the server\'s message and closes the pad; the right one refunds once and stores the fresh record', async () => {
    await open()
    // Refuses the first refund only; the second attempt gets the default success.
    m.api.returnBond.mockResolvedValueOnce({ code: 500, message: '支付密码错误' })
    await click('[data-test=refund]')
    await click('[data-test=way-0]')
    await click('[data-test=refund-ok]')
    expect(find('[data-test=pay-pad]').textContent).toContain('￥100')
    await typePassword('000000')
    expect(tips()).toEqual(['支付密码错误'])
    expect(shown('[data-test=pay-pad]')).toBe(false)

    // The screen still holds the 100 it read before, so the refund button works; the 0 is seen at
    // the read that follows the refund.
    m.api.getRiderBalance.mockResolvedValue(wallet(0))
    await click('[data-test=refund]')
    // No way is picked this time: the choice from the first attempt is kept, as payType 0 in both
    // calls below shows.
    await click('[data-test=refund-ok]')
    // The rejected digits must be gone when the pad opens again, or new ones would be added to a
    // full code.
    expect((find('[data-test=pay-pad] [data-test=code-input]') as HTMLInputElement).value).toBe('')
    await typePassword('147258')
    expect(m.api.returnBond.mock.calls).toEqual([
      [{ userId: 1001, payType: 0, payCode: '000000' }, true],
      [{ userId: 1001, payType: 0, payCode: '147258' }, true],
    ])
    expect(useUserStore().userInfo.name).toBe('新的记录')
    expect(shown('[data-test=pay-pad]')).toBe(false)
    expect(find('[data-test=bond]').textContent).toBe('0')
  })

  it('the door screen logs out when the balance cannot be read after a refund', async () => {
    signIn({ userId: 2001, isCate: 1, phone: '13900000001' })
    m.doorApi.getDoorBalance.mockResolvedValue(wallet(200))
    await open(DoorBond, 'pages/door/myAccount/bond')
    // Set after opening, so the 200 is on screen and the refund can start; the read after the
    // refund is the one that fails.
    m.doorApi.getDoorBalance.mockResolvedValue({ code: 500, message: '失败' })
    await click('[data-test=refund]')
    await click('[data-test=way-0]')
    await click('[data-test=refund-ok]')
    await typePassword('147258')
    // The balance is read before the worker's record, so a failure there ends in the logout
    // without asking for the record.
    expect(m.doorApi.getDoorInfo).not.toHaveBeenCalled()
    expect(useUserStore().token).toBe('')
  })
})
