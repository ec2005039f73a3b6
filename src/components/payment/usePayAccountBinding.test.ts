/*
 * Mounts the settings hub and the account page, taps through the binding popup and checks which
 * requests go out and what the worker then sees. Server calls, toasts and the WeChat sign-in are
 * mocks that get success replies before each test, so a test sets just the reply it changes.
 * Addresses passed to window.open are collected in opened; the Alipay tests read the state mark
 * there and hand it back as launch arguments. A reply meant for the first read must be set before
 * mounting, because that read starts with the first show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { deliverLaunchArgs } from '@/platform/launchArgs'
import { navigateBack, pagesToBackground, pagesToForeground } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { mountPage } from '../../../test/pageHarness'
import SettingHub from '@/features/settings/SettingHub.vue'
import AccountInfo from '@/features/settings/privacySettings/AccountInfo.vue'

/**
 * vi.mock factories are moved above the imports, so the object they close over must come from
 * vi.hoisted; a plain const would not be initialised yet when they run.
 */
const m = vi.hoisted(() => {
  const ops = [
    'getPayBindInfo',
    'getBindWeChatVerCode',
    'getUnBindWeChatVerCode',
    'getBindAlipayVerCode',
    'getUnBindAlipayVerCode',
    'bindingWeChat',
    'unBindingWeChat',
    'bindingAlipay',
    'unBindingAlipay',
    'logout',
  ] as const
  const api = Object.fromEntries(ops.map((k) => [k, vi.fn()])) as Record<(typeof ops)[number], ReturnType<typeof vi.fn>>
  return { api, toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }, wxAuthor: vi.fn() }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: { wxAuthor: m.wxAuthor } }))

const USER = 1001
const reply = (code: number, message = '', data: unknown = null) => ({ code, message, data })
let opened: string[]

beforeEach(() => {
  // Empties the recorded calls, so lastTip() and the call counts start from nothing. Replies are
  // set again below so that one changed by an earlier test does not carry over.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Needs the Pinia from the step before, and must come before any mount: init() returns without a
  // request when there is no user id.
  useUserStore().setUserInfo({ userId: USER, phone: '13800000001', isCate: 0 })
  m.api.getPayBindInfo.mockResolvedValue(reply(200, '', { vx: 0, alipay: 0, payment: 1 }))
  for (const k of ['getBindWeChatVerCode', 'getUnBindWeChatVerCode', 'getBindAlipayVerCode', 'getUnBindAlipayVerCode'] as const) m.api[k].mockResolvedValue(reply(200, '验证码已发送'))
  for (const k of ['bindingWeChat', 'unBindingWeChat', 'bindingAlipay', 'unBindingAlipay'] as const) m.api[k].mockResolvedValue(reply(200, '成功'))
  m.wxAuthor.mockResolvedValue({ userInfo: { openId: 'OPEN1', nickName: '阿强' } })
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null))
})
afterEach(() => vi.useRealTimers())

/** The screen with its role, as its route file mounts it. */
async function mountScreen(kind: 'hub' | 'account', role: 'rider' | 'door' = 'rider'): Promise<VueWrapper> {
  const screen = kind === 'hub' ? SettingHub : AccountInfo
  const path = kind === 'hub' ? `pages/${role}/setting/index` : `pages/${role}/setting/privacySettings/accountInfoList`
  const { wrapper } = await mountPage({ render: () => h(screen, { role }) }, path, {}, 'pages/video/index')
  // Lets the read started by the first show settle; until then both states are null and the rows
  // would show that instead.
  await flushPromises()
  return wrapper
}

