import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import $common from './common'
import $toast from './toast'
import { setLocationProvider, type LocationFix, type LocationProvider } from '@/platform/location'
import { wgs84ToGcj02 } from '@/platform/coords'
import { setNetworkTypeOverride, type NetworkType } from '@/platform/network'
import { setOAuthService } from '@/platform/oauth'
import { setLinkOpener } from '@/platform/links'
import { makePhoneCall, previewImage } from '@/platform/media'
import { playBell } from '@/platform/audio'
import { showDialog } from '@/platform/lazyKit'

const platform = vi.hoisted(() => ({ name: 'web' }))
vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: platform.name }) }
})
vi.mock('@/platform/media', () => ({ makePhoneCall: vi.fn(), previewImage: vi.fn(), sendSms: vi.fn() }))
vi.mock('@/platform/audio', () => ({ playBell: vi.fn() }))
// Vant's dialog is one instance for the whole run, and the test set-up empties the page body
vi.mock('@/platform/lazyKit', async (orig) => ({ ...(await orig<typeof import('@/platform/lazyKit')>()), showDialog: vi.fn(() => Promise.resolve()) }))

const FAIL = '获取定位信息失败，将导致部分功能不可用'
const SHENZHEN = { longitude: 114.0579, latitude: 22.5431 }

function fakeLocation(over: Partial<LocationProvider> = {}) {
  const provider = {
    enabled: true as boolean | null,
    getCurrentPosition: vi.fn<LocationProvider['getCurrentPosition']>(() => Promise.resolve({ ...SHENZHEN, accuracy: 10 } as LocationFix)),
    servicesEnabled() {
      return this.enabled
    },
    openSettings: vi.fn(),
    ...over,
  }
  setLocationProvider(provider)
  return provider
}

function storeFix(p: { longitude: number; latitude?: number }, at: number) {
  localStorage.setItem('locationInfo', JSON.stringify(p))
  localStorage.setItem('locationInfoTimestamp', JSON.stringify(at))
}

let tips: MockInstance<(typeof $toast)['tips']>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) })
  tips = vi.spyOn($toast, 'tips')
  platform.name = 'web'
})

afterEach(() => {
  vi.useRealTimers()
  setLocationProvider(null)
  setNetworkTypeOverride(null)
  setOAuthService(null)
  setLinkOpener(null)
})

