/*
 * Checks the page list, the route table built from it and the way screens are fetched. The first
 * groups hold the full table and the start-up registry to fixed counts, flags and window settings,
 * so a changed page entry shows up here. The last group mostly runs real route loaders. These keep
 * module-level state, such as the role tables already fetched, so those tests reset the module
 * registry and import ./pages anew. The catalogue and service fetches are stubbed at the top, and
 * single tests swap in failing modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, buildRoutes, findRoute, pageEntries, routes, routeWindow } from './pageTable'
import * as startRoutes from './pages'

/**
 * vi.mock is moved above the imports, so its factory can use this stub only because vi.hoisted
 * moves it up as well. The factory spreads the original module, which leaves its other exports
 * real.
 */
const completeCatalogues = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('./common/laterOps', async (original) => ({ ...(await original<object>()), completeCatalogues }))
const loadLive = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('./common/liveServices', async (original) => ({ ...(await original<object>()), loadLive }))

// a test ends once the code it started fetching has come: fetched later, a module would land in
// the next test's fresh registry past its mocks
afterEach(() => vi.dynamicImportSettled())

const CHATS = [
  'pages/rider/message/chatting',
  'pages/rider/setting/feedback/chat',
  'pages/rider/customerService/index',
  'pages/door/customerService/index',
]

describe('page list and route table', () => {
  // Four paths stand twice in the list, so 181 entries give 181 - 4 = 177 routes. Adding a page
  // changes both numbers.
  it('has 181 entries and 177 routes, the entry page first', () => {
    expect(appConfig.pages).toHaveLength(181)
    expect(routes).toHaveLength(177)
    expect(new Set(routes.map((r) => r.path)).size).toBe(177)
    expect(appConfig.pages[0]).toBe('pages/index')
    expect(appConfig.entryPagePath).toBe('pages/index')
    expect(routes[0].path).toBe('/pages/index')
    expect(routes.every((r) => r.path.startsWith('/pages/'))).toBe(true)
  })

  // The table counts entries from 1, hence the - 1 on each index. The route's place is the number
  // of distinct paths before the first entry: before entry 102 stand 101 entries, three of them
  // repeats (52, 55 and 58), so the route is at index 98.
  it.each([
    [51, 52, 'pages/rider/orderSetting/heatMap'],
    [54, 55, 'pages/rider/orderSetting/residentArea'],
    [57, 58, 'pages/rider/order/details'],
    [102, 163, 'pages/rider/home/routePlanning'],
  ])('entries %i and %i are %s, routed once at the place of the first', (first, second, path) => {
    expect(appConfig.pages[first - 1]).toBe(path)
    expect(appConfig.pages[second - 1]).toBe(path)
    expect(appConfig.pages.filter((p) => p === path)).toHaveLength(2)
    const firstOnly = [...new Set(appConfig.pages.slice(0, first - 1))].length
    expect(routes[firstOnly].path).toBe(`/${path}`)
  })

  it('every other path stands once', () => {
    const twice = appConfig.pages.filter((p, i) => appConfig.pages.indexOf(p) !== i)
    expect(twice.sort()).toEqual([
      'pages/rider/home/routePlanning',
      'pages/rider/order/details',
      'pages/rider/orderSetting/heatMap',
      'pages/rider/orderSetting/residentArea',
    ])
  })

  it('a repeated path takes the settings of its last entry', () => {
    const details = findRoute('pages/rider/order/details')!
    // The last entry carries a title but no pull-down setting, while the first has the plain
    // settings. An undefined enablePullDownRefresh therefore shows that nothing of the first entry
    // was merged in.
    expect(details.navigationBarTitleText).not.toBe('')
    expect(details.enablePullDownRefresh).toBeUndefined()
    // The same rule on a small list: the second 'pages/a' replaces the first one's route whole, so
    // its background is gone, yet the route keeps its place ahead of 'pages/b'.
    const built = buildRoutes([
      { path: 'pages/a', style: { backgroundColor: '#111111' } },
      { path: 'pages/b', style: {} },
      { path: 'pages/a', style: { navigationBarTitleText: 'x' } },
    ])
    expect(built.map((r) => r.path)).toEqual(['/pages/a', '/pages/b'])
    expect(built[0]).toMatchObject({ navigationBarTitleText: 'x' })
    expect(built[0].backgroundColor).toBeUndefined()
  })
})

