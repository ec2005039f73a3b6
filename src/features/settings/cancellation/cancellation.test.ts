/*
 * Drives account cancellation from the notice through the form and the verification code to the
 * final warning and the sign-out, with both API catalogues and the toast replaced by mocks. The
 * helpers build on each other: `open` shows the notice, `toForm` fills in a valid identity, and
 * `toVerification` picks a reason and moves to the code screen. From that last step on the clock
 * is fake, so each delay has to be advanced by hand before its result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { topPath } from '../../../../test/pageHarness'
import { screenDriver } from '../screenDriver'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they return must be created in
 * `vi.hoisted` to exist by then. Rider and door get separate functions, which keeps a call on one
 * catalogue from counting for the other.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({ checkRiderNameInfo: vi.fn(), checkDoorNameInfo: vi.fn(), getCancellationCode: vi.fn(), checkCancellationCode: vi.fn(), cancellationAccount: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const HUB = 'pages/rider/setting/index'
/**
 * Seventeen digits and a lowercase x, which the form accepts and sends unchanged.
 */
const ID = '42010119900101123x'
/**
 * The first argument of each toast, in order. Comparing the whole list also proves that no other
 * toast was shown.
 */
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const driver = screenDriver()
const { settled, all, q, fill, tap } = driver

beforeEach(() => {
  vi.clearAllMocks()
  // Success is the default for both roles and is set again before each test, so a test overrides
  // just the reply it is about and its refusal does not reach the next one.
  for (const c of [m.api, m.doorApi]) {
    c.checkRiderNameInfo.mockResolvedValue({ code: 200, message: '验证成功' })
    c.checkDoorNameInfo.mockResolvedValue({ code: 200, message: '验证成功' })
    c.getCancellationCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    c.checkCancellationCode.mockResolvedValue({ code: 200, message: '验证成功' })
    c.cancellationAccount.mockResolvedValue({ code: 200, message: '账号已注销' })
  }
})
afterEach(() => {
  // `toVerification` leaves the fake clock running, so it is taken down here for tests that rely
  // on real timers.
  vi.useRealTimers()
  driver.forget()
})

const reasonNames = () => all('reason').map((r) => r.textContent!.trim())

async function open(role: 'rider' | 'door' = 'rider') {
  await driver.open(HUB, `pages/${role}/setting/cancellation/index`, role)
}

/** The form filled with a good name and ID number. */
async function toForm(role: 'rider' | 'door' = 'rider') {
  // The first `next` belongs to the notice and reveals the form on the same page. No reason is
  // chosen here; that is left to the caller.
  await open(role)
  await tap('next')
  await fill('name', '张三')
  await fill('id-number', ID)
}

/** On the verification screen with the reason of row `at`; fake timers from here on. */
async function toVerification(at = 2, other?: string) {
  await toForm()
  await tap('reason', at)
  if (other !== undefined) await fill('other-reason', other)
  // The fake clock must be in place before the tap, so that a timer started by the tap can be run
  // by the 500 ms advance below.
  vi.useFakeTimers()
  await tap('next')
  vi.advanceTimersByTime(500)
  await settled()
}

describe('cancellation form', () => {
  it('the notice sends nothing and turns to the form; the rider lists five reasons, the door four', async () => {
    await open()
    // Notice and form share the `next` button, so its text tells which of the two is showing.
    expect(q('next')!.textContent).toBe('确认无误，发起注销')
    await tap('next')
    expect(q('next')!.textContent).toBe('下一步')
    expect(reasonNames()).toEqual(['个人原因不跑单了', '去其他平台跑单', '收入低不跑单了', '去做专职/兼职骑手', '其他'])
    await open('door')
    await tap('next')
    expect(reasonNames()).toEqual(['个人原因不跑单了', '去其他平台跑单', '收入低不跑单了', '其他'])
  })

  // The empty form lacks a reason too but gets only the name toast: the name is checked before the
  // reason, and the first failure ends the check.
  it.each([
    ['an empty form', '', ID, null, '请填写姓名'],
    ['a name of blanks', '   ', ID, 0, '请填写姓名'],
    ['an ID number of 17 digits', '张三', '42010119900101123', 0, '请输入正确的身份证号'],
    ['no reason', '张三', ID, null, '请选择注销原因'],
    ['"其他" with blanks only', '张三', ID, 4, '请填写其他原因'],
  ])('%s gives its toast and asks nothing', async (_name, name, id, reasonAt, tip) => {
    await open()
    await tap('next')
    await fill('name', name)
    await fill('id-number', id)
    // Compared with null because row 0 is a real choice and would be lost in a truthiness test.
    if (reasonAt !== null) await tap('reason', reasonAt)
    if (reasonAt === 4) await fill('other-reason', '   ')
    await tap('next')
    expect(tips()).toEqual([tip])
    expect(m.api.checkRiderNameInfo).not.toHaveBeenCalled()
  })

  it('"其他" opens an empty text field, another row hides it, choosing it again shows it empty', async () => {
    await toForm()
    await tap('reason', 4)
    await fill('other-reason', '搬家')
    await tap('reason', 1)
    expect(q('other-reason')).toBeNull()
    // Choosing another row has dropped 搬家, so the field must come back empty.
    await tap('reason', 4)
    expect(q('other-reason')!.querySelector('textarea')!.value).toBe('')
  })

  it('a refused identity shows the server\'s message and keeps the form', async () => {
    m.api.checkRiderNameInfo.mockResolvedValue({ code: 500, message: '姓名或身份证号不正确' })
    await toForm()
    await tap('reason', 0)
    await tap('next')
    expect(m.api.checkRiderNameInfo).toHaveBeenCalledWith({ userId: 1001, name: '张三', idNumber: ID }, true)
    expect(tips()).toEqual(['姓名或身份证号不正确'])
    expect(topPath()).toBe('pages/rider/setting/cancellation/index')
  })

  // The typed reason keeps its outer blanks. Characters such as `&`, `#` and `+` have a meaning
  // inside a page address, so a reason passed on unencoded would arrive cut or changed.
  it.each([
    ['a chosen row', 2, undefined, '收入低不跑单了'],
    ['a typed reason with address characters', 4, ' a&b=c#+% ', ' a&b=c#+% '],
  ])('%s reaches the verification screen and the server whole', async (_name, at, other, reason) => {
    await toVerification(at, other)
    expect(tips()).toEqual([])
    expect(topPath()).toBe('pages/rider/setting/cancellation/confirmCancellation')
    await fill('code', '123456')
    await tap('next')
    vi.advanceTimersByTime(100)
    await tap('confirm')
    // The code typed in the earlier view is sent again with the cancellation itself, next to the
    // reason brought over from the form.
    expect(m.api.cancellationAccount).toHaveBeenCalledWith({ userId: 1001, reason, verifyCode: '123456' })
  })
})

