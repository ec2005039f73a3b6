/*
 * Drives the withdrawal screens from mounting to the server calls: confirming an amount with the
 * payment password, and binding WeChat or Alipay where that way is not bound yet. The screen reads
 * its binding state on mounting, so a test that needs other flags sets that reply before open().
 * Page fields are reached through the wrapper, popups through document.body. Cases about delays
 * install fake timers before mounting and then advance them. The Alipay cases also carry a state
 * value from the opened address back through the launch arguments, which ties a return to its
 * attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { deliverLaunchArgs } from '@/platform/launchArgs'
import { getCurrentPages, navigateBack, pagesToBackground, pagesToForeground } from '@/platform/router'
import { mountPage, topPath } from '../../../test/pageHarness'
import { signIn } from '../../../test/signIn'
import { useUserStore } from '@/store/user'
import Withdrawal from './Withdrawal.vue'
import DoorWithdrawal from '@/pages/door/myAccount/withdrawal.vue'

const m = vi.hoisted(() => {
  // Called once per role, so the rider and door screens get separate mocks and a call made through
  // one catalogue cannot count for the other.
  const catalogue = () => ({
    getPayBindInfo: vi.fn(),
    getRiderBalance: vi.fn(),
    getDoorBalance: vi.fn(),
    applyForWithdrawal: vi.fn(),
    getBindWeChatVerCode: vi.fn(),
    getBindAlipayVerCode: vi.fn(),
    bindingWeChat: vi.fn(),
    bindingAlipay: vi.fn(),
  })
  return {
    api: catalogue(),
    doorApi: catalogue(),
    toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    common: { wxAuthor: vi.fn() },
  }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: m.common }))

const WALLET = 'pages/rider/myAccount/index'
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * By default a payment password is set, WeChat is bound and Alipay is not; data overrides single
 * flags, so bindInfo({ vx: 0 }) leaves no way bound.
 */
const bindInfo = (data: Record<string, unknown>) => ({ code: 200, message: '查询成功', data: { payment: 1, vx: 1, alipay: 0, ...data } })
const balance = { code: 200, message: '查询成功', data: { userWallet: { wallet: 356.8, freeCount: 3, earnestMoney: 100 } } }

beforeEach(() => {
  // This empties the recorded calls but keeps replies set by an earlier test, such as a refused
  // withdrawal, so the defaults are all set again below.
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0, phone: '13800000001' })
  for (const c of [m.api, m.doorApi]) {
    c.getPayBindInfo.mockResolvedValue(bindInfo({}))
    c.getRiderBalance.mockResolvedValue(balance)
    c.getDoorBalance.mockResolvedValue(balance)
    c.applyForWithdrawal.mockResolvedValue({ code: 200, message: '提现申请已提交' })
    c.getBindWeChatVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    c.getBindAlipayVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    c.bindingWeChat.mockResolvedValue({ code: 200, message: '绑定成功' })
    c.bindingAlipay.mockResolvedValue({ code: 200, message: '绑定成功' })
  }
  m.common.wxAuthor.mockResolvedValue({ userInfo: { openId: 'wx-open-1', nickName: '微信用户' } })
})
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

async function open(screen: Component = Withdrawal, path = 'pages/rider/myAccount/withdrawal') {
  // WALLET lies under the screen in the page stack, so a successful withdrawal has a page to go
  // back to.
  const { wrapper } = await mountPage(screen, path, {}, WALLET)
  await flushPromises()
  return wrapper
}

const body = () => document.body
/**
 * Searches the whole document, so it also finds popups rendered outside the screen's own element.
 * The result is asserted to exist: a missing element fails in the caller, when it is used.
 */