const stateTexts = (w: VueWrapper, sel: string) => w.findAll(sel).map((r) => r.text())
const popup = () => document.querySelector<HTMLElement>('[data-test=bind-pop]')
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const inPopup = (test: string) => popup()!.querySelector<HTMLElement>(`[data-test=${test}]`)
async function typeCode(code: string) {
  const input = inPopup('bind-code') as HTMLInputElement
  input.value = code
  // Setting value from a script fires no event; without this one the form would keep its old code.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const lastTip = () => m.toast.tips.mock.lastCall?.[0]

/** The worker comes back into the app from Alipay with this return. */
async function comeBack(text: string) {
  // The show handler takes the return, so it must be delivered before the foreground step;
  // delivered afterwards it would wait for the next show.
  pagesToBackground()
  deliverLaunchArgs(text)
  pagesToForeground()
  await flushPromises()
}
const stateOfLastAuthorisation = () => new URL(opened[opened.length - 1]).searchParams.get('state') ?? ''

describe('binding state on the rows', () => {
  // Each row holds the server's answer, then the WeChat and Alipay texts on the hub and on the
  // account page. A state of null shows as 查询失败 on the hub and as 点击绑定 on the account page. For
  // the 500 reply the hub skips the isOk check and stores 1 and 1, while the account page returns
  // early and keeps null.
  it.each([
    ['bound and not bound', reply(200, '', { vx: 1, alipay: 0 }), ['点击解绑', '点击绑定'], ['去解绑', '点击绑定']],
    ['states as text', reply(200, '', { vx: '0', alipay: '1' }), ['点击绑定', '点击解绑'], ['点击绑定', '去解绑']],
    ['a refused read with data (the hub takes it, the account page does not)', reply(500, '', { vx: 1, alipay: 1 }), ['点击解绑', '点击解绑'], ['点击绑定', '点击绑定']],
    ['a failed read', undefined, ['查询失败', '查询失败'], ['点击绑定', '点击绑定']],
  ])('%s', async (_name, answer, hubTexts, accountTexts) => {
    m.api.getPayBindInfo.mockResolvedValue(answer)
    const hub = await mountScreen('hub')
    expect(stateTexts(hub, '[data-test=hub-wechat] [data-test=state], [data-test=hub-alipay] [data-test=state]')).toEqual(hubTexts)
    expect(m.api.getPayBindInfo).toHaveBeenLastCalledWith({ userId: USER }, false)
    hub.unmount()
    const account = await mountScreen('account')
    // Rows 3 and 4, counted from 0, are WeChat and Alipay; later tests tap them by the same
    // indexes.
    expect(account.findAll('[data-test=account-row]').slice(3, 5).map((r) => r.find('.row__right').text())).toEqual(accountTexts)
    expect(m.api.getPayBindInfo).toHaveBeenLastCalledWith({ userId: USER }, true)
  })

  it('reads again on every show, so a failed first read is mended by the next', async () => {
    m.api.getPayBindInfo.mockResolvedValueOnce(undefined)
    const hub = await mountScreen('hub')
    expect(hub.find('[data-test=hub-wechat]').text()).toContain('查询失败')
    pagesToBackground()
    pagesToForeground()
    await flushPromises()
    expect(hub.find('[data-test=hub-wechat]').text()).toContain('点击绑定')
  })
})

describe('the code button', () => {
  // In both bind rows the other provider is bound, so taking the state from the wrong provider
  // would ask the unbind operation and fail.
  it.each([
    [0, { vx: 0, alipay: 1 }, 'getBindWeChatVerCode', '绑定微信'],
    [0, { vx: 1, alipay: 1 }, 'getUnBindWeChatVerCode', '解绑微信'],
    [1, { vx: 1, alipay: 0 }, 'getBindAlipayVerCode', '绑定支付宝'],
    [1, { vx: 1, alipay: 1 }, 'getUnBindAlipayVerCode', '解绑支付宝'],
  ] as const)('provider %i in %j asks %s under the title %s', async (way, data, op, title) => {
    m.api.getPayBindInfo.mockResolvedValue(reply(200, '', data))
    const hub = await mountScreen('hub')
    await hub.find(way === 0 ? '[data-test=hub-wechat]' : '[data-test=hub-alipay]').trigger('click')
    expect(popup()!.textContent).toContain(title)
    const note = () => inPopup('bind-note')!.textContent
    expect(note()).toBe('点击获取验证码，将向13800000001发送一条验证短信')
    await click(inPopup('bind-send'))
    expect(m.api[op]).toHaveBeenCalledWith({ userId: USER }, true)
    expect(lastTip()).toBe('验证码已发送')
    expect(note()).toBe('已向13800000001发送一条验证短信，请输入您收到的验证码')
  })

  it('counts 30 s after a sent code, asking nothing meanwhile and keeping the typed code', async () => {
    // Faked before mounting so that the countdown runs on this clock. setImmediate is not in the
    // list, so promises and flushPromises still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await click(inPopup('bind-send'))
    // Typed after the request because getVerCode() empties the field once past its guard. The tap
    // at 29 s stops at that guard, so the code survives.
    await typeCode('123456')
    expect(inPopup('bind-send')!.textContent).toBe('30秒重新获取')
    await vi.advanceTimersByTimeAsync(29000)
    await click(inPopup('bind-send'))
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(1)
    expect((inPopup('bind-code') as HTMLInputElement).value).toBe('123456')
    await vi.advanceTimersByTimeAsync(1500)
    await click(inPopup('bind-send'))
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(2)
  })

  // A refusal has a message to show; a failed call returns before the toast, so lastTip() stays
  // undefined.
  it.each([
    ['a refusal', reply(500, '发送太频繁'), '发送太频繁'],
    ['a failed call', undefined, undefined],
  ])('starts no countdown after %s, and says no code went out', async (_name, answer, tip) => {
    m.api.getBindWeChatVerCode.mockResolvedValue(answer)
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await click(inPopup('bind-send'))
    expect(lastTip()).toBe(tip)
    expect(inPopup('bind-note')!.textContent).toMatch(/^点击获取验证码/)
    await click(inPopup('bind-send'))
    expect(m.api.getBindWeChatVerCode).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while the state is not known', async () => {
    m.api.getPayBindInfo.mockResolvedValue(undefined)
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-alipay]').trigger('click')
    // bindTitle() gives the unbind title for every state but 0, so also for null.
    expect(popup()!.textContent).toContain('解绑支付宝')
    await click(inPopup('bind-send'))
    // With an empty field the confirm would stop at the missing code; a typed one takes it on to
    // handleAlipay(), which does nothing for null.
    await typeCode('123456')
    await click(inPopup('bind-ok'))
    for (const fn of Object.values(m.api)) if (fn !== m.api.getPayBindInfo) expect(fn).not.toHaveBeenCalled()
  })
})

