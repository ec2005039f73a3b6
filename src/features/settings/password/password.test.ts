/*
 * Drives the three screens of a password change in a mounted app and checks what they send, say
 * and open. The two API catalogues and the toast are mocks, while the router and storage are the
 * app's own, so the route stack and the stored token show the outcome. A test opens the account
 * screen, may walk on to the new-password screen through the code check, then fills and taps the
 * screen on top. The checked code travels between screens in module memory, so the walk through
 * the code screen must come first for a code to be sent at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { topPath } from '../../../../test/pageHarness'
import { screenDriver } from '../screenDriver'

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be lifted too.
 * Rider and door get separate catalogues, which lets a test prove that a call went to the right
 * one.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({ getModifyPassVerCode: vi.fn(), checkModifyPassVerCode: vi.fn(), modifyPassWord: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const OPENER = 'pages/rider/myAccount/index'
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const driver = screenDriver()
const { settled, q, fill, tap } = driver

beforeEach(() => {
  // Clearing drops the recorded calls, not the answers a test has set. The loop below therefore
  // sets the successful answers again, or a refusal from one test would reach the next.
  vi.clearAllMocks()
  for (const c of [m.api, m.doorApi]) {
    c.getModifyPassVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    c.checkModifyPassVerCode.mockResolvedValue({ code: 200, message: '验证成功' })
    c.modifyPassWord.mockResolvedValue({ code: 200, message: '密码修改成功' })
  }
})
afterEach(() => {
  vi.useRealTimers()
  // Without this, a settle in the next test could still wait on the app mounted by this one.
  driver.forget()
})

/**
 * An empty phone signs in a worker whose account has none.
 */
async function open(role: 'rider' | 'door' = 'rider', phone = '13800000001') {
  await driver.open(OPENER, `pages/${role}/setting/password/changePassword`, role, phone)
}

/** Through the account and code screens to the new-password screen. */
async function toStep3(role: 'rider' | 'door' = 'rider', code = '123456') {
  // Both screens name their button "next"; the driver looks in the page on top, so the same tap
  // first leaves the account screen and then submits the code.
  await open(role)
  await tap('next')
  await fill('code', code)
  await tap('next')
  // Toasts raised on the way are dropped, so that tips() later lists just those of the
  // new-password screen.
  m.toast.tips.mockClear()
}

describe('account and code screens', () => {
  it('shows the account phone and walks to the new-password screen with no code in any address', async () => {
    await open()
    expect(q('phone')!.querySelector('input')!.value).toBe('13800000001')
    await tap('next')
    expect(topPath()).toBe('pages/rider/setting/password/getVerCode')
    expect(q('phone')!.textContent).toBe('13800000001')
    await fill('code', '12')
    await tap('next')
    // any non-empty code goes to the server, which decides
    expect(m.api.checkModifyPassVerCode).toHaveBeenCalledWith({ userId: 1001, verifyCode: '12' }, true)
    expect(topPath()).toBe('pages/rider/setting/password/confirmPassword')
    // Four entries: the opener and the account, code and new-password screens. An empty query on
    // each shows that the code was not passed as a page parameter.
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}, {}, {}, {}])
    expect(location.href).not.toContain('12')
  })

  it('an empty code sends nothing; a refused code stays with the server\'s message', async () => {
    await open()
    await tap('next')
    // The first tap leaves the account screen; this one submits the code screen with its field
    // still empty.
    await tap('next')
    expect(tips()).toEqual(['请输入验证码'])
    m.api.checkModifyPassVerCode.mockResolvedValue({ code: 500, message: '验证码错误' })
    await fill('code', '999999')
    await tap('next')
    expect(tips()).toEqual(['请输入验证码', '验证码错误'])
    expect(topPath()).toBe('pages/rider/setting/password/getVerCode')
  })

  it('the code button asks once while its 60 s run, and a refusal starts no countdown', async () => {
    await open()
    await tap('next')
    // Refuses one request. Of the three taps below, the first is refused, the second gets the
    // default 200 and starts the countdown, and the third is swallowed by it: two calls in all.
    m.api.getModifyPassVerCode.mockResolvedValueOnce({ code: 500, message: '发送过于频繁' })
    await tap('get-code')
    expect(q('get-code')!.textContent).toBe('获取验证码')
    await tap('get-code')
    await tap('get-code')
    expect(m.api.getModifyPassVerCode).toHaveBeenCalledTimes(2)
    expect(tips()).toEqual(['发送过于频繁', '验证码已发送'])
    expect(q('get-code')!.textContent).toBe('60秒重新获取')
  })

  it('with no account phone the code button says so and goes back, asking nothing', async () => {
    await open('rider', '')
    await tap('next')
    await tap('get-code')
    expect(tips()).toEqual(['手机号为空'])
    expect(m.api.getModifyPassVerCode).not.toHaveBeenCalled()
    // The account screen lies directly below the code screen, so going back one page lands here.
    expect(topPath()).toBe('pages/rider/setting/password/changePassword')
  })
})