const find = (test: string) => body().querySelector<HTMLElement>(`[data-test=${test}]`)!
async function tap(test: string) {
  find(test).click()
  await flushPromises()
}
async function typeInto(el: HTMLInputElement, value: string) {
  el.value = value
  // Assigning value from script fires no event, so the input event is sent by hand for the
  // component to notice the new text.
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const amount = (w: VueWrapper, value: string) => w.find('[data-test=amount]').setValue(value).then(flushPromises)
const padInput = () => body().querySelector<HTMLInputElement>('[data-test=pay-pad] [data-test=code-input]')!
/**
 * The pad may be absent or still in the document but hidden with display: none; both count as not
 * shown.
 */
const padShown = () => !!body().querySelector('[data-test=pay-pad]') && getComputedStyle(find('pay-pad')).display !== 'none'

/**
 * Sends the app to the background and back, which makes the screen handle a new show without
 * leaving the page stack.
 */
async function showAgain() {
  pagesToBackground()
  pagesToForeground()
  await flushPromises()
}

describe('confirming a withdrawal', () => {
  // Each row breaks one rule and keeps the rest valid: 12 is a good amount, so only the missing
  // way can refuse it, and 356.81 is one fen over the balance of 356.8. The twenty-digit amount is
  // answered as over the balance, not as badly written.
  it.each([
    ['no way bound', { vx: 0, alipay: 0 }, '12', ['请选择提现方式']],
    ['an empty amount', {}, '', ['提现不得少于1元']],
    ['"abc"', {}, 'abc', ['请输入正确的提现金额']],
    ['"1.234"', {}, '1.234', ['请输入正确的提现金额']],
    ['an amount over the balance', {}, '356.81', ['提现金额不得大于余额']],
    ['an amount too large to count in fen', {}, '99999999999999999999', ['提现金额不得大于余额']],
  ])('%s: its message, and no pad and no call', async (_name, flags, typed, said) => {
    m.api.getPayBindInfo.mockResolvedValue(bindInfo(flags))
    const w = await open()
    await amount(w, typed)
    await tap('confirm')
    expect(tips()).toEqual(said)
    expect(padShown()).toBe(false)
    expect(m.api.applyForWithdrawal).not.toHaveBeenCalled()
  })

  it('with no payment password it opens step 1 of the password screens instead of the pad', async () => {
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ payment: 0 }))
    const w = await open()
    await amount(w, '12')
    await tap('confirm')
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/index')
  })

  it('sends the typed amount with the six digits once, and goes back 500 ms after the reply', async () => {
    vi.useFakeTimers()
    const w = await open()
    expect(w.find('[data-test=way]').text()).toContain('提现到微信')
    await amount(w, '12.5')
    await tap('confirm')
    expect(padShown()).toBe(true)
    expect(find('pay-pad').textContent).toContain('￥12.5')
    expect(find('pay-pad').textContent).toContain('请输入支付密码')
    // The sixth digit sends the request by itself; no button is pressed after typing.
    await typeInto(padInput(), '147258')
    expect(m.api.applyForWithdrawal).toHaveBeenCalledWith({ userId: 1001, paymentCode: '147258', money: '12.5', transferType: 0 }, true)
    // Between the accepted reply and the move back the screen is still up, so a second
    // confirmation and code are tried here and must send nothing.
    await tap('confirm')
    await typeInto(padInput(), '147258')
    expect(m.api.applyForWithdrawal).toHaveBeenCalledTimes(1)
    expect(tips()).toEqual(['提现申请已提交'])
    // 499 ms and then 1 ms more pin the delay to 500 ms exactly.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/myAccount/withdrawal')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).toBe(WALLET)
  })

  it('a screen that leaves before its 500 ms does not go back again', async () => {
    vi.useFakeTimers()
    const w = await open()
    await amount(w, '12')
    await tap('confirm')
    await typeInto(padInput(), '147258')
    // Unmounting does not pop the page stack, so a timer that outlived the screen would show up as
    // a move to WALLET once 500 ms have passed.
    w.unmount()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/myAccount/withdrawal')
  })

  it('a door reply that comes after the worker went back leaves the wallet on screen', async () => {
    let answer!: (v: unknown) => void
    // The resolver is kept in answer, so the reply can be held until after the worker has gone
    // back.
    m.doorApi.applyForWithdrawal.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper: w } = await mountPage(DoorWithdrawal, 'pages/door/myAccount/withdrawal', {}, ['pages/door/home/index', 'pages/door/myAccount/index'])
    await flushPromises()
    await amount(w, '12')
    await tap('confirm')
    await typeInto(padInput(), '147258')
    await navigateBack()
    answer({ code: 200, message: '提现申请已提交' })
    await flushPromises()
    // Two pages lie under the withdrawal screen. The worker's own step back leaves both; a second
    // one caused by the late reply would leave only the home page.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/door/home/index', 'pages/door/myAccount/index'])
  })

  it('"忘记密码" takes the hint\'s place only after the fourth refused reply', async () => {
    m.api.applyForWithdrawal.mockResolvedValue({ code: 500, message: '支付密码错误' })
    const w = await open()
    await amount(w, '12')
    const lines: string[] = []
    for (let i = 0; i < 5; i++) {
      await tap('confirm')
      // The line is read before the digits are typed, so lines[i] is what the pad shows after i
      // refusals: the hint for 0 to 3 and "忘记密码" at index 4.
      lines.push(find('pay-pad').querySelector('.pay-pad__line')!.textContent!.trim())
      await typeInto(padInput(), '000000')
    }
    expect(lines).toEqual(['请输入支付密码', '请输入支付密码', '请输入支付密码', '请输入支付密码', '忘记密码'])
    await tap('forgot')
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/forgot')
  })

  it('"全部提现" puts the balance as the server gave it into the field', async () => {
    const w = await open()
    // Changed after mounting, so 288.50 can come only from the read that the tap makes. Being a
    // string, it must keep its last zero.
    m.api.getRiderBalance.mockResolvedValue({ code: 200, data: { userWallet: { wallet: '288.50', freeCount: 3 } } })
    await tap('all')
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('288.50')
    expect(m.api.getRiderBalance).toHaveBeenLastCalledWith({ userId: 1001 }, false)
  })

  it.each([
    ['a null wallet', { userWallet: { wallet: null, freeCount: 3 } }],
    ['no wallet record', { userWallet: null }],
  ])('"全部提现" with %s leaves the field as typed', async (_name, data) => {
    const w = await open()
    await amount(w, '5')
    // Set once the screen is open, so only the read behind "全部提现" gets the unusable wallet; the
    // typed 5 must survive it.
    m.api.getRiderBalance.mockResolvedValue({ code: 200, data })
    await tap('all')
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('5')
  })
})

