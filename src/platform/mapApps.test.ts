import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { APP_OPEN_WAIT, chooseBySheet, chooseMapApp, mapAppLinks, NO_MAP_APP, openMapLink, type MapAppDeps, type MapPlace } from './mapApps'
import { setLinkOpener } from './links'
import { overrideSystemInfo } from './system'
import { showDialog } from './lazyKit'
import { CODE_FAILED, CodeError } from './onDemand'
import { configurePlatform } from './settings'

// the kit's dialog is one instance for the whole run, and the test set-up empties the page body
vi.mock('./lazyKit', async (orig) => ({ ...(await orig<typeof import('./lazyKit')>()), showDialog: vi.fn(() => Promise.resolve()) }))

const shop: MapPlace = { latitude: 39.90923, longitude: '116.397428', name: '商家位置' }

const IOS_LINKS = [
  ['Apple地图', 'https://maps.apple.com/?q=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&ll=39.90923,116.397428&spn=0.008766,0.019441'],
  ['百度地图', 'baidumap://map/marker?location=39.90923,116.397428&title=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&content=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
  ['高德地图', 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&lat=39.90923&lon=116.397428&dev=0'],
]

describe('mapAppLinks', () => {
  it.each([
    [
      'android',
      [
        ['百度地图', 'baidumap://map/marker?location=39.90923,116.397428&title=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
        ['高德地图', 'androidamap://viewMap?sourceApplication=appname&poiname=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&lat=39.90923&lon=116.397428&dev=0'],
      ],
    ],
    ['ios', IOS_LINKS],
    // any system but Android is offered what iOS is
    ['web', IOS_LINKS],
  ])('on %s offers the apps in order with the point and the encoded name', (platform, expected) => {
    expect(mapAppLinks(shop, platform).map((l) => [l.label, l.url])).toEqual(expected)
  })

  it.each(['android', 'ios'])('on %s a name cannot add or change query fields', (platform) => {
    const place = { latitude: 1, longitude: 2, name: '福田站 A&dev=1#x=y?z 100%+' }
    for (const { url } of mapAppLinks(place, platform)) {
      const query = new URL(url.replace(/^[a-z]+:\/\//, 'http://x/')).searchParams
      const names = [...query.keys()]
      expect(new Set(names).size).toBe(names.length)
      const nameKey = names.find((k) => ['title', 'poiname', 'q'].includes(k))!
      expect(query.get(nameKey)).toBe('福田站 A&dev=1#x=y?z 100%+')
      expect(url).not.toContain('#')
    }
  })

  it.each([
    ['texts', { latitude: '30.5', longitude: '114.3' }, '30.5', '114.3'],
    ['missing values', { latitude: undefined, longitude: null }, '', ''],
    ['broken values', { latitude: '30&x=1', longitude: 'abc' }, '', ''],
  ])('writes coordinates given as %s as plain numbers or nothing', (_name, coords, lat, lng) => {
    const [, amap] = mapAppLinks({ ...coords, name: 'n' }, 'android')
    const q = new URL(amap.url.replace('androidamap://', 'http://x/')).searchParams
    expect([q.get('lat'), q.get('lon')]).toEqual([lat, lng])
  })
})

function fakeDeps(overrides: Partial<MapAppDeps> = {}) {
  return {
    platform: vi.fn(() => 'android'),
    isAppInstalled: vi.fn(() => true),
    choose: vi.fn(async (): Promise<number | null> => 1),
    open: vi.fn(async () => true),
    alert: vi.fn(),
    ...overrides,
  } satisfies MapAppDeps
}

describe('chooseMapApp', () => {
  it.each([
    ['both apps', ['com.baidu.BaiduMap', 'com.autonavi.minimap'], ['百度地图', '高德地图'], /^androidamap:\/\/viewMap\?/],
    ['only AMap', ['com.autonavi.minimap'], null, /^androidamap:\/\/viewMap\?/],
    ['only Baidu', ['com.baidu.BaiduMap'], null, /^baidumap:\/\/map\/marker\?.*src=andr\./],
  ])('on Android with %s installed asks only when there is a choice', async (_name, installed, sheet, opened) => {
    const deps = fakeDeps({ isAppInstalled: vi.fn((pkg: string) => installed.includes(pkg)) })
    await chooseMapApp(shop, deps)
    if (sheet) expect(deps.choose).toHaveBeenCalledWith('选择地图应用', sheet, '取消')
    else expect(deps.choose).not.toHaveBeenCalled()
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.open).toHaveBeenCalledWith(expect.stringMatching(opened))
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('on Android with neither app shows the alert and opens nothing', async () => {
    const deps = fakeDeps({ isAppInstalled: vi.fn(() => false) })
    await chooseMapApp(shop, deps)
    expect(deps.alert).toHaveBeenCalledWith(NO_MAP_APP)
    expect(deps.choose).not.toHaveBeenCalled()
    expect(deps.open).not.toHaveBeenCalled()
  })

  it('elsewhere offers Apple, Baidu and AMap whatever is installed; a link that cannot open shows the alert', async () => {
    const choose = vi.fn(async (): Promise<number | null> => 0)
    const deps = fakeDeps({
      platform: vi.fn(() => 'ios'),
      isAppInstalled: vi.fn(() => false),
      choose,
      open: vi.fn(async (url: string) => url.startsWith('https://')),
    })
    await chooseMapApp(shop, deps)
    expect(deps.choose).toHaveBeenCalledWith('选择地图应用', ['Apple地图', '百度地图', '高德地图'], '取消')
    expect(deps.open).toHaveBeenLastCalledWith(IOS_LINKS[0][1])
    expect(deps.alert).not.toHaveBeenCalled()
    choose.mockResolvedValue(1)
    await chooseMapApp(shop, deps)
    expect(deps.open).toHaveBeenLastCalledWith(IOS_LINKS[1][1])
    expect(deps.alert).toHaveBeenCalledWith(NO_MAP_APP)
  })

  it.each([
    ['cancelled', null],
    ['an entry past the list', 7],
  ])('opens nothing when %s', async (_name, index) => {
    const deps = fakeDeps({ choose: vi.fn(async () => index) })
    await chooseMapApp(shop, deps)
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('a sheet whose code did not come is told and opens nothing; any other fault is the caller’s', async () => {
    const tell = vi.fn()
    configurePlatform({ tell })
    try {
      const deps = fakeDeps({ platform: vi.fn(() => 'ios'), choose: vi.fn(() => Promise.reject(new CodeError())) })
      await chooseMapApp(shop, deps)
      expect(tell).toHaveBeenCalledWith(CODE_FAILED)
      expect(deps.open).not.toHaveBeenCalled()
      const broken = fakeDeps({ platform: vi.fn(() => 'ios'), choose: vi.fn(() => Promise.reject(new Error('bug'))) })
      await expect(chooseMapApp(shop, broken)).rejects.toThrow('bug')
      expect(tell).toHaveBeenCalledTimes(1)
    } finally {
      configurePlatform({ tell: null })
    }
  })
})

describe('through the app', () => {
  beforeEach(() => {
    vi.clearAllMocks()
  })
  afterEach(() => {
    setLinkOpener(null)
    vi.useRealTimers()
  })

  it('on Android looks for the apps through the link opener and opens the one installed at once', async () => {
    overrideSystemInfo({ platform: 'android' })
    const open = vi.fn(() => true)
    setLinkOpener({ isAppInstalled: (pkg) => pkg === 'com.autonavi.minimap', open })
    await chooseMapApp({ latitude: 22.54, longitude: 114.05, name: '福田站 A&B #2' })
    expect(open).toHaveBeenCalledWith(
      'androidamap://viewMap?sourceApplication=appname&poiname=%E7%A6%8F%E7%94%B0%E7%AB%99%20A%26B%20%232&lat=22.54&lon=114.05&dev=0',
    )
    expect(showDialog).not.toHaveBeenCalled()
  })

  it('shows the alert in the kit dialog', async () => {
    overrideSystemInfo({ platform: 'android' })
    setLinkOpener({ isAppInstalled: () => false, open: vi.fn(() => true) })
    await chooseMapApp(shop)
    expect(showDialog).toHaveBeenCalledWith({ message: '本机未安装指定的地图应用' })
  })

  it('a web link opens through the link opener; one it refuses cannot open', async () => {
    const open = vi.fn(() => true)
    setLinkOpener({ isAppInstalled: () => false, open })
    await expect(openMapLink(IOS_LINKS[0][1])).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(IOS_LINKS[0][1])
    open.mockReturnValue(false)
    await expect(openMapLink(IOS_LINKS[0][1])).resolves.toBe(false)
  })

  it('in a browser hands an app link over and tells an app that took the screen from one that never came', async () => {
    vi.useFakeTimers()
    const start = location.href
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(false)
    const never = openMapLink(IOS_LINKS[2][1])
    expect(location.href).toBe(IOS_LINKS[2][1])
    await vi.advanceTimersByTimeAsync(APP_OPEN_WAIT)
    await expect(never).resolves.toBe(false)
    const came = openMapLink(IOS_LINKS[1][1])
    hidden.mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(came).resolves.toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    hidden.mockRestore()
    location.href = start
  })
})

describe('the sheet', () => {
  // the sheet's chunk, loaded once up front so the tests need not wait for it
  beforeAll(async () => {
    await import('./map/MapAppSheet.vue')
  })

  it('shows its title, entries and cancel, and answers the tapped entry', async () => {
    const answer = chooseBySheet('选择地图应用', ['百度地图', '高德地图'], '取消')
    await flushPromises()
    await flushPromises()
    const sheet = document.body.querySelector('.van-action-sheet')!
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toContain('选择地图应用')
    const items = [...sheet.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)
    expect(items).toEqual(['百度地图', '高德地图'])
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    ;(sheet.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await expect(answer).resolves.toBe(1)
  })

  it('answers null when cancelled, and takes the sheet away', async () => {
    const answer = chooseBySheet('选择地图应用', ['百度地图'], '取消')
    await flushPromises()
    await flushPromises()
    ;(document.body.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(answer).resolves.toBeNull()
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
  })
})