describe('verification screen', () => {
  it('an empty code asks nothing; a refused code keeps the code view', async () => {
    await toVerification()
    await tap('next')
    expect(tips()).toEqual(['请填写验证码'])
    m.api.checkCancellationCode.mockResolvedValue({ code: 500, message: '验证码错误' })
    await fill('code', '000000')
    await tap('next')
    // Runs past the 100 ms after which an accepted code shows the warning, so its absence below is
    // due to the refusal and not to the wait.
    vi.advanceTimersByTime(100)
    await settled()
    expect(tips()).toEqual(['请填写验证码', '验证码错误'])
    expect(q('warning')).toBeNull()
  })

  it('the code button asks once while its countdown runs', async () => {
    await toVerification()
    await tap('get-code')
    await tap('get-code')
    expect(m.api.getCancellationCode).toHaveBeenCalledTimes(1)
    // The fake clock has not moved since the tap, so the countdown still shows its starting value.
    expect(q('get-code')!.textContent).toBe('60秒重新获取')
  })

  it('an accepted code turns to the warning 100 ms later; "取消注销" goes back to the hub', async () => {
    await toVerification()
    await fill('code', '123456')
    await tap('next')
    expect(q('warning')).toBeNull()
    vi.advanceTimersByTime(100)
    await settled()
    expect(q('warning')).not.toBeNull()
    await tap('cancel')
    // Cancelling removes both the verification screen and the form beneath it, not just the top
    // page.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HUB])
    expect(m.api.cancellationAccount).not.toHaveBeenCalled()
  })

  it('sends one cancellation however often it is tapped, and signs out 1000 ms after the reply', async () => {
    // The reply is held back so that two taps fall while the request is pending. The third comes
    // after the success, which shows that an accepted cancellation does not free the button again.
    let answer!: (v: unknown) => void
    m.api.cancellationAccount.mockReturnValue(new Promise((r) => (answer = r)))
    await toVerification()
    await fill('code', '123456')
    await tap('next')
    vi.advanceTimersByTime(100)
    await tap('confirm')
    await tap('confirm')
    answer({ code: 200, message: '账号已注销' })
    await flushPromises()
    await tap('confirm')
    expect(m.api.cancellationAccount).toHaveBeenCalledTimes(1)
    expect(tips()).toEqual(['账号已注销'])
    // 999 ms must not start the sign-out and one more must, which pins the delay at exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(m.toast.showLoading).not.toHaveBeenCalledWith('正在退出')
    vi.advanceTimersByTime(1)
    expect(m.toast.showLoading).toHaveBeenCalledWith('正在退出')
  })

  it('a back tap between the reply and the sign-out still signs the cancelled worker out', async () => {
    // Stored first so that the falsy checks below prove a removal.
    setStorageSync('token', 'bearer T1')
    setStorageSync('userInfo', { userId: 1001, idNumber: ID })
    await toVerification()
    await fill('code', '123456')
    await tap('next')
    vi.advanceTimersByTime(100)
    await tap('confirm')
    // Leaves the verification screen while the sign-out is still waiting, so that timer has to
    // outlive the screen that started it.
    await navigateBack()
    vi.advanceTimersByTime(1000)
    expect(getStorageSync('token')).toBeFalsy()
    expect(getStorageSync('userInfo')).toBeFalsy()
    // The session is already gone at 1000 ms; the login page, which replaces the whole stack, is
    // checked after another 500 ms.
    vi.advanceTimersByTime(500)
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
  })

  it('a refused cancellation stays on the warning and may be confirmed again', async () => {
    // Refuses once; the second confirm gets the success set in `beforeEach`. Unlike a success, a
    // refusal must release the button, hence two calls.
    m.api.cancellationAccount.mockResolvedValueOnce({ code: 500, message: '您还有进行中的订单，暂不能注销' })
    await toVerification()
    await fill('code', '123456')
    await tap('next')
    vi.advanceTimersByTime(100)
    await tap('confirm')
    expect(tips()).toEqual(['您还有进行中的订单，暂不能注销'])
    await tap('confirm')
    expect(m.api.cancellationAccount).toHaveBeenCalledTimes(2)
  })
})
