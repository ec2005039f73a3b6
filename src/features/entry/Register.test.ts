/*
 * Drives the registration page the way a user would, with both API catalogues, the toasts, the
 * phone check and the link opener replaced by the mocks in `m`. `open` puts a role in storage and
 * mounts the page over the login page; `fill` and `tap` then act on the shared `host`, and the
 * assertions read the mocks, the field errors and `pageStack`. `open` has to run before the other
 * helpers, because it is what assigns `host`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fieldErrors, openOverLogin, useEntryEach } from '../../../test/entryHarness'
import { pageStack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { privacyPolicyUrl } from '@/common/config'

/**
 * vi.mock calls are moved above the imports, so their factories can only use values that
 * vi.hoisted has created by then.
 */
const m = vi.hoisted(() => {
  // 13700000001 passes through `3\d` plus eight digits; 12345678901 has the right length but fails
  // at its second digit, since no branch begins with 2.
  const phone = /^1(3\d|4[5-9]|5[0-35-9]|6[567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
  return {
    api: { getLoginVerifCode: vi.fn(), register: vi.fn() },
    doorApi: { getLoginVerifCode: vi.fn(), register: vi.fn() },
    toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    check: { isPhoneNum: (v: unknown) => phone.test(String(v)) },
    common: { openUrl: vi.fn() },
    openLink: vi.fn(),
  }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/check', () => ({ default: m.check }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/platform/links', () => ({ openLink: m.openLink }))

let host: VueWrapper

async function open(role?: 0 | 1): Promise<void> {
  if (role !== undefined) setStorageSync('userType', role)
  // the query's role is not read: storage decides
  host = await openOverLogin(`/pages/login/register?type=${role === 1 ? 0 : 1}`)
}

const inputs = () => host.findAll('input:not([type="checkbox"])')
async function fill(phone: string, code: string, password: string, again: string, consent = true): Promise<void> {
  // Fields are taken by position: phone, code, password, repeated password. Reordering the inputs
  // on the page would fill the wrong ones without an error here.
  const [p, c, pw, ag] = inputs()
  await p.setValue(phone)
  await c.setValue(code)
  await pw.setValue(password)
  await ag.setValue(again)
  if (consent) await host.find('.consent-box').trigger('click')
}
const tap = async (text: string) => {
  // Takes the last exact match in document order, so of nested elements with the same text the
  // inner one is clicked and the event bubbles outwards.
  await host.findAll('span, button, p').filter((w) => w.text() === text).at(-1)!.trigger('click')
  await flushPromises()
}
const errors = () => fieldErrors(host)

// A getter is passed because `host` is still unassigned at this point and changes with each
// `open`.
useEntryEach(() => host)

describe('registration screen', () => {
  it.each([
    [undefined, '外卖骑手短信注册', m.api],
    [1, '上门人员短信注册', m.doorApi],
  ] as const)('with stored role %s shows %s and registers against its catalogue', async (role, heading, catalogue) => {
    catalogue.register.mockResolvedValue({ code: 200, message: '注册成功' })
    await open(role)
    expect(host.text()).toContain(heading)
    const masked = inputs().filter((i) => i.attributes('type') === 'password')
    expect(masked.map((i) => i.attributes('placeholder'))).toEqual(Array(2).fill('6-20位登录密码(密码只能数字或字母)'))

    await fill('13700000001', '123456', 'pass1234', 'pass1234')
    await tap('注册')
    expect(catalogue.register).toHaveBeenCalledExactlyOnceWith({ phone: '13700000001', affirmPassWord: 'pass1234', code: '123456', passWord: 'pass1234' })
    expect(m.toast.tips).toHaveBeenCalledWith('注册成功')
    expect(m.toast.showLoading).toHaveBeenCalled()
    // Success does not leave at once: the page is still on top here, and goes only after the 500
    // ms below, uncovering the login page it was opened over.
    expect(pageStack.at(-1)?.path).toBe('pages/login/register')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(pageStack.map((p) => p.path)).toEqual(['pages/login/index'])
  })

  it('reports a missing consent before anything else and sends nothing', async () => {
    await open()
    // Every field is invalid as well, so the single expected toast proves that consent is checked
    // first and ends the submit.
    await fill('', '', 'a', 'b', false)
    await tap('注册')
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith('请阅读并勾选《Kestrun隐私政策》')
    expect(m.api.register).not.toHaveBeenCalled()
  })

  // Each field reports only its first failing rule, so the empty form gives one message per field.
  // The code is left empty in all rows, yet no message for it is expected. In the symbol row both
  // passwords are equal, which leaves the pattern message alone.
  it.each([
    ['passwords that differ', '13700000001', 'pass1234', 'pass4321', ['两次输入密码不一致']],
    ['an 11-character number that is no mobile number', '12345678901', 'pass1234', 'pass1234', ['请输入11位手机号码']],
    ['a short number', '1370000', 'pass1234', 'pass1234', ['请输入11位手机号码']],
    ['an empty form', '', '', '', ['请输入11位手机号码', '请输入密码', '请再次输入密码']],
    ['a password with a symbol', '13700000001', 'pass_123', 'pass_123', ['密码只能包含字母或数字']],
  ])('refuses %s and sends nothing', async (_, phone, password, again, messages) => {
    await open()
    await fill(phone, '', password, again)
    await tap('注册')
    expect(errors()).toEqual(messages)
    expect(m.api.register).not.toHaveBeenCalled()
  })

  it('keeps the form when the server refuses', async () => {
    m.api.register.mockResolvedValue({ code: 500, message: '该手机号已注册，请直接登录' })
    await open()
    await fill('13800000001', '123456', 'pass1234', 'pass1234')
    await tap('注册')
    expect(m.toast.tips).toHaveBeenCalledWith('该手机号已注册，请直接登录')
    // Twice the 500 ms that a success waits before leaving, so a return scheduled by mistake would
    // have come due.
    vi.advanceTimersByTime(1000)
    expect(m.toast.showLoading).not.toHaveBeenCalled()
    expect(inputs()[0].element).toHaveProperty('value', '13800000001')
    expect(pageStack.at(-1)?.path).toBe('pages/login/register')
  })

  it('asks for a code only for a valid number, and counts down on code 200', async () => {
    m.api.getLoginVerifCode.mockResolvedValue({ code: 200, message: '发送成功' })
    await open()
    await tap('获取验证码')
    expect(m.toast.tips).toHaveBeenCalledWith('请输入手机号码')
    expect(m.api.getLoginVerifCode).not.toHaveBeenCalled()

    await inputs()[0].setValue('13700000001')
    await tap('获取验证码')
    expect(m.api.getLoginVerifCode).toHaveBeenCalledWith('13700000001')
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(m.toast.tips).toHaveBeenLastCalledWith('发送成功')
    expect(host.text()).toContain('60秒重新获取')
    // The countdown label has taken the place of the button text; tapping it must not send a
    // second request, hence the single call expected next.
    await tap('60秒重新获取')
    expect(m.api.getLoginVerifCode).toHaveBeenCalledOnce()
  })

  it('opens the policy and the login screen on top', async () => {
    await open()
    await tap('《Kestrun隐私政策》')
    expect(m.openLink).toHaveBeenCalledWith(privacyPolicyUrl)
    await tap('去登录>>')
    // The link pushes a second login page on top instead of going back to the first, unlike a
    // successful registration, which ends with one.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/login/index', 'pages/login/register', 'pages/login/index'])
  })
})
