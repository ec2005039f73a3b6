/*
 * Drives the payment-password screens through the DOM with mocked catalogues, timers and toasts.
 * The first group mounts the whole app and walks the three steps over a stub opener, so the real
 * page stack shows how far a success goes back. The second group mounts the reset form alone over
 * the same opener path. The helpers act on whichever page is on top, so a test has to let each
 * screen open before it types or taps again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { simulateKeyboardHeight } from '@/platform/system'
import { mountApp, type MountedApp } from '../../../../test/mountApp'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import Forgot from './Forgot.vue'
import { handOn } from './passwordFlow'
import DoorForgot from '@/pages/door/setting/paymentPassword/forgot.vue'

/**
 * The catalogue function runs once for each role, so the rider and the door get separate spies and
 * a call to the wrong one can be detected.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({ getPaymentVerCode: vi.fn(), updatePaymentPassword: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const OPENER = 'pages/rider/myAccount/bond'
/**
 * The messages in the order they were shown. Comparing the whole list with toEqual also proves
 * that no other tip appeared.
 */
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])

// The default replies are set again before each test, so a refusal or a held reply from one test
// does not reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0 })
  for (const c of [m.api, m.doorApi]) {
    c.getPaymentVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
    c.updatePaymentPassword.mockResolvedValue({ code: 200, message: '支付密码设置成功' })
  }
})
// Fake timers are switched on inside single tests, so real ones are restored here even when such a
// test fails. Dropping the app keeps the helpers from settling an earlier one in the reset-form
// tests, which never set it.
afterEach(() => {
  vi.useRealTimers()
  app = undefined
})

let app: MountedApp | undefined
const Opener = defineComponent({ render: () => h('div', '保证金') })

/** Lets a screen just opened load and mount. */
async function settled() {
  // Without a mounted app, as in the reset-form tests, this step is skipped and only pending
  // promises are flushed.
  await app?.settle()
  await flushPromises()
}

/**
 * The steps share the same data-test names, so the query is limited to the top page. Setting a
 * value from script fires no event, hence the input event sent by hand.
 */