describe('route flags', () => {
  it('only the entry page quits', () => {
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['/pages/index'])
  })

  it('eight map screens are natively rendered', () => {
    expect(routes.filter((r) => r.isNative).map((r) => r.path.slice(1)).sort()).toEqual([
      'pages/door/home/taskDetails',
      'pages/door/orderSetting/residentArea',
      'pages/door/orderSetting/setOrderRange',
      'pages/rider/home/routePlanning',
      'pages/rider/home/taskDetails',
      'pages/rider/order/details',
      'pages/rider/orderSetting/heatMap',
      'pages/rider/orderSetting/residentArea',
    ])
  })

  it('the four chats draw their own bar; those and the completion screen resize for the keyboard and keep the swipe off', () => {
    expect(routes.filter((r) => r.navigationStyle === 'custom').map((r) => r.path.slice(1)).sort()).toEqual([...CHATS].sort())
    const resized = [...CHATS, 'pages/door/home/uploadVoucher'].sort()
    // The comparison is with undefined because titleView is set to false, which a plain truth test
    // would take for not set.
    for (const key of ['softinputMode', 'titleView', 'popGesture'] as const) {
      expect(routes.filter((r) => r[key] !== undefined).map((r) => r.path.slice(1)).sort()).toEqual(resized)
    }
    for (const path of resized) {
      expect(findRoute(path)).toMatchObject({ softinputMode: 'adjustResize', titleView: false, popGesture: 'none' })
    }
    // This path ends like the rider's feedback chat but has the plain settings, so it is not one
    // of the four.
    expect(findRoute('pages/door/setting/feedback/chat')!.navigationStyle).toBeUndefined()
  })

  it('two chats set the default background; no route turns pull-down refresh on', () => {
    expect(routes.filter((r) => r.backgroundColor).map((r) => [r.path, r.backgroundColor])).toEqual([
      ['/pages/rider/customerService/index', '#F8F8F8'],
      ['/pages/rider/setting/feedback/chat', '#F8F8F8'],
    ])
    expect(routes.some((r) => r.enablePullDownRefresh)).toBe(false)
    expect(routes.filter((r) => r.navigationBarTitleText).map((r) => r.path)).toEqual(['/pages/rider/order/details'])
  })

  it('a route without its own setting takes the window default', () => {
    // The route sets none of these itself: the colours come from appConfig.window and the swipe
    // from appConfig.popGesture. In the next check the route's own 'none' wins because routeWindow
    // spreads it last.
    expect(routeWindow('/pages/login/index')).toMatchObject({ backgroundColor: '#F8F8F8', background: '#efeff4', titleNView: false, popGesture: 'close' })
    expect(routeWindow('pages/door/home/uploadVoucher').popGesture).toBe('none')
  })
})

describe('app configuration', () => {
  it('holds the name, version, time-outs and launch settings', () => {
    expect(appConfig).toMatchObject({
      appname: 'Kestrun骑手与上门',
      versionName: '1.1.7',
      versionCode: 117,
      darkmode: false,
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
      window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F8F8F8' },
    })
  })

  it('every page entry is a path under pages/ without a leading slash', () => {
    expect(pageEntries.every((e) => /^pages\/[\w/-]+$/.test(e.path))).toBe(true)
  })
})

