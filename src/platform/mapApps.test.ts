import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { APP_OPEN_WAIT, browserDeps, chooseBySheet, chooseMapApp, mapAppLinks, NO_MAP_APP, type MapAppDeps, type MapPlace } from './mapApps'

const shop: MapPlace = { latitude: 39.90923, longitude: '116.397428', name: '商家位置' }

describe('mapAppLinks', () => {
  it.each([
    [
      'android',
      [
        ['百度地图', 'app', 'baidumap://map/marker?location=39.90923,116.397428&title=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
        ['高德地图', 'app', 'androidamap://viewMap?sourceApplication=appname&poiname=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&lat=39.90923&lon=116.397428&dev=0'],
      ],
    ],
    [
      'ios',
      [
        ['Apple地图', 'web', 'https://maps.apple.com/?q=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&ll=39.90923,116.397428&spn=0.008766,0.019441'],
        ['百度地图', 'app', 'baidumap://map/marker?location=39.90923,116.397428&title=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&content=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
        ['高德地图', 'app', 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&lat=39.90923&lon=116.397428&dev=0'],
      ],
    ],
    [
      'web',
      [
        ['高德地图', 'web', 'https://uri.amap.com/marker?position=116.397428,39.90923&name=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&coordinate=gaode&callnative=0'],
        ['百度地图', 'web', 'https://api.map.baidu.com/marker?location=39.90923,116.397428&title=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&content=%E5%95%86%E5%AE%B6%E4%BD%8D%E7%BD%AE&output=html&coord_type=gcj02&src=webapp.baidu.openAPIdemo'],
      ],
    ],
  ] as const)('on %s offers the apps in order with the point and the encoded name', (platform, expected) => {
    expect(mapAppLinks(shop, platform).map((l) => [l.label, l.kind, l.url])).toEqual(expected)
  })

  it.each(['android', 'ios', 'web'] as const)('on %s a name cannot add or change query fields', (platform) => {
    const place = { latitude: 1, longitude: 2, name: 'A&dev=1#x=y?z 100%+' }
    for (const { url } of mapAppLinks(place, platform)) {
      const query = new URL(url.replace(/^[a-z]+:\/\//, 'http://x/')).searchParams
      const names = [...query.keys()]
      expect(new Set(names).size).toBe(names.length)
      const nameKey = names.find((k) => ['title', 'poiname', 'q', 'name'].includes(k))!
      expect(query.get(nameKey)).toBe('A&dev=1#x=y?z 100%+')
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
    platform: vi.fn(() => 'android' as const),
    choose: vi.fn(async (): Promise<number | null> => 1),
    openApp: vi.fn(),
    openWeb: vi.fn(),
    appLeft: vi.fn(async () => true),
    alert: vi.fn(),
    ...overrides,
  } satisfies MapAppDeps
}

describe('chooseMapApp', () => {
  it('asks on the sheet and opens the chosen app', async () => {
    const deps = fakeDeps()
    await chooseMapApp(shop, deps)
    expect(deps.choose).toHaveBeenCalledWith('选择地图应用', ['百度地图', '高德地图'], '取消')
    expect(deps.openApp).toHaveBeenCalledWith(expect.stringMatching(/^androidamap:\/\/viewMap\?/))
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('says the app is missing when the phone does not leave for it', async () => {
    const deps = fakeDeps({ appLeft: vi.fn(async () => false) })
    await chooseMapApp(shop, deps)
    expect(deps.appLeft).toHaveBeenCalledWith(APP_OPEN_WAIT)
    expect(deps.alert).toHaveBeenCalledWith(NO_MAP_APP)
  })

  it.each([
    ['cancelled', null],
    ['an entry past the list', 7],
  ])('opens nothing when %s', async (_name, index) => {
    const deps = fakeDeps({ choose: vi.fn(async () => index) })
    await chooseMapApp(shop, deps)
    expect(deps.openApp).not.toHaveBeenCalled()
    expect(deps.openWeb).not.toHaveBeenCalled()
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('opens web links as pages: Apple Maps on iOS, both maps in a desktop browser', async () => {
    const ios = fakeDeps({ platform: vi.fn(() => 'ios' as const), choose: vi.fn(async () => 0) })
    await chooseMapApp(shop, ios)
    expect(ios.openWeb).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/maps\.apple\.com\//))
    const web = fakeDeps({ platform: vi.fn(() => 'web' as const), choose: vi.fn(async () => 1) })
    await chooseMapApp(shop, web)
    expect(web.openWeb).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/api\.map\.baidu\.com\/marker\?/))
    expect(web.openApp).not.toHaveBeenCalled()
  })
})

describe('browser side', () => {
  // the sheet's chunk, loaded once up front so the tests need not wait for it
  beforeAll(async () => {
    await import('./map/MapAppSheet.vue')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tells an app that took the screen from one that never came', async () => {
    vi.useFakeTimers()
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(false)
    const never = browserDeps.appLeft(APP_OPEN_WAIT)
    await vi.advanceTimersByTimeAsync(APP_OPEN_WAIT)
    await expect(never).resolves.toBe(false)
    const came = browserDeps.appLeft(APP_OPEN_WAIT)
    hidden.mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(came).resolves.toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens a web page apart from the app, or in place when a new window is refused', () => {
    const win = { opener: {} as unknown }
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(win as Window)
    browserDeps.openWeb('https://uri.amap.com/marker?x=1')
    expect(open).toHaveBeenCalledWith('https://uri.amap.com/marker?x=1', '_blank')
    expect(win.opener).toBeNull()
    open.mockReturnValue(null)
    const assign = vi.spyOn(globalThis.location, 'assign').mockImplementation(() => {})
    browserDeps.openWeb('https://api.map.baidu.com/marker?x=1')
    expect(assign).toHaveBeenCalledWith('https://api.map.baidu.com/marker?x=1')
  })

  it('shows the sheet with its title, entries and cancel, and answers the tapped entry', async () => {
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

  it('answers null when the sheet is cancelled, and takes the sheet away', async () => {
    const answer = chooseBySheet('选择地图应用', ['百度地图'], '取消')
    await flushPromises()
    await flushPromises()
    ;(document.body.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(answer).resolves.toBeNull()
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
  })
})
