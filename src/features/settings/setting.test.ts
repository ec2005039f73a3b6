/*
 * Mounts the settings hub, the privacy screens and the about screen one at a time and checks where
 * taps lead, what is toasted and what a logout leaves in storage. A test signs a worker in through
 * the user store, opens a screen above a video page, and reads the real router and storage
 * afterwards. API and toast are mocks shared by all tests. Sign-in needs the fresh store that is
 * set up before each test, and the timed cases switch to fake timers before they open the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { VERSION_NAME } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { mountPage, topPath } from '../../../test/pageHarness'
import SettingHub from './SettingHub.vue'
import About from './About.vue'
import PersonalInfoDownload from './privacySettings/PersonalInfoDownload.vue'
import PrivacySettings from './privacySettings/PrivacySettings.vue'
import PersonalInfoManage from './privacySettings/PersonalInfoManage.vue'
import type { Role } from '@/composables/role'
import { ReloginError } from '@/common/request'

/**
 * One API object stands behind both the rider and the door catalogue, so these tests tell the
 * roles apart by whether a call was made, not by which catalogue received it.
 */
const m = vi.hoisted(() => ({
  api: { getPayBindInfo: vi.fn(), logout: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

beforeEach(() => {
  vi.clearAllMocks()
  // A new store for each test, set before signIn calls useUserStore; otherwise the previous worker
  // would still be signed in.
  setActivePinia(createPinia())
  m.api.getPayBindInfo.mockResolvedValue({ code: 200, data: { vx: 0, alipay: 0 } })
})
// A clock left fake would freeze the timeouts of the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * The door worker carries two different names, so the hub test can tell which one is shown:
 * userName for the door, while the rider shows authUserName.
 */
function signIn(role: Role) {
  const user = useUserStore()
  user.setUserInfo(role === 'door' ? { userId: 2001, phone: '13900000001', isCate: 1, userName: '上门师傅1', authUserName: '实名' } : { userId: 1001, phone: '13800000001', isCate: 0, authUserName: '骑手1' })
  user.setToken('bearer T1')
  // A stored key that is not part of the account, so the logout tests can see it wiped.
  setStorageSync('isFirst', 1)
}

/**
 * The render wrapper passes the props, such as the role, to the screen. The last argument is the
 * page underneath, which gives a back step somewhere to land.
 */
async function open(screen: Component, path: string, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const { wrapper } = await mountPage({ render: () => h(screen, props) }, path, {}, 'pages/video/index')
  await flushPromises()
  return wrapper
}
const hub = (role: Role) => open(SettingHub, `pages/${role}/setting/index`, { role })
/**
 * Takes the first row or header containing the text; a missing label makes the test fail here.
 */
const tapText = async (w: VueWrapper, text: string) => {
  await w.findAll('.row, .who').find((r) => r.text().includes(text))!.trigger('click')
  await flushPromises()
}

describe('the settings hub', () => {
  it.each([
    ['rider', '骑手1', '注销骑手身份'],
    ['door', '上门师傅1', '注销上门人员身份'],
  ] as const)('the %s hub shows %s and opens its own pages from its rows', async (role, name, cancellation) => {
    signIn(role)
    const w = await hub(role)
    expect(w.find('[data-test=hub-name]').text()).toBe(name)
    const opened: (string | undefined)[] = []
    // Each page is noted and then left again, because the next label has to be tapped with the hub
    // on top.
    for (const label of ['隐私设置', '反馈', '协议与规则', '关于我们', cancellation]) {
      await tapText(w, label)
      opened.push(topPath())
      await navigateBack()
    }
    expect(opened).toEqual(['privacySettings/index', 'feedback/index', 'rules/index', 'about', 'cancellation/index'].map((p) => `pages/${role}/setting/${p}`))
  })

  // The door header opens nothing: opensOf gives null for row type 8 unless the role is rider, so
  // the hub's own path stays on top.
  it.each([
    ['rider', 'pages/rider/my/myInfo/index'],
    ['door', 'pages/door/setting/index'],
  ] as const)('a tap on the %s header leads to %s', async (role, path) => {
    signIn(role)
    const w = await hub(role)
    await w.find('[data-test=hub-header]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe(path)
  })

  it('the door hub says "清除成功" at once; the rider hub asks first and shows "清理中" for a second', async () => {
    signIn('door')
    let w = await hub('door')
    await tapText(w, '清理聊天缓存')
    expect(m.toast.tips).toHaveBeenCalledWith('清除成功')
    // Taken down before the second hub is mounted, as the dialog below is looked up in the whole
    // document and not inside one wrapper.
    w.unmount()

    signIn('rider')
    w = await hub('rider')
    await tapText(w, '清理聊天缓存')
    // The one toast is still the door hub's; the rider's tap added none because it waits for the
    // dialog.
    expect(m.toast.tips).toHaveBeenCalledTimes(1)
    const confirm = document.querySelector<HTMLElement>('[data-test=cache-dialog] .van-dialog__confirm')!
    expect(document.querySelector('[data-test=cache-dialog]')!.textContent).toContain('点击确定清除聊天缓存')
    confirm.click()
    await flushPromises()
    expect(m.toast.showLoading).toHaveBeenCalledWith('清理中')
    // The second is an argument to hideLoading, so no clock has to be advanced here.
    expect(m.toast.hideLoading).toHaveBeenCalledWith(1000)
  })

  describe('logout', () => {
    // Opens the dialog from the hub and accepts it. A test that needs fake time must switch it on
    // before this, since accepting may start a timer.
    const confirmLogout = async (w: VueWrapper) => {
      await w.find('[data-test=logout]').trigger('click')
      await flushPromises()
      document.querySelector<HTMLElement>('[data-test=logout-dialog] .van-dialog__confirm')!.click()
      await flushPromises()
    }
    const kept = () => ({ userAccount: getStorageSync('userAccount'), userType: getStorageSync('userType'), token: getStorageSync('token'), isFirst: getStorageSync('isFirst') })

    it('the rider logs out on the phone alone, keeping only the account keys', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      signIn('rider')
      await confirmLogout(await hub('rider'))
      expect(m.api.logout).not.toHaveBeenCalled()
      // No time has passed yet: the storage is cleared at once, and removed keys read as an empty
      // string. Moving to the login screen takes another 500 ms.
      expect(kept()).toEqual({ userAccount: '13800000001', userType: 0, token: '', isFirst: '' })
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(topPath()).toBe('pages/login/index')
    })

    // A refusal (code 500) and a failed call, which resolves to undefined, end alike: the worker
    // is logged out whatever the server made of the request.
    it.each([
      ['answers', () => Promise.resolve({ code: 500, message: 'x' })],
      ['fails', () => Promise.resolve(undefined)],
    ])('the door worker revokes the token first, and is logged out a second after the call %s', async (_name, answer) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      m.api.logout.mockImplementation(answer)
      signIn('door')
      const w = await hub('door')
      await confirmLogout(w)
      expect(m.api.logout).toHaveBeenCalledWith({ accessToken: 'bearer T1' }, true)
      // leaving the hub meanwhile does not undo the worker's wish
      await navigateBack()
      await vi.advanceTimersByTimeAsync(999)
      // The token is kept for the full second after the answer: still there at 999 ms, gone at
      // 1000.
      expect(getStorageSync('token')).toBe('bearer T1')
      await vi.advanceTimersByTimeAsync(1)
      expect(kept()).toEqual({ userAccount: '13900000001', userType: 1, token: '', isFirst: '' })
    })

    it('a re-login answer leaves the sign-out to the request layer', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // This rejection means the sign-out belongs to the request layer, which is mocked here. The
      // token therefore has to survive; 2000 ms is twice the usual wait, so a late logout by the
      // hub would show.
      m.api.logout.mockRejectedValue(new ReloginError())
      signIn('door')
      await confirmLogout(await hub('door'))
      await vi.advanceTimersByTimeAsync(2000)
      expect(getStorageSync('token')).toBe('bearer T1')
    })
  })
})

describe('the privacy branch', () => {
  it.each(['rider', 'door'] as const)('the %s privacy screen leads to the management, which leads to the account page', async (role) => {
    signIn(role)
    let w = await open(PrivacySettings, `pages/${role}/setting/privacySettings/index`, { role })
    expect(w.findAll('.row')).toHaveLength(1)
    await w.find('[data-test=privacy-row]').trigger('click')
    expect(topPath()).toBe(`pages/${role}/setting/privacySettings/pInfoManageList`)
    // The wrapper holds just the privacy screen, so the management screen is mounted on its own to
    // tap its row.
    w = await open(PersonalInfoManage, `pages/${role}/setting/privacySettings/pInfoManageList`, { role })
    await w.find('[data-test=manage-row]').trigger('click')
    expect(topPath()).toBe(`pages/${role}/setting/privacySettings/accountInfoList`)
  })
})

describe('the personal-information download', () => {
  // The %j in the title prints the address in quotes, which makes the leading blank of the last
  // row visible. That row is refused, so the input is not trimmed before the check.
  it.each([
    ['a@b.cn', '邮箱合法'],
    ['张三@mail.com', '邮箱合法'],
    ['a.b@mail.com', '请输入正确的邮箱'],
    ['a@mail', '请输入正确的邮箱'],
    [' a@b.cn', '请输入正确的邮箱'],
  ])('%j is answered %s', async (email, tip) => {
    const w = await open(PersonalInfoDownload, 'pages/rider/setting/privacySettings/pInfoDownload', { role: 'rider' })
    await w.find('[data-test=email]').setValue(email)
    await w.find('[data-test=apply]').trigger('click')
    expect(m.toast.tips).toHaveBeenCalledWith(tip)
  })

  // Three states in order: grey on opening, lit after 1000 ms, grey again after a tap with the
  // field empty. That tap gives no toast, unlike a malformed address.
  it('lights the button after a second, and greys it with no message for an empty address', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(PersonalInfoDownload, 'pages/rider/setting/privacySettings/pInfoDownload', { role: 'rider' })
    const button = () => w.find('[data-test=apply]')
    expect(button().classes()).not.toContain('apply--on')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().classes()).toContain('apply--on')
    await button().trigger('click')
    expect(button().classes()).not.toContain('apply--on')
    expect(m.toast.tips).not.toHaveBeenCalled()
  })
})

it('about shows the installed version', async () => {
  const w = await open(About, 'pages/rider/setting/about')
  // Compared with the platform's constant, so a new version needs no change here.
  expect(w.find('[data-test=version]').text()).toBe(VERSION_NAME)
  expect(w.text()).toContain('kestrun')
})