describe('findRoute', () => {
  // Leading slashes are stripped, however many there are. Both findRoute functions are checked,
  // since the full table and the start-up registry each keep their own map.
  it.each(['pages/video/index', '/pages/video/index', '//pages/video/index'])('finds %s', (p) => {
    expect(findRoute(p)?.path).toBe('/pages/video/index')
    expect(startRoutes.findRoute(p)?.path).toBe('/pages/video/index')
  })

  // A query is not cut off, so a path with one matches no route; callers have to pass the bare
  // path. A value that is not a string gives undefined instead of throwing.
  it.each(['pages/nothing', '', 'pages/video/index?src=x', undefined as unknown as string])('finds nothing for %s', (p) => {
    expect(findRoute(p)).toBeUndefined()
    expect(startRoutes.findRoute(p)).toBeUndefined()
  })

  it('start-up navigation reaches the same routes as the full table, the entry page the only one that quits', () => {
    expect(startRoutes.routes.map((r) => r.path)).toEqual(routes.map((r) => r.path))
    expect(startRoutes.routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['/pages/index'])
  })

  it('every route has a screen file of its own', () => {
    // The glob is used for its keys alone and loads no screen. './pages/video/index.vue' becomes
    // 'pages/video/index' once the leading './' and the ending are cut.
    const built = new Set(Object.keys(import.meta.glob('./pages/**/*.vue')).map((k) => k.slice(2, -'.vue'.length)))
    expect(routes.map((r) => r.path.slice(1)).filter((p) => !built.has(p))).toEqual([])
  })
})