async function fill(value: string) {
  await settled()
  const input = document.querySelector<HTMLInputElement>(`[data-page="${topPath()}"] [data-test=code-input]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Settling first matters after a move: the new screen's button must be in the DOM, or the query
 * gives null and the click throws.
 */
async function tap(test: string) {
  await settled()
  document.querySelector<HTMLElement>(`[data-page="${topPath()}"] [data-test=${test}]`)!.click()
  await flushPromises()
}

/** Step 1 (of the rider, or the door when `door`) on top of the screen that opened it. */
async function openStep1(door = false) {
  // The sign-in goes in through storage here, with isCate 1 for the door and 0 for the rider. The
  // opener is a stub, so the flow has a page of its own to return to.
  app = await mountApp({ url: `/${OPENER}`, storage: { token: 'bearer T1', userInfo: { userId: 1001, isCate: door ? 1 : 0 } }, screens: { [OPENER]: Opener } })
  await navigateTo(`/pages/${door ? 'door' : 'rider'}/setting/paymentPassword/index`)
  await settled()
}

/** Walks the three steps and sends, the reply held back; gives the function that answers it. */
async function sendWithReplyHeld() {
  // A promise's executor runs at once, so answer is already set when this function returns it,
  // which is what the "!" relies on.
  let answer!: (v: unknown) => void
  m.api.updatePaymentPassword.mockReturnValue(new Promise((r) => (answer = r)))
  await openStep1()
  // One value for each step: the SMS code, the new password, the same password again.
  for (const v of ['1234', '258036', '258036']) {
    await fill(v)
    await tap('next')
  }
  return answer
}

describe('the three steps', () => {
  it('hands the code and the password on in memory and, on success, goes back three screens to the opener', async () => {
    await openStep1()
    await fill('1234')
    await tap('next')
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/setting')
    await fill('258036')
    await tap('next')
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/confirm')
    await fill('258036')
    await tap('next')
    expect(m.api.updatePaymentPassword).toHaveBeenCalledTimes(1)
    expect(m.api.updatePaymentPassword).toHaveBeenCalledWith({ userId: 1001, paymentCode: '258036', affirmPaymentCode: '258036', code: '1234' }, true)
    expect(tips()).toContain('支付密码设置成功')
    // Four pages were on the stack, the opener and three steps. Only the opener may remain, so the
    // way back has to cover all three steps in one go.
    expect(getCurrentPages().map((p) => p.path)).toEqual([OPENER])
    expect(m.doorApi.updatePaymentPassword).not.toHaveBeenCalled()
  })

  // Each inner list holds what is typed from step 1 on. Only the last entry is bad, so the earlier
  // steps must pass silently and exactly one tip is expected.
  it.each([
    ['step 1 with three characters', [['123']], '请输入完整验证码', 'pages/rider/setting/paymentPassword/index'],
    ['step 2 with five digits', [['1234'], ['25803']], '请设置6位数的支付密码', 'pages/rider/setting/paymentPassword/setting'],
    ['step 3 with five digits', [['1234'], ['258036'], ['25803']], '请输入6位数的支付密码', 'pages/rider/setting/paymentPassword/confirm'],
    ['step 3 with six other digits', [['1234'], ['258036'], ['111111']], '两次输入密码不一致', 'pages/rider/setting/paymentPassword/confirm'],
  ])('%s stays with its message and sends nothing', async (_name, entries, tip, stays) => {
    await openStep1()
    for (const [value] of entries) {
      await fill(value)
      await tap('next')
    }
    expect(tips()).toEqual([tip])
    expect(topPath()).toBe(stays)
    expect(m.api.updatePaymentPassword).not.toHaveBeenCalled()
  })

  it('a refusal shows the server\'s message and stays on step 3; no step puts a value in its address', async () => {
    m.api.updatePaymentPassword.mockResolvedValue({ code: 500, message: '验证码错误' })
    await openStep1()
    await fill('9999')
    await tap('next')
    await fill('258036')
    await tap('next')
    await fill('258036')
    await tap('next')
    expect(tips()).toEqual(['验证码错误'])
    expect(topPath()).toBe('pages/rider/setting/paymentPassword/confirm')
    // The four empty queries belong to the opener and the three steps: neither the code nor the
    // password travels in an address.
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}, {}, {}, {}])
  })

  it('a second tap while the call is out sends nothing', async () => {
    const answer = await sendWithReplyHeld()
    // The reply is still pending here, so this tap meets a running call and must be ignored.
    await tap('next')
    expect(m.api.updatePaymentPassword).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: 'ok' })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([OPENER])
  })

  it('a success that comes after the worker closed step 3 leaves step 2 and the opener where they are', async () => {
    const answer = await sendWithReplyHeld()
    // Step 3 is closed by hand before the reply arrives. The late success must then close nothing
    // more, or step 2 and the opener's other steps would vanish under the worker.
    await tap('close')
    answer({ code: 200, message: '支付密码设置成功' })
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual([OPENER, 'pages/rider/setting/paymentPassword/index', 'pages/rider/setting/paymentPassword/setting'])
  })

  it('step 3 opened straight over a screen (by its address) goes back to that screen, not past it', async () => {
    const WALLET = 'pages/rider/myAccount/index'
    // The wallet lies below the opener so that going back too far would show. With wallet, opener
    // and step 3 on the stack, stepsOnTop counts 1 and stops at the opener, where a fixed three
    // would go past it.
    app = await mountApp({ url: `/${WALLET}`, storage: { token: 'bearer T1', userInfo: { userId: 1001, isCate: 0 } }, screens: { [WALLET]: Opener, [OPENER]: Opener } })
    await navigateTo(`/${OPENER}`)
    // The values must be handed on before the step opens, because it takes them once as it opens.
    handOn({ code: '1234', password: '258036' })
    await navigateTo('/pages/rider/setting/paymentPassword/confirm')
    await fill('258036')
    await tap('next')
    expect(getCurrentPages().map((p) => p.path)).toEqual([WALLET, OPENER])
  })

  it('the tip asks for a code once while its 10 s run, and a refusal starts no countdown', async () => {
    // The fake clock is installed before the app mounts, so the countdown runs on it and can be
    // moved by hand.
    vi.useFakeTimers()
    m.api.getPaymentVerCode.mockResolvedValueOnce({ code: 500, message: '发送过于频繁' })
    await openStep1()
    const tip = () => document.querySelector('[data-test=code-tip]')!.textContent
    expect(tip()).toBe('点击发送验证码')
    await tap('code-tip')
    expect(tip()).toBe('点击发送验证码')
    // Of the three taps, the first is refused and starts no countdown, the second is accepted and
    // starts it, and the third falls inside it. That makes two calls.
    await tap('code-tip')
    await tap('code-tip')
    expect(m.api.getPaymentVerCode).toHaveBeenCalledTimes(2)
    expect(tip()).toBe('10秒重新获取')
    vi.advanceTimersByTime(10000)
    await flushPromises()
    await tap('code-tip')
    expect(m.api.getPaymentVerCode).toHaveBeenCalledTimes(3)
  })

  it('the door steps use the door catalogue and step 1 keeps its button above the keyboard', async () => {
    await openStep1(true)
    // The button sits 10 px above the keyboard: a height of 300 gives 310px, and a closed keyboard
    // gives 10px.
    simulateKeyboardHeight(300)
    await flushPromises()
    const next = () => document.querySelector<HTMLElement>('[data-page="pages/door/setting/paymentPassword/index"] [data-test=next]')!
    expect(next().style.bottom).toBe('310px')
    simulateKeyboardHeight(0)
    await flushPromises()
    expect(next().style.bottom).toBe('10px')
    await tap('code-tip')
    expect(m.doorApi.getPaymentVerCode).toHaveBeenCalledWith({ userId: 1001 }, true)
    await fill('1234')
    await tap('next')
    expect(topPath()).toBe('pages/door/setting/paymentPassword/setting')
    expect(m.api.getPaymentVerCode).not.toHaveBeenCalled()
  })
})

describe('the reset form', () => {
  async function openForgot(screen: Component = Forgot, path = 'pages/rider/setting/paymentPassword/forgot') {
    return mountPage(screen, path, {}, OPENER)
  }
  // The reset form's fields are found by their name attribute, unlike the steps' single
  // code-input.
  async function type(name: string, value: string) {
    const input = document.querySelector<HTMLInputElement>(`[data-page="${topPath()}"] input[name=${name}]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('the two new-password fields hide what is typed and bring up the number keyboard', async () => {
    await openForgot()
    // The type hides the digits while inputMode asks for the number keyboard, so both attributes
    // are needed.
    const fields = ['newPass', 'againPass'].map((name) => document.querySelector<HTMLInputElement>(`[data-page="${topPath()}"] input[name=${name}]`)!)
    expect(fields.map((f) => [f.type, f.inputMode])).toEqual([
      ['password', 'numeric'],
      ['password', 'numeric'],
    ])
  })

  it.each([
    ['a five-digit password', '25803', '25803'],
    ['a password with a point', '1234.5', '1234.5'],
    ['no code', '', ''],
  ])('%s gives "请按规定格式填写" and sends nothing', async (name, pass, again) => {
    await openForgot()
    // In the "no code" row the empty passwords fall back to a valid one below, so the untouched
    // code field is the only thing that can cause the refusal.
    if (name !== 'no code') await type('code', '123456')
    await type('newPass', pass || '258036')
    await type('againPass', again || '258036')
    await tap('ok')
    expect(tips()).toContain('请按规定格式填写')
    expect(m.api.updatePaymentPassword).not.toHaveBeenCalled()
  })

  // The last column is the delay in milliseconds before the form leaves: 500 for the rider, 1500
  // for the door.
  it.each([
    ['rider', Forgot, 'pages/rider/setting/paymentPassword/forgot', m.api, 500],
    ['door', DoorForgot, 'pages/door/setting/paymentPassword/forgot', m.doorApi, 1500],
  ])('%s: two six-digit entries go as typed, once, and the form leaves after its delay', async (_role, screen, path, api, delay) => {
    vi.useFakeTimers()
    await openForgot(screen, path)
    await type('code', '123456')
    await type('newPass', '258036')
    // This entry differs from the first in its last digit. The form is expected to send both as
    // typed, so the comparison is left to the server.
    await type('againPass', '258037')
    await tap('ok')
    await tap('ok')
    expect(api.updatePaymentPassword).toHaveBeenCalledTimes(1)
    expect(api.updatePaymentPassword).toHaveBeenCalledWith({ userId: 1001, paymentCode: '258036', affirmPaymentCode: '258037', code: '123456' }, true)
    // Checks the delay from both sides: for the rider the form is still on top at 499 ms and gone
    // at 500.
    vi.advanceTimersByTime(delay - 1)
    await flushPromises()
    expect(topPath()).toBe(path)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).toBe(OPENER)
  })

  it('the 30 s countdown starts even when the code request fails', async () => {
    // the request layer resolves nothing after a failure it has told
    m.api.getPaymentVerCode.mockResolvedValue(undefined)
    await openForgot()
    await tap('send')
    expect(document.querySelector('[data-test=send]')!.textContent).toBe('30秒重新获取')
    // A second tap inside the countdown must not ask again, though the first request brought
    // nothing. In step 1 of the flow a refusal starts no countdown.
    await tap('send')
    expect(m.api.getPaymentVerCode).toHaveBeenCalledTimes(1)
    expect(tips()).toEqual([])
  })
})
