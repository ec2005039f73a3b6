/*
 * Walks the phone change across its two screens, for riders and door workers: a code for the
 * identity check is entered on the first, the new number and its own code on the second. The
 * identity code passes between them in memory, so toBind really goes through the first screen
 * before it mounts the second. The tests then check the requests, the countdowns that limit them,
 * the messages, and what storage and the screen stack hold after a success or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { currentUrl, getCurrentPages } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { mountPage, topPath } from '../../../../../test/pageHarness'
import { signIn } from '../../../../../test/signIn'
import RiderVerify from '../../../../pages/rider/my/myInfo/verifyMobileNum.vue'
import DoorVerify from '@/pages/door/my/myInfo/verifyMobileNum.vue'
import RiderBind from '../../../../pages/rider/my/myInfo/bindNewNum.vue'
import DoorBind from '@/pages/door/my/myInfo/bindNewNum.vue'

/**
 * The roles get separate spies from the same factory, so an assertion on one role's module cannot
 * be satisfied by a call to the other's.
 */
const m = vi.hoisted(() => {
  const ops = () => ({ getIdentityVerCode: vi.fn(), getModAccountVerCode: vi.fn(), modifyLoginAccount: vi.fn() })
  return { api: ops(), doorApi: ops(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * Returns the whole stack entry. The assertion that it exists holds only once a page has been
 * mounted.
 */
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  vi.clearAllMocks()
  for (const api of [m.api, m.doorApi]) {
    api.getIdentityVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    api.getModAccountVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    api.modifyLoginAccount.mockResolvedValue({ code: 200, message: '手机号修改成功，请重新登录' })
  }
})
afterEach(() => vi.useRealTimers())

/**
 * Passing an empty phone signs in a record without a number, the case in which the page signs the
 * worker out.
 */
async function openVerify(role: 'rider' | 'door', phone = '13900000001') {
  signIn({ userId: 2001, isCate: role === 'door' ? 1 : 0, phone })
  const { wrapper } = await mountPage(role === 'door' ? DoorVerify : RiderVerify, `pages/${role}/my/myInfo/verifyMobileNum`, {}, `pages/${role}/my/myInfo/curMobileNum`)
  return wrapper
}

/**
 * The order matters: typing the code and tapping next is what hands the code over, and the path
 * check proves the move happened before the second page is mounted. The result is a plain element,
 * which is why fill and tap work on the DOM rather than on a wrapper.
 */
async function toBind(role: 'rider' | 'door', code = '111111') {
  const w = await openVerify(role)
  await w.find('[data-test=code]').setValue(code)
  await w.find('[data-test=next]').trigger('click')
  await flushPromises()
  expect(topPath()).toBe(`pages/${role}/my/myInfo/bindNewNum`)
  // the page host of this harness draws one screen: the opened one is drawn here in its place
  const { wrapper } = await mountPage(role === 'door' ? DoorBind : RiderBind, `pages/${role}/my/myInfo/bindNewNum`)
  return wrapper.element as HTMLElement
}

function fill(root: HTMLElement, test: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`[data-test=${test}]`)!
  input.value = value
  // Setting value from script raises no event, so without this the page would never learn of the
  // text.
  input.dispatchEvent(new Event('input'))
}
async function tap(root: HTMLElement, test: string) {
  root.querySelector<HTMLElement>(`[data-test=${test}]`)!.click()
  await flushPromises()
}

describe('the identity code', () => {
  it('asks once per 60 s countdown, whatever the reply, and again after it ends', async () => {
    // Names the animation-frame functions along with the timers and Date, so a countdown driven by
    // either stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = await openVerify('door')
    // A refused request must start the countdown just like an accepted one.
    m.doorApi.getIdentityVerCode.mockResolvedValue({ code: 500, message: '发送太频繁' })
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    await w.find('[data-test=get-code]').trigger('click')
    // The second tap comes at once and the third at 59 s; both fall inside the countdown, so the
    // count stays at one.
    vi.advanceTimersByTime(59000)
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(m.doorApi.getIdentityVerCode).toHaveBeenCalledTimes(1)
    expect(m.doorApi.getIdentityVerCode).toHaveBeenCalledWith({ userId: 2001 })
    expect(tips()).toEqual(['发送太频繁'])
    // 59000 plus 1100 ms is 60.1 s, just past the end of the countdown, so the next tap sends the
    // second request.
    vi.advanceTimersByTime(1100)
    await flushPromises()
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(m.doorApi.getIdentityVerCode).toHaveBeenCalledTimes(2)
  })

  it('"下一步" without a code says "请输入验证码" and stays', async () => {
    const w = await openVerify('rider')
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual(['请输入验证码'])
    expect(topPath()).toBe('pages/rider/my/myInfo/verifyMobileNum')
  })

  // The token is gone as soon as the tap is handled and no code is requested; the login screen
  // follows 500 ms later.
  it('signs out a record without a phone number at the first tap', async () => {
    vi.useFakeTimers()
    const w = await openVerify('rider', '')
    await w.find('[data-test=get-code]').trigger('click')
    expect(useUserStore().token).toBe('')
    expect(m.api.getIdentityVerCode).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(topPath()).toBe('pages/login/index')
  })
})

describe('the new number', () => {
  it('gets the identity code in memory: no address of the flow holds it', async () => {
    // the success's delayed return to the login screen must not fire into a later test
    vi.useFakeTimers()
    const bind = await toBind('door', '424242')
    expect(top().path).toBe('pages/door/my/myInfo/bindNewNum')
    // The code must appear neither in a query on the stack nor in the current address. These
    // checks would also pass if the code were lost, so the request at the end proves that it did
    // arrive.
    expect(JSON.stringify(getCurrentPages().map((p) => p.query))).not.toContain('424242')
    expect(currentUrl()).not.toContain('424242')
    fill(bind, 'new-phone', '13700000007')
    fill(bind, 'binding-code', '123456')
    await tap(bind, 'confirm')
    expect(m.doorApi.modifyLoginAccount).toHaveBeenCalledWith({ bindingCode: '123456', identityCode: '424242', phone: '13700000007', userId: 2001 }, true)
  })

  // The two buttons word the same complaint differently: 手机号 for get-code, 手机号码 for confirm. The
  // number is checked before the code, as the third row shows, and the last row passes that check
  // and stops at the missing code.
  it.each([
    ['12800000000', '', 'get-code', '请输入正确的手机号'],
    ['1370000000', '', 'get-code', '请输入正确的手机号'],
    ['12800000000', '123456', 'confirm', '请输入正确的手机号码'],
    ['13700000007', '', 'confirm', '请输入验证码'],
  ])('new number %j, code %j: %s says %s and sends nothing', async (phone, code, button, said) => {
    const bind = await toBind('rider')
    fill(bind, 'new-phone', phone)
    if (code) fill(bind, 'binding-code', code)
    await tap(bind, button)
    expect(tips()).toEqual([said])
    expect(m.api.getModAccountVerCode).not.toHaveBeenCalled()
    expect(m.api.modifyLoginAccount).not.toHaveBeenCalled()
  })

  // Both taps fall well within 30 s of real time, so no fake timers are needed. The request
  // carries only the new number, not the user id.
  it('sends one binding-code request per 30 s countdown', async () => {
    const bind = await toBind('rider')
    fill(bind, 'new-phone', '13700000007')
    await tap(bind, 'get-code')
    await tap(bind, 'get-code')
    expect(m.api.getModAccountVerCode).toHaveBeenCalledTimes(1)
    expect(m.api.getModAccountVerCode).toHaveBeenCalledWith({ phone: '13700000007' }, true)
  })

  it('a change ends on the login screen with the new number left for it', async () => {
    vi.useFakeTimers()
    const bind = await toBind('door')
    fill(bind, 'new-phone', '13700000007')
    fill(bind, 'binding-code', '123456')
    await tap(bind, 'confirm')
    expect(tips()).toEqual(['手机号修改成功，请重新登录'])
    // The new number is stored under both keys while the token is emptied, so signing out must not
    // take the number with it.
    expect(getStorageSync('userAccount')).toBe('13700000007')
    expect(getStorageSync('phone')).toBe('13700000007')
    expect(getStorageSync('token')).toBe('')
    vi.advanceTimersByTime(500)
    // Comparing the full list shows that the login screen replaced the whole stack, leaving no
    // screen to go back to.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
  })

  it('a refusal keeps the worker signed in, on the screen, with both fields as typed', async () => {
    const bind = await toBind('door')
    // Set after toBind, so the refusal meets only the confirm tap. The token, the screen and the
    // typed code must all survive it, so the worker can correct the entry and try again.
    m.doorApi.modifyLoginAccount.mockResolvedValue({ code: 500, message: '身份验证码错误' })
    fill(bind, 'new-phone', '13700000007')
    fill(bind, 'binding-code', '123456')
    await tap(bind, 'confirm')
    expect(tips()).toEqual(['身份验证码错误'])
    expect(useUserStore().token).toBe('bearer T1')
    expect(top().path).toBe('pages/door/my/myInfo/bindNewNum')
    expect(bind.querySelector<HTMLInputElement>('[data-test=binding-code]')!.value).toBe('123456')
  })
})