describe('WeChat', () => {
  it('binds with the sign-in profile and the typed code, closes 500 ms later and reads again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await click(inPopup('bind-ok'))
    expect(lastTip()).toBe('请输入验证码')
    await typeCode('123456')
    m.api.getPayBindInfo.mockResolvedValue(reply(200, '', { vx: 1, alipay: 0 }))
    await click(inPopup('bind-ok'))
    expect(m.api.bindingWeChat).toHaveBeenCalledWith({ userId: USER, openId: 'OPEN1', wxName: '阿强', verifyCode: '123456' }, false)
    expect(lastTip()).toBe('成功')
    expect(hub.find('[data-test=hub-wechat]').text()).toContain('点击解绑')
    // The new read starts at once while the closing waits CLOSE_DELAY, so the row has already
    // changed under an open popup.
    expect(popupShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(popupShown()).toBe(false)
  })

  it('says "获取失败" and sends nothing when the sign-in yields nothing', async () => {
    m.wxAuthor.mockResolvedValue(null)
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await typeCode('123456')
    await click(inPopup('bind-ok'))
    expect(lastTip()).toBe('获取失败')
    expect(m.api.bindingWeChat).not.toHaveBeenCalled()
    expect(popupShown()).toBe(true)
  })

  it('keeps the popup and the code after a refused change', async () => {
    m.api.getPayBindInfo.mockResolvedValue(reply(200, '', { vx: 1, alipay: 0 }))
    m.api.unBindingWeChat.mockResolvedValue(reply(500, '验证码错误'))
    const hub = await mountScreen('hub')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await typeCode('111111')
    await click(inPopup('bind-ok'))
    expect(m.api.unBindingWeChat).toHaveBeenCalledWith({ userId: USER, verifyCode: '111111' }, false)
    expect(lastTip()).toBe('验证码错误')
    expect(popupShown()).toBe(true)
    // unbind() returns on a refused reply before it closes or reads again, and leaves form.code
    // alone, so the worker can correct the digits.
    expect((inPopup('bind-code') as HTMLInputElement).value).toBe('111111')
  })

  // changeLoading is true just for the door role on the hub, and goes out as the second argument
  // of the change request.
  it('the door hub shows the loading indicator on a change; the account page does not', async () => {
    useUserStore().setUserInfo({ userId: 2001, phone: '13900000001', isCate: 1 })
    const hub = await mountScreen('hub', 'door')
    await hub.find('[data-test=hub-wechat]').trigger('click')
    await typeCode('123456')
    await click(inPopup('bind-ok'))
    expect(m.api.bindingWeChat).toHaveBeenLastCalledWith(expect.objectContaining({ userId: 2001 }), true)
    // popup() takes the first match in the document, so the hub has to be gone before the account
    // page's popup is used.
    hub.unmount()
    const account = await mountScreen('account', 'door')
    await account.findAll('[data-test=account-row]')[3].trigger('click')
    await typeCode('123456')
    await click(inPopup('bind-ok'))
    expect(m.api.bindingWeChat).toHaveBeenLastCalledWith(expect.objectContaining({ userId: 2001 }), false)
  })
})

describe('the code field when the popup opens again', () => {
  // openPopup() empties the code on both hubs and on the rider's account page. On the door account
  // page neither cancelling nor opening clears it, so 1234 is still there.
  it.each([
    ['hub', 'rider', ''],
    ['hub', 'door', ''],
    ['account', 'rider', ''],
    ['account', 'door', '1234'],
  ] as const)('the %s of a %s shows %j', async (kind, role, shown) => {
    const w = await mountScreen(kind, role)
    const row = () => (kind === 'hub' ? w.find('[data-test=hub-alipay]') : w.findAll('[data-test=account-row]')[4])
    await row().trigger('click')
    await typeCode('1234')
    await click(inPopup('bind-cancel'))
    await row().trigger('click')
    expect((inPopup('bind-code') as HTMLInputElement).value).toBe(shown)
  })
})