describe('screen code', () => {
  it('fetches the rest of the catalogues with the first screen beyond launch and login', async () => {
    // a registry of its own, over the mocked catalogue fetch (the test set-up loaded the real one)
    vi.resetModules()
    // another test's registry may have asked already
    completeCatalogues.mockClear()
    const startRoutes = await import('./pages')
    await startRoutes.findRoute('pages/login/index')!.load()
    await startRoutes.findRoute('pages/index')!.load()
    expect(completeCatalogues).not.toHaveBeenCalled()
    // The first screen outside startScreens finds no role table fetched yet, which is what
    // triggers the catalogue fetch. The door screen after it needs another table, but the map is
    // no longer empty, so the count stays at one.
    await startRoutes.findRoute('pages/rider/home/explain')!.load()
    await startRoutes.findRoute('pages/door/home/explain')!.load()
    expect(completeCatalogues).toHaveBeenCalledOnce()
  })

  it('fetches the services only the homes use once the first screen beyond launch and login is drawn', async () => {
    vi.resetModules()
    // a fetch of its own: the registries of earlier tests may still ask, in frames to come
    const ownLive = vi.fn(() => Promise.resolve())
    // Unlike vi.mock, doMock is not moved up, so it holds for the import of ./pages that follows
    // it.
    vi.doMock('./common/liveServices', async (original) => ({ ...(await original<object>()), loadLive: ownLive }))
    // These are the two steps the loader waits through before asking for the services: an
    // animation frame, then a timeout. Faking them lets the test stop between the screen's arrival
    // and its first frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    try {
      const startRoutes = await import('./pages')
      await startRoutes.findRoute('pages/login/index')!.load()
      await startRoutes.findRoute('pages/rider/home/explain')!.load()
      // the screen's code has come; its first frame has not been drawn
      expect(ownLive).not.toHaveBeenCalled()
      await vi.runAllTimersAsync()
      expect(ownLive).toHaveBeenCalledOnce()
      // Once the services have been asked for and have come, the flag in ./pages stays set, so a
      // second screen does not ask again.
      await startRoutes.findRoute('pages/door/home/explain')!.load()
      await vi.runAllTimersAsync()
      expect(ownLive).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
      vi.doUnmock('./common/liveServices')
    }
  })

  it('fetches the screen a start opens ahead of the router, and nothing for the screens start-up holds', async () => {
    vi.resetModules()
    completeCatalogues.mockClear()
    const startRoutes = await import('./pages')
    // Neither call reaches a role table: the login screen is among the start screens, and an
    // unknown path has no route to load.
    startRoutes.prefetchScreen('pages/login/index')
    startRoutes.prefetchScreen('pages/nowhere')
    expect(completeCatalogues).not.toHaveBeenCalled()
    // No await is needed before the check, because the loader runs up to its first await at once
    // and asks for the catalogues on the way.
    startRoutes.prefetchScreen('pages/rider/myAccount/index')
    expect(completeCatalogues).toHaveBeenCalledOnce()
  })

  it('finds every screen file in the table of its role, and no role table holds the screens of another', async () => {
    const tables = {
      rider: Object.keys((await import('./riderScreens')).screens),
      door: Object.keys((await import('./doorScreens')).screens),
      neither: Object.keys((await import('./screens')).screens),
    }
    // Files whose names start with a capital are left out, as they are not screens of their own.
    // Comparing the joined, sorted lists catches a screen missing from the tables as well as one
    // standing in two of them.
    const all = Object.keys(import.meta.glob(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue']))
    expect([...tables.rider, ...tables.door, ...tables.neither].sort()).toEqual(all.sort())
    expect(tables.rider.every((f) => f.startsWith('./pages/rider/'))).toBe(true)
    expect(tables.door.every((f) => f.startsWith('./pages/door/'))).toBe(true)
    expect(tables.neither.some((f) => /^\.\/pages\/(rider|door)\//.test(f))).toBe(false)
  })

  it("asks for the map's code beside the task details' own; a map that does not come stops no screen", async () => {
    vi.resetModules()
    const asked = vi.fn()
    // The factory records that the map was asked for and then throws, which makes the import fail
    // as it would without a network.
    vi.doMock('./platform/map/MapView.vue', () => {
      asked()
      throw new Error('offline')
    })
    try {
      const fresh = await import('./pages')
      await fresh.findRoute('pages/rider/home/explain')!.load()
      // The loader does not wait for the map's import, so pending imports must settle before the
      // stub is read, both here and after the task details.
      await vi.dynamicImportSettled()
      expect(asked).not.toHaveBeenCalled()
      for (const path of ['pages/rider/home/taskDetails', 'pages/door/home/taskDetails']) {
        await expect(fresh.findRoute(path)!.load()).resolves.toBeTruthy()
      }
      await vi.dynamicImportSettled()
      expect(asked).toHaveBeenCalled()
    } finally {
      vi.doUnmock('./platform/map/MapView.vue')
    }
  })

  it('a home comes without waiting for its role table, which is still asked for beside it', async () => {
    vi.resetModules()
    completeCatalogues.mockClear()
    // With the rider table failing, the home can come only from homeFiles, which finds it without
    // the table.
    vi.doMock('./riderScreens', () => {
      throw new Error('offline')
    })
    try {
      const fresh = await import('./pages')
      await expect(fresh.findRoute('pages/rider/home/index')!.load()).resolves.toBeTruthy()
      // The catalogue fetch starts inside the table fetch, so this call shows that the table was
      // asked for although the home did not need it. A screen that is not a home does need it and
      // fails.
      expect(completeCatalogues).toHaveBeenCalledOnce()
      await expect(fresh.findRoute('pages/rider/home/explain')!.load()).rejects.toThrow()
    } finally {
      vi.doUnmock('./riderScreens')
    }
  })

  it('a screen table that failed to arrive is fetched again by the next screen opened', async () => {
    vi.resetModules()
    vi.doMock('./riderScreens', () => {
      throw new Error('offline')
    })
    const fresh = await import('./pages')
    const home = fresh.findRoute('pages/rider/home/explain')!
    await expect(home.load()).rejects.toThrow()
    // The registry is not reset here: the second load runs on the same route and module state, and
    // succeeds only because the failed table was removed from the map of fetched ones.
    vi.doUnmock('./riderScreens')
    await expect(home.load()).resolves.toBeTruthy()
    await expect(fresh.findRoute('pages/door/home/explain')!.load()).resolves.toBeTruthy()
  })
})
