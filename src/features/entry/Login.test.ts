/*
 * Drives the login screen through its form, its role and mode switches, the SMS code button and
 * its links. The login action, both API catalogues, the toasts and the update dialog are mocks, so
 * the tests end at what the screen hands over; the page stack, storage and user store are used as
 * they are. open returns with the clock not yet advanced, so the screen's 500 ms start-up step is
 * still pending and runs only in tests that advance the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/components/PageHost.vue'
import { pageStack, reLaunch } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { loginToken, privacyPolicyUrl } from '@/common/config'
import { useUserStore } from '@/store/user'

/**
 * Created by vi.hoisted because the vi.mock factories below run before ordinary constants exist.
 * The same object also serves the it.each table, which is built while the tests are collected.
 */
const m = vi.hoisted(() => {
  const phone = /^1(3\d|4[5-9]|5[0-35-9]|6[567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
  return {
    api: { getMessageLoginCode: vi.fn() },
    doorApi: { getMessageLoginCode: vi.fn() },
    toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    check: { isPhoneNum: (v: unknown) => phone.test(String(v)) },
    common: { openUrl: vi.fn() },
    openLink: vi.fn(),
    login: vi.fn(),
    isUpdateApp: vi.fn(),
    // stops the sockets, the location cache and the refund poll of a previous login
    stopLive: vi.fn(),
  }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/check', () => ({ default: m.check }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/platform/links', () => ({ openLink: m.openLink }))
vi.mock('@/common/loginAction', () => ({ login: m.login }))
vi.mock('@/common/liveServices', () => ({ stopLive: m.stopLive }))
vi.mock('@/components/UpdateDialog.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({ isUpdateApp: m.isUpdateApp })
      return () => null
    },
  }),
}))

let host: VueWrapper

async function open(): Promise<VueWrapper> {
  await reLaunch('/pages/login/index')
  // The page is loaded before PageHost is mounted, and flushPromises then lets its first render
  // finish. Neither moves the fake clock.
  await pageStack[0].load()
  host = mount(PageHost, { props: { page: pageStack[0] }, attachTo: document.body })
  await flushPromises()
  return host
}

/**
 * find returns an empty wrapper when nothing matches, so exists() can be used to check that a
 * field is absent.
 */
const input = (placeholder: string) => host.find(`input[placeholder="${placeholder}"]`)
/**
 * Parents with the same text come first in document order; the last match is the innermost
 * element. The text must match exactly, so '重新获取' does not match a label that still shows seconds.
 */
const byText = (text: string) => host.findAll('span, p, button, div').filter((w) => w.text() === text).at(-1)!
const tap = async (text: string) => {
  await byText(text).trigger('click')
  await flushPromises()
}
const errors = () => host.findAll('.van-field__error-message').map((e) => e.text())

beforeEach(() => {
  // A new store for each test, set before the screen is mounted, so a role chosen in one test does
  // not carry over.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  m.isUpdateApp.mockResolvedValue(false)
  // Only the listed functions are faked, which leaves the microtask queue real so awaited promises
  // still settle. The animation frame pair is on the list because the countdown label is redrawn
  // by frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so clean-up acts on the fake ones.
  host?.unmount()
  vi.useRealTimers()
})