describe('new-password screen', () => {
  // In the first row both entries break the format and also differ, which pins that the mismatch
  // is reported first. The 5 and 21 character rows lie one outside the allowed 6 to 20; the last
  // three rows have 7 characters, so their length is fine and the one odd character causes the
  // refusal.
  it.each([
    ['different entries, each also badly formed', 'ab_1', 'xyz', '两次输入密码不一致'],
    ['5 characters', 'abc12', 'abc12', '请按规定格式填写'],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), '请按规定格式填写'],
    ['a blank', 'abc 123', 'abc 123', '请按规定格式填写'],
    ['an underscore', 'abc_123', 'abc_123', '请按规定格式填写'],
    ['a Chinese character', 'abc中123', 'abc中123', '请按规定格式填写'],
  ])('%s: "%s" is refused with its toast and nothing is sent', async (_name, first, again, tip) => {
    await toStep3()
    await fill('password', first)
    await fill('again-password', again)
    await tap('next')
    expect(tips()).toEqual([tip])
    expect(m.api.modifyPassWord).not.toHaveBeenCalled()
  })

  it('both entries are masked', async () => {
    await toStep3()
    expect(q('password')!.querySelector('input')!.type).toBe('password')
    expect(q('again-password')!.querySelector('input')!.type).toBe('password')
  })

  it('sends the code checked before, and a rider is signed out 600 ms after the message', async () => {
    await toStep3('rider', '654321')
    // Fake time starts before the submit, so the sign-out timer it sets runs on the fake clock.
    vi.useFakeTimers()
    await fill('password', 'Abc123')
    await fill('again-password', 'Abc123')
    await tap('next')
    expect(m.api.modifyPassWord).toHaveBeenCalledWith({ userId: 1001, affirmPassWord: 'Abc123', verifyCode: '654321', passWord: 'Abc123' }, true)
    expect(tips()).toEqual(['密码修改成功'])
    // 599 ms and then 1 ms more pin the delay exactly: no sign-out just before 600, sign-out at
    // 600.
    vi.advanceTimersByTime(599)
    expect(m.toast.showLoading).not.toHaveBeenCalledWith('正在退出')
    vi.advanceTimersByTime(1)
    expect(m.toast.showLoading).toHaveBeenCalledWith('正在退出')
    // The move to the login screen follows a further 500 ms after the sign-out begins.
    vi.advanceTimersByTime(500)
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
    expect(getStorageSync('token')).toBeFalsy()
    // The account name outlives the sign-out, unlike the token.
    expect(getStorageSync('userAccount')).toBe('13800000001')
  })

  it('a back tap within the rider\'s 600 ms does not keep the worker signed in', async () => {
    await toStep3()
    vi.useFakeTimers()
    await fill('password', 'Abc123')
    await fill('again-password', 'Abc123')
    await tap('next')
    // Leaves the screen while its timer is pending; the sign-out has to fire even though the
    // screen that set it is no longer on top.
    await navigateBack()
    vi.advanceTimersByTime(600)
    expect(getStorageSync('token')).toBeFalsy()
    vi.advanceTimersByTime(500)
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
  })

  it('a door worker is signed out at once, through the door catalogue', async () => {
    await toStep3('door')
    vi.useFakeTimers()
    await fill('password', 'abc123')
    await fill('again-password', 'abc123')
    await tap('next')
    expect(m.doorApi.modifyPassWord).toHaveBeenCalledTimes(1)
    expect(m.api.modifyPassWord).not.toHaveBeenCalled()
    // No time was advanced after the tap, so the door sign-out cannot be waiting for the rider's
    // 600 ms.
    expect(m.toast.showLoading).toHaveBeenCalledWith('正在退出')
    // the sign-out's own move to the login screen lands in this test, not in a later one
    vi.advanceTimersByTime(500)
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
  })

  it('a refusal keeps both entries; opened by address it holds no code', async () => {
    m.api.modifyPassWord.mockResolvedValue({ code: 500, message: '验证码错误' })
    await toStep3()
    await fill('password', 'abc123')
    await fill('again-password', 'abc123')
    await tap('next')
    expect(tips()).toEqual(['验证码错误'])
    expect(q('password')!.querySelector('input')!.value).toBe('abc123')
    // Asks about this one text, since the loading toast may well have been shown for the request
    // itself.
    expect(m.toast.showLoading).not.toHaveBeenCalledWith('正在退出')
    // the code was taken once: a second opening has none
    await navigateBack()
    // Opens the screen directly, past the code screen, so nothing new is handed over.
    await navigateTo('/pages/rider/setting/password/confirmPassword')
    await fill('password', 'abc123')
    await fill('again-password', 'abc123')
    await tap('next')
    // The refused call from the first opening is also on record, hence lastCall. The empty string
    // is what takeCode returns once the code has been taken.
    expect(m.api.modifyPassWord.mock.lastCall![0].verifyCode).toBe('')
  })
})
