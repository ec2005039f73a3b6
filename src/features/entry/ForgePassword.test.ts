/*
 * Drives the password reset screen, opened on top of the login screen, from its inputs to the
 * request it sends and the screen it leads to. The two API catalogues, the toasts, the number
 * check and the back action are mocks, while the page stack and storage are read directly to see
 * what the screen left behind. A test must call open before it uses the helpers, since they all
 * read the shared host.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fieldErrors, openOverLogin, useEntryEach } from '../../../test/entryHarness'
import { pageStack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * vi.mock factories are hoisted above the imports, so the mocks they return have to be created by
 * vi.hoisted to exist in time. The pattern wants 11 digits: 13800000002 passes, 138 does not.
 */
const m = vi.hoisted(() => {
  const phone = /^1(3\d|4[5-9]|5[0-35-9]|6[567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
  return {
    api: { getForGetCode: vi.fn(), forgotPassword: vi.fn() },
    doorApi: { getForGetCode: vi.fn(), forgotPassword: vi.fn() },
    toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    check: { isPhoneNum: (v: unknown) => phone.test(String(v)) },
    common: { back: vi.fn() },
  }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/check', () => ({ default: m.check }))
vi.mock('@/common/common', () => ({ default: m.common }))

let host: VueWrapper

async function open(): Promise<void> {
  host = await openOverLogin('/pages/login/forgePassword')
}

/**
 * Looked up anew at each call and used by position: 0 is the phone number, 1 the code, 2 the new
 * password.
 */
const inputs = () => host.findAll('input')
const tap = async (text: string) => {
  // A wrapper around a label has the same text as the label. findAll returns document order, so
  // the last match is the innermost element, and its click bubbles up.
  await host.findAll('span, button, div').filter((w) => w.text() === text).at(-1)!.trigger('click')
  await flushPromises()
}
const errors = () => fieldErrors(host)

// Passed as a function because host is assigned only once a test calls open.
useEntryEach(() => host)

describe('password reset screen', () => {
  it('shows its head and the new password as typed', async () => {
    await open()
    expect(host.text()).toContain('忘记密码')
    expect(inputs()[2].attributes('type')).toBe('text')
    await host.find('.reset-head-left').trigger('click')
    expect(m.common.back).toHaveBeenCalled()
  })

  it('resets, stores the number and opens the login screen on top 500 ms later', async () => {
    m.api.forgotPassword.mockResolvedValue({ code: 200, message: '密码重置成功' })
    await open()
    await inputs()[0].setValue('13800000002')
    await inputs()[1].setValue('123456')
    await inputs()[2].setValue('newpass99')
    await tap('确定并返回登录')
    expect(m.api.forgotPassword).toHaveBeenCalledExactlyOnceWith(
      { affirmPassWord: 'newpass99', code: '123456', passWord: 'newpass99', phone: '13800000002' },
      true,
    )
    expect(m.toast.tips).toHaveBeenCalledWith('密码重置成功')
    // The login screen fills its phone field from this key.
    expect(getStorageSync('phone')).toBe('13800000002')
    vi.advanceTimersByTime(500)
    // The login screen is pushed as a third page; the reset screen is not popped.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/login/index', 'pages/login/forgePassword', 'pages/login/index'])
  })

  it('uses the role stored at the moment of sending', async () => {
    m.doorApi.forgotPassword.mockResolvedValue({ code: 500, message: '验证码错误或已过期' })
    await open()
    // The role changes after the screen has loaded, so doorApi is called only if the screen reads
    // the role when it sends.
    setStorageSync('userType', 1)
    await inputs()[0].setValue('13900000001')
    await inputs()[1].setValue('000000')
    await inputs()[2].setValue('newpass99')
    await tap('确定并返回登录')
    expect(m.doorApi.forgotPassword).toHaveBeenCalledOnce()
    expect(m.toast.tips).toHaveBeenCalledWith('验证码错误或已过期')
    expect(getStorageSync('phone')).toBe('')
    vi.advanceTimersByTime(500)
    // Past the 500 ms after which a success would navigate, the refusal has still added no page.
    expect(pageStack).toHaveLength(2)
  })

  it.each([
    ['', '', '', ['请输入手机号正确格式', '请输入验证码', '请输入密码']],
    ['13800000002', '123456', 'abc', ['密码长度在6-20个字符之间']],
    ['13800000002', '123456', 'abc 12345', ['密码只能包含字母或数字']],
  ])('refuses phone %j, code %j and password %j', async (phone, code, password, messages) => {
    await open()
    await inputs()[0].setValue(phone)
    await inputs()[1].setValue(code)
    await inputs()[2].setValue(password)
    await tap('确定并返回登录')
    expect(m.toast.tips).toHaveBeenCalledWith('请按规定格式填写')
    // 'abc' has 3 characters and fails on length alone. 'abc 12345' has 9, so its length passes
    // and the space is what is refused.
    expect(errors()).toEqual(messages)
    expect(m.api.forgotPassword).not.toHaveBeenCalled()
  })

  it('checks the number before the countdown, and counts down even after a failed call', async () => {
    m.api.getForGetCode.mockResolvedValue(undefined)
    await open()
    await tap('获取验证码')
    expect(m.toast.tips).toHaveBeenCalledWith('请输入正确的手机号')
    expect(m.api.getForGetCode).not.toHaveBeenCalled()

    await inputs()[0].setValue('13800000002')
    await tap('获取验证码')
    expect(m.api.getForGetCode).toHaveBeenCalledWith({ phone: '13800000002' }, true)
    expect(host.text()).toContain('60秒重新获取')
    await tap('60秒重新获取')
    // Still one call: the tap during the countdown sent nothing.
    expect(m.api.getForGetCode).toHaveBeenCalledOnce()
    // an invalid number is still reported while the countdown runs
    await inputs()[0].setValue('138')
    await tap('60秒重新获取')
    expect(m.toast.tips).toHaveBeenLastCalledWith('请输入正确的手机号')
  })
})