describe('login screen', () => {
  it('starts a fresh install in rider password mode with an empty form and consent box', async () => {
    await open()
    expect(host.text()).toContain('外卖员登录')
    expect(host.text()).toContain('上门人员登录>>')
    // The note about automatic registration belongs to SMS mode; the door worker test below
    // expects it after the mode switch.
    expect(host.text()).not.toContain('未注册过的手机号将自动创建账号')
    expect(input('填写手机号').element).toHaveProperty('value', '')
    expect(input('6-20位密码登录').attributes('type')).toBe('password')
    expect(input('手机验证码').exists()).toBe(false)
    expect(host.find('.consent-box[aria-checked=true]').exists()).toBe(false)
    expect(host.text()).toContain('验证码登陆')
  })

  it('500 ms after loading stops what a previous login left, fills the form from storage and checks for updates', async () => {
    await open()
    // Stored after the screen has opened, so the values can reach the form only if the delayed
    // step reads storage when it runs.
    setStorageSync('phone', '13800000002')
    setStorageSync('userType', 1)
    vi.advanceTimersByTime(499)
    expect(m.stopLive).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(m.stopLive).toHaveBeenCalledOnce()
    expect(m.isUpdateApp).toHaveBeenCalledOnce()
    expect(input('填写手机号').element).toHaveProperty('value', '13800000002')
    expect(host.text()).toContain('上门人员登录')
  })

  it('keeps a number typed before the 500 ms are up', async () => {
    setStorageSync('phone', '13800000002')
    await open()
    // Typed while the step is pending: the field is no longer blank, so the stored number must not
    // replace it.
    await input('填写手机号').setValue('13800000005')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(input('填写手机号').element).toHaveProperty('value', '13800000005')
  })

  it('reports a missing consent first and alone', async () => {
    await open()
    await tap('登录')
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith('请阅读并勾选《Kestrun骑手与上门隐私政策》')
    // Both fields are blank too, yet show no error, because the consent check stops the login
    // before the form is validated.
    expect(errors()).toEqual([])
    expect(m.login).not.toHaveBeenCalled()
  })

  // One message per field. 'abc12' has 5 characters, one under the minimum; 'abc_1234' has a valid
  // length but an underscore; 21 letters are one over the maximum.
  it.each([
    ['', '', ['请输入手机号正确格式', '请输入密码']],
    ['abc', 'abc12', ['请输入手机号正确格式', '密码长度在6-20个字符之间']],
    ['13800000001', 'abc_1234', ['密码只能包含字母或数字']],
    ['13800000001', 'a'.repeat(21), ['密码长度在6-20个字符之间']],
  ])('refuses phone %j and password %j with the field messages', async (phone, password, messages) => {
    await open()
    await input('填写手机号').setValue(phone)
    await input('6-20位密码登录').setValue(password)
    // Without the tick the consent check would stop here and no field message would appear.
    await host.find('.consent-box').trigger('click')
    await tap('登录')
    expect(m.toast.tips).toHaveBeenCalledWith('请按要求填写')
    expect(errors()).toEqual(messages)
    expect(m.login).not.toHaveBeenCalled()
  })

  it('logs a rider in by password: type 1, the password in sms_code', async () => {
    await open()
    await input('填写手机号').setValue('13800000001')
    await input('6-20位密码登录').setValue('abc12345')
    await host.find('.consent-box').trigger('click')
    await tap('登录')
    // Password and SMS logins share sms_code and grant_type, and type tells them apart: 1 for a
    // password, 2 for a code. The second argument only has to carry a setToken function.
    expect(m.login).toHaveBeenCalledExactlyOnceWith({
      userType: 0,
      data: { phone: '13800000001', sms_code: 'abc12345', grant_type: 'phone_sms', scope: 'all', type: 1, header: { Authorization: loginToken } },
    }, expect.objectContaining({ setToken: expect.any(Function) }))
    expect(getStorageSync('userType')).toBe(0)
  })

  it('logs a door worker in by SMS code: type 2, the code in sms_code, the hidden password unchecked', async () => {
    await open()
    await tap('上门人员登录>>')
    // The role goes to storage and to the store on the switch itself, before any login.
    expect(getStorageSync('userType')).toBe(1)
    expect(useUserStore().userType).toBe(1)
    expect(host.text()).toContain('外卖员登陆>>')
    await tap('验证码登陆')
    expect(host.text()).toContain('未注册过的手机号将自动创建账号')
    expect(host.text()).toContain('密码登陆')
    await input('填写手机号').setValue('13900000001')
    await input('手机验证码').setValue('123456')
    await host.find('.consent-box').trigger('click')
    await tap('登录')
    // The password was never filled in, so reaching login shows that its rule is not applied in
    // SMS mode.
    expect(m.login).toHaveBeenCalledExactlyOnceWith({
      userType: 1,
      data: { phone: '13900000001', sms_code: '123456', grant_type: 'phone_sms', scope: 'all', type: 2, header: { Authorization: loginToken } },
    }, expect.objectContaining({ setToken: expect.any(Function) }))
  })

  it('keeps the form across role and mode switches', async () => {
    await open()
    await input('填写手机号').setValue('13800000001')
    await input('6-20位密码登录').setValue('abc12345')
    await tap('上门人员登录>>')
    await tap('验证码登陆')
    await tap('密码登陆')
    // The password field was hidden and shown again in between, so its value has to be kept
    // outside the input.
    expect(input('填写手机号').element).toHaveProperty('value', '13800000001')
    expect(input('6-20位密码登录').element).toHaveProperty('value', 'abc12345')
  })
})