describe('getLocation', () => {
  it('reuses a stored position exactly 15000 ms old', async () => {
    const loc = fakeLocation()
    storeFix({ longitude: 113.1, latitude: 22.1 }, Date.now() - 15000)
    await expect($common.getLocation()).resolves.toEqual({ longitude: 113.1, latitude: 22.1 })
    expect(loc.getCurrentPosition).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes a new fix for one 15001 ms old, in GCJ-02, and stores its position and time', async () => {
    const loc = fakeLocation()
    storeFix({ longitude: 113.1, latitude: 22.1 }, Date.now() - 15001)
    const fix = (await $common.getLocation()) as LocationFix
    const gcj = wgs84ToGcj02(SHENZHEN)
    expect(loc.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeout: 5000 })
    expect(fix).toMatchObject({ ...gcj, accuracy: 10 })
    expect(fix.longitude).not.toBeCloseTo(SHENZHEN.longitude, 3)
    expect(JSON.parse(localStorage.getItem('locationInfo')!)).toEqual(gcj)
    expect(JSON.parse(localStorage.getItem('locationInfoTimestamp')!)).toBe(Date.now())
  })

  it.each([
    ['no stored time', () => localStorage.setItem('locationInfo', JSON.stringify({ longitude: 1, latitude: 2 }))],
    ['a stored position without latitude', () => storeFix({ longitude: 113.1 }, Date.now())],
    ['a latitude that is not a number', () => storeFix({ longitude: 113.1, latitude: 'abc' as unknown as number }, Date.now())],
    ['a longitude that is not a number', () => storeFix({ longitude: null as unknown as number, latitude: 22.1 }, Date.now())],
    ['a time from the future', () => storeFix({ longitude: 113.1, latitude: 22.1 }, Date.now() + 60000)],
  ])('asks for a new fix with %s', async (_case, seed) => {
    const loc = fakeLocation()
    seed()
    await $common.getLocation()
    expect(loc.getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, [FAIL]],
    [false, []],
  ])('location switched off (toast flag %s): null', async (flag, shown) => {
    const loc = fakeLocation()
    loc.enabled = false
    await expect($common.getLocation(flag)).resolves.toBeNull()
    expect(tips.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(loc.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('no location service at all counts as off', async () => {
    fakeLocation().enabled = null
    await expect($common.getLocation(false)).resolves.toBeNull()
  })

  it('a failed fix shows the toast when asked and gives null', async () => {
    fakeLocation({ getCurrentPosition: () => Promise.reject(new Error('denied')) })
    await expect($common.getLocation()).resolves.toBeNull()
    expect(tips).toHaveBeenCalledWith(FAIL)
  })

  it('gives the empty text after 8000 ms without a fix, and still stores a late one', async () => {
    let deliver!: (f: LocationFix) => void
    fakeLocation({ getCurrentPosition: () => new Promise((r) => (deliver = r)) })
    let result: unknown = 'pending'
    void $common.getLocation().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(7999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('')
    expect(tips).not.toHaveBeenCalled()
    deliver({ ...SHENZHEN })
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toBe('')
    expect(JSON.parse(localStorage.getItem('locationInfo')!)).toEqual(wgs84ToGcj02(SHENZHEN))
  })
})

describe('location switch', () => {
  it.each([
    [true, 0],
    [false, 1],
    [null, 1],
  ])('checkLocalPermise %s: the settings open %i times', (enabled, opened) => {
    const loc = fakeLocation()
    loc.enabled = enabled
    expect($common.checkLocalPermise()).toBe(enabled)
    $common.toSettingLocal()
    expect(loc.openSettings).toHaveBeenCalledTimes(opened)
  })
})

describe('checkNetWork', () => {
  it.each<[NetworkType, boolean]>([
    ['none', false],
    ['unknown', false],
    ['wifi', true],
    ['4g', true],
    ['2g', true],
  ])('%s gives %s', async (type, online) => {
    setNetworkTypeOverride(type)
    await expect($common.checkNetWork()).resolves.toBe(online)
  })
})

describe('callFun and the bells', () => {
  it.each([[''], [null], [undefined]])('an empty number %j shows "手机号为空" for 1500 ms and dials nothing', (phone) => {
    $common.callFun(phone)
    expect(tips).toHaveBeenCalledWith({ title: '手机号为空', icon: 'none', duration: 1500 })
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('dials a number', () => {
    $common.callFun('13800000001')
    expect(makePhoneCall).toHaveBeenCalledWith('13800000001')
  })

  it('rings the bell of each kind', () => {
    $common.orderBell('newTask')
    $common.orderBell('autoRecOrder')
    $common.orderBell('cancelOrder')
    expect(vi.mocked(playBell).mock.calls.map((c) => c[0])).toEqual(['newTask', 'autoRecOrder', 'cancelOrder'])
  })
})

describe('previewImg', () => {
  it('opens through the media module, which shows only the addresses that may be shown', () => {
    $common.previewImg(1, ['javascript:1', 'http://i/1.jpg'])
    $common.previewImg(0, 'http://i/1.jpg' as unknown as string[])
    expect(vi.mocked(previewImage).mock.calls).toEqual([[{ urls: ['javascript:1', 'http://i/1.jpg'], current: 1, loop: true }]])
  })
})

describe('openMap', () => {
  // the choice itself is tested with the chooser; this is the screens' way in to it
  it('hands the place to the map app chooser: on Android with neither app, the alert', async () => {
    platform.name = 'android'
    const open = vi.fn(() => true)
    setLinkOpener({ isAppInstalled: () => false, open })
    await $common.openMap({ latitude: 22.54, longitude: 114.05, name: '福田站' })
    expect(showDialog).toHaveBeenCalledWith({ message: '本机未安装指定的地图应用' })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('wxAuthor', () => {
  it('signs in through the stand-in and gives the profile', async () => {
    vi.useRealTimers()
    const profile = { openId: 'wx-open-1', nickName: '微信用户' }
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ ok: true, code: 'c', profile })))
    const res = await $common.wxAuthor()
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/standin\/wechat\/signin$/)
    expect(res?.userInfo).toMatchObject(profile)
  })

  it.each([
    ['refuses the sign-in', () => Promise.resolve(new Response(JSON.stringify({ ok: false })))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null when the stand-in service %s', async (_case, answer) => {
    vi.useRealTimers()
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    await expect($common.wxAuthor()).resolves.toBeNull()
  })

  it.each([
    ['no weixin provider', { getProviders: () => Promise.resolve(['apple']) }],
    ['a failed provider query', { getProviders: () => Promise.reject(new Error('x')) }],
    ['a failed sign-in', { login: () => Promise.reject(new Error('cancel')) }],
    ['a failed profile', { getUserInfo: () => Promise.reject(new Error('x')) }],
  ])('gives null after %s', async (_case, over) => {
    vi.useRealTimers()
    setOAuthService({
      getProviders: () => Promise.resolve(['weixin']),
      login: () => Promise.resolve({ code: 'c' }),
      getUserInfo: () => Promise.resolve({ userInfo: { openId: 'o', nickName: 'n' } }),
      ...over,
    })
    await expect($common.wxAuthor()).resolves.toBeNull()
  })
})

describe('getElementInfo', () => {
  it('measures the item of the screen on top, not a hidden one below', async () => {
    document.body.innerHTML = '<div data-page="a"><div id="head"></div></div><div data-page="b"><div id="head"></div></div>'
    const [below, above] = document.querySelectorAll('#head')
    vi.spyOn(below, 'getBoundingClientRect').mockReturnValue({ width: 1, height: 10, top: 0, left: 0, right: 1, bottom: 10 } as DOMRect)
    vi.spyOn(above, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 44, top: 0, left: 0, right: 375, bottom: 44 } as DOMRect)
    await expect($common.getElementInfo('head')).resolves.toMatchObject({ id: 'head', height: 44, width: 375 })
    await expect($common.getElementInfo('missing')).resolves.toMatchObject({ height: 0 })
  })
})