describe('binding a payout account', () => {
  // Opens the list of ways and picks one, 0 for WeChat and 1 for Alipay. The binding popup follows
  // only if the mocked flags say that way is not bound.
  async function openBinding(w: VueWrapper, way: 0 | 1) {
    await w.find('[data-test=way]').trigger('click')
    await tap(`way-${way}`)
  }
  const code = () => body().querySelector<HTMLInputElement>('[data-test=bind-code]')!

  /** Opens the Alipay binding, types the code and leaves for Alipay; the attempt's state. */
  async function leaveForAlipay() {
    vi.useFakeTimers()
    // Keeps a real window from opening and records the address. The recorded calls are emptied
    // before each test, so calls[0] belongs to this attempt.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 0, alipay: 0 }))
    await openBinding(await open(), 1)
    await typeInto(code(), '123456')
    await tap('bind-ok')
    return new URL(opened.mock.calls[0][0] as string).searchParams.get('state')
  }

  /** Alipay's return for `state`, heard when the screen shows again, and time for the bind to go. */
  async function returnFromAlipay(state: string | null) {
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=ACreal`)
    // The arguments are delivered first because the screen picks them up when it shows again; the
    // 2000 ms that follow exceed the 1000 ms it waits before binding.
    await showAgain()
    vi.advanceTimersByTime(2000)
    await flushPromises()
  }

  it('WeChat: the code is required, then the sign-in and the binding with it, and the screen reads its state again', async () => {
    vi.useFakeTimers()
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 0 }))
    const w = await open()
    await openBinding(w, 0)
    expect(find('bind-pop').textContent).toContain('绑定微信')
    // no code asked for yet: the popup says where one will go, not that one went
    expect(find('bind-note').textContent).toBe('点击获取验证码，将向13800000001发送一条验证短信')
    await tap('bind-ok')
    expect(tips()).toEqual(['请输入验证码'])
    await tap('bind-send')
    // The second tap falls within the countdown and must not ask for another code.
    await tap('bind-send')
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(1)
    expect(find('bind-note').textContent).toBe('已向13800000001发送一条验证短信，请输入您收到的验证码')
    await typeInto(code(), '123456')
    // Swapped in before the binding is sent, so the read that follows it reports WeChat as bound;
    // the last expectation depends on that fresh read.
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 1 }))
    await tap('bind-ok')
    await tap('bind-ok')
    expect(m.api.bindingWeChat).toHaveBeenCalledTimes(1)
    expect(m.api.bindingWeChat).toHaveBeenCalledWith({ userId: 1001, openId: 'wx-open-1', wxName: '微信用户', verifyCode: '123456' }, true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getComputedStyle(find('bind-pop')).display).toBe('none')
    expect(w.find('[data-test=way]').text()).toContain('提现到微信')
  })

  it('counts 60 s after a sent code before another can be asked for', async () => {
    // Date and animation frames are faked together with the timeouts, so whatever drives the
    // countdown sees the same advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    m.api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 0 }))
    await openBinding(await open(), 0)
    await tap('bind-send')
    expect(find('bind-send').textContent).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    await tap('bind-send')
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(1)
    // 59 s plus 1.5 s makes 60.5 s, just past the wait, so this tap is allowed to send the second
    // request.
    await vi.advanceTimersByTimeAsync(1500)
    await tap('bind-send')
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(2)
  })

  // The two screens word the failure differently, and each row carries the catalogue its screen
  // calls, so the last check looks at the right mock.
  it.each([
    ['rider', Withdrawal, 'pages/rider/myAccount/withdrawal', m.api, '微信授权失败'],
    ['door', DoorWithdrawal, 'pages/door/myAccount/withdrawal', m.doorApi, '获取失败'],
  ])('%s: a WeChat sign-in that yields nothing sends nothing', async (_role, screen, path, api, said) => {
    api.getPayBindInfo.mockResolvedValue(bindInfo({ vx: 0 }))
    m.common.wxAuthor.mockResolvedValue(null)
    const w = await open(screen, path)
    await openBinding(w, 0)
    await typeInto(code(), '123456')
    await tap('bind-ok')
    expect(tips()).toEqual([said])
    expect(api.bindingWeChat).not.toHaveBeenCalled()
  })

  it('Alipay: only a return of this attempt binds, once, 1000 ms after the show, with the code typed before leaving', async () => {
    const state = await leaveForAlipay()
    // the popup stays open, with its code, while the worker is in Alipay
    expect(find('bind-pop').textContent).toContain('绑定支付宝')
    expect(state).toBeTruthy()

    // This return carries no state after userId, so it must bind nothing. Had it been accepted,
    // ACforged would show up in the recorded calls checked at the end.
    deliverLaunchArgs('workerapp://alipay/userId?auth_code=ACforged')
    await showAgain()
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=ACreal`)
    await showAgain()
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The same return is delivered again after the binding went out; the attempt is used up, so no
    // second call may follow.
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=ACreal`)
    await showAgain()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(m.api.bindingAlipay.mock.calls).toEqual([[{ authCode: 'ACreal', userId: 1001, verifyCode: '123456' }, true]])
    expect(getComputedStyle(find('bind-pop')).display).toBe('none')
  })

  it('Alipay: a return for the open attempt binds nothing once another worker is signed in', async () => {
    const state = await leaveForAlipay()
    // The state starts with the id of the worker who began the attempt, here 1001, while 1002 is
    // signed in when the return arrives.
    expect(state).toMatch(/^1001-/)

    useUserStore().setUserInfo({ userId: 1002, isCate: 0, phone: '13800000002' })
    await returnFromAlipay(state)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
  })

  it('"取消", then staying, brings the popup back with an empty code; leaving drops the Alipay attempt', async () => {
    const state = await leaveForAlipay()
    await tap('bind-cancel')
    // Looked up anew on each use, because the question is opened a second time further down.
    const question = () => body().querySelector<HTMLElement>('[data-test=leave-binding]')!
    expect(question().textContent).toContain('退出的话，将无法使用支付宝提现或付费')
    question().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(getComputedStyle(find('bind-pop')).display).not.toBe('none')
    expect(code().value).toBe('')

    await tap('bind-cancel')
    question().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // The state is the one the attempt was opened with, so a binding here would mean that leaving
    // had not dropped it.
    await returnFromAlipay(state)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
  })
})