describe('login code button', () => {
  // The role is switched before the mode, and the number is typed last, on the form the test will
  // use.
  async function smsMode(phone: string, role: 0 | 1 = 0) {
    await open()
    if (role === 1) await tap('上门人员登录>>')
    await tap('验证码登陆')
    await input('填写手机号').setValue(phone)
  }

  // The reset screen answers an invalid number with a toast; this button stays silent, with no
  // loading indicator either.
  it('does nothing at all for a ten-digit number', async () => {
    await smsMode('1380000000')
    await tap('获取验证码')
    expect(m.toast.showLoading).not.toHaveBeenCalled()
    expect(m.toast.tips).not.toHaveBeenCalled()
    expect(m.api.getMessageLoginCode).not.toHaveBeenCalled()
  })

  it.each([
    [0, m.api],
    [1, m.doorApi],
  ] as const)('asks the catalogue of role %i and counts 60 s down on code 200', async (role, catalogue) => {
    catalogue.getMessageLoginCode.mockResolvedValue({ code: 200, message: '发送成功' })
    await smsMode('13900000001', role)
    await tap('获取验证码')
    // The indicator has to be up before the request starts, and the check below wants it hidden
    // again afterwards.
    expect(m.toast.showLoading).toHaveBeenCalledBefore(catalogue.getMessageLoginCode)
    expect(catalogue.getMessageLoginCode).toHaveBeenCalledWith('13900000001')
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(m.toast.tips).toHaveBeenCalledWith('发送成功')
    expect(host.text()).toContain('60秒重新获取')

    // A tap during the countdown must not send a second code.
    await tap('60秒重新获取')
    expect(catalogue.getMessageLoginCode).toHaveBeenCalledOnce()
    // the label follows animation frames, so look just past the 59th second
    vi.advanceTimersByTime(59100)
    await flushPromises()
    // 59.1 of the 60 seconds are gone, and the remaining 0.9 s is shown as 1.
    expect(host.text()).toContain('1秒重新获取')
    // This makes 60.1 s in all, just past the end.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(host.text()).toContain('重新获取')
    // The exact match in byText finds this label only once the seconds are gone, and the second
    // request shows that the button works again.
    await tap('重新获取')
    expect(catalogue.getMessageLoginCode).toHaveBeenCalledTimes(2)
  })

  it('shows a refusal and starts no countdown', async () => {
    m.api.getMessageLoginCode.mockResolvedValue({ code: 500, message: '发送过于频繁' })
    await smsMode('13800000001')
    await tap('获取验证码')
    expect(m.toast.tips).toHaveBeenCalledWith('发送过于频繁')
    // The label is back at its first text, so a refused code can be asked for again without
    // waiting.
    expect(host.text()).toContain('获取验证码')
  })
})

describe('login links', () => {
  it('opens the privacy policy, the registration with the role, and the reset screen', async () => {
    await open()
    await tap('《Kestrun隐私政策》')
    expect(m.openLink).toHaveBeenCalledWith(privacyPolicyUrl)
    // The policy link sits with the consent text, whose tap toggles the box; opening the policy
    // must not count as consent.
    expect(host.find('.consent-box[aria-checked=true]').exists()).toBe(false)
    await tap('上门人员登录>>')
    await tap('去注册')
    expect(pageStack.at(-1)?.path).toBe('pages/login/register')
    // The role is a number in storage but arrives as the string '1' in the page's query.
    expect(pageStack.at(-1)?.query).toEqual({ type: '1' })
  })

  it('ticks and clears the consent box by a tap on the box or its text, and by the keyboard', async () => {
    await open()
    const box = host.find('[role=checkbox]')
    // Read from the element on each call, so it follows every toggle below.
    const ticked = () => box.attributes('aria-checked')
    expect(ticked()).toBe('false')
    await box.find('.consent-tick').trigger('click')
    expect(ticked()).toBe('true')
    await tap('登陆代表您已阅读并同意')
    expect(ticked()).toBe('false')
    await box.trigger('keydown', { key: ' ' })
    expect(ticked()).toBe('true')
    await box.trigger('keydown', { key: 'Enter' })
    expect(ticked()).toBe('false')
    // Space and Enter toggle the box; another key leaves it as it was.
    await box.trigger('keydown', { key: 'a' })
    expect(ticked()).toBe('false')
    // the ticked box lets the login through
    await input('填写手机号').setValue('13800000001')
    await input('6-20位密码登录').setValue('abc12345')
    // The box is clear after the key presses, so this click ticks it.
    await box.trigger('click')
    await tap('登录')
    expect(m.login).toHaveBeenCalledOnce()
  })

  it('opens the reset screen on top', async () => {
    await open()
    await tap('忘记密码')
    // The login screen stays underneath, so going back returns to it.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/login/index', 'pages/login/forgePassword'])
  })
})