describe('the Alipay return', () => {
  /** Opens the hub, asks for the Alipay bind with a typed code; gives back the mark of the authorisation. */
  async function authorise(kind: 'hub' | 'account' = 'hub', role: 'rider' | 'door' = 'rider') {
    const w = await mountScreen(kind, role)
    await (kind === 'hub' ? w.find('[data-test=hub-alipay]') : w.findAll('[data-test=account-row]')[4]).trigger('click')
    await typeCode('123456')
    await click(inPopup('bind-ok'))
    return { w, state: stateOfLastAuthorisation() }
  }
  const back = (state: string, code = 'AC1') => `workerapp://alipay/userId/${state}?auth_code=${code}`

  it("opens the authorisation naming this worker's attempt, and binds once, 1 s after the return", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, state } = await authorise()
    // The mark is the user id, a dash and 32 hex digits: the first part ties it to the worker, the
    // second to this attempt.
    expect(opened[0]).toMatch(/\/alipay\/oauth2\/publicAppAuthorize\.htm\?app_id=2021000000000001&scope=auth_user&redirect_uri=.+&state=1001-[0-9a-f]{32}$/)
    expect(popupShown()).toBe(true)
    // The first return is judged by the state from before its own read, 0, so it counts although
    // that read already brings 1. The second show starts from 1 and stops at the first check of
    // handleAlipayAutor().
    m.api.getPayBindInfo.mockResolvedValue(reply(200, '', { vx: 0, alipay: 1 }))
    await comeBack(back(state))
    await comeBack(back(state))
    await vi.advanceTimersByTimeAsync(999)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
    // 999 + 1 = 1000 ms, exactly ALIPAY_BIND_DELAY. On the hub the popup then closes with the
    // reply, without a further wait.
    await vi.advanceTimersByTimeAsync(1)
    expect(m.api.bindingAlipay).toHaveBeenCalledTimes(1)
    expect(m.api.bindingAlipay).toHaveBeenCalledWith({ authCode: 'AC1', userId: USER, verifyCode: '123456' }, false)
    expect(popupShown()).toBe(false)
    expect(w.find('[data-test=hub-alipay]').text()).toContain('点击解绑')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.api.bindingAlipay).toHaveBeenCalledTimes(1)
  })

  it('the door account page authorises with its own address', async () => {
    useUserStore().setUserInfo({ userId: 2001, phone: '13900000001', isCate: 1 })
    await authorise('account', 'door')
    // applyAlipayAuthor() takes alipayDoorUrl for the door role on the account page; the door hub
    // uses alipayUrl, as the rider screens do.
    expect(opened[0]).toContain('app_id=2021000000000002')
    expect(opened[0]).toContain('state=2001-')
  })

  // Each function gets the true mark and builds a return that must not count. The first turns
  // 1001-… into 1002-… and leaves the digits after the dash as they are.
  it.each([
    ['another worker', (s: string) => back(s.replace(/^\d+/, '1002'))],
    ['another attempt', () => back(`1001-${'0'.repeat(32)}`)],
    ['no mark', () => 'workerapp://alipay/userId?auth_code=AC1'],
    ['an empty code', (s: string) => back(s, '')],
    ['the code under another name', (s: string) => `workerapp://alipay/userId/${s}?code=AC1`],
  ])('a return of %s binds nothing and is dropped', async (_name, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { state } = await authorise()
    await comeBack(text(state))
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
    // the worker's own return still counts afterwards
    await comeBack(back(state, 'AC2'))
    // Works because a dropped return leaves the attempt waiting and the popup open with its code,
    // and the state is still 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.api.bindingAlipay).toHaveBeenCalledWith(expect.objectContaining({ authCode: 'AC2' }), false)
  })

  it('after "取消", or once the screen has gone, a return binds nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let { state } = await authorise()
    await click(inPopup('bind-cancel'))
    await comeBack(back(state))
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()

    // the return arrives, then the worker leaves before the bind goes out
    ;({ state } = await authorise())
    await comeBack(back(state))
    // By now the code is taken and the bind timer is pending, so this checks that leaving the
    // screen stops that timer.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.api.bindingAlipay).not.toHaveBeenCalled()
  })

  it('a refused bind keeps the popup; the used return does not bind again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.api.bindingAlipay.mockResolvedValue(reply(500, '支付宝授权失败'))
    const { state } = await authorise()
    await comeBack(back(state))
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastTip()).toBe('支付宝授权失败')
    expect(popupShown()).toBe(true)
    // The state is still 0 here, so unlike the repeated return after a successful bind this one
    // gets past the state check, and the used attempt has to turn it away.
    await comeBack(back(state))
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.api.bindingAlipay).toHaveBeenCalledTimes(1)
  })
})
