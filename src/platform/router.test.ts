/*
 * Runs the page router in a mounted app: navigations, back presses, the address bar, the move to
 * the background, and screens whose code is slow or fails. Probe screens stand under real page
 * paths and write their page hooks to one shared log, so the order of its entries shows what the
 * router did. start() mounts the app and empties the log, go() waits for a navigation and its
 * screens, and a test empties the log again before the step it wants to look at.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue'
import { mountApp, settle } from '../../test/mountApp'
import {
  backPress,
  buildUrl,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageStack,
  parseUrl,
  prefetchPage,
  redirectTo,
  reLaunch,
  resetRouter,
  setQuitHandler,
  startRouter,
} from './router'
import { showDialog } from './lazyKit'
import { findRoute } from '@/pages'

const A = 'pages/login/index'
const B = 'pages/login/register'
const C = 'pages/login/forgePassword'
const D = 'pages/test'

/**
 * Reassigned rather than cleared: the probes read the variable when a hook fires, so a fresh list
 * also serves pages already mounted.
 */
let log: string[] = []
/**
 * Names of the probes mounted now. A covered page stays in here and a closed one leaves, which the
 * hook log alone could not prove.
 */
const alive = new Set<string>()

/**
 * Builds a screen that logs each page hook under its name. The hooks are registered during setup,
 * and a back handler only when one is given. throwOnShow throws after the entry is written, so the
 * log still shows that the hook ran.
 */
function probe(name: string, extra: { backPress?: () => boolean | void; throwOnShow?: boolean } = {}) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => {
        log.push(`${name} show`)
        if (extra.throwOnShow) throw new Error('broken screen')
      })
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      if (extra.backPress) onBackPress(extra.backPress)
      onMounted(() => alive.add(name))
      onUnmounted(() => alive.delete(name))
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

/**
 * The screens passed in are spread last, so a test can replace one of the four default probes. The
 * log is emptied again after mounting, or the first page's own load, show and ready would head
 * every expectation.
 */
async function start(url = `/${A}`, screens: Record<string, ReturnType<typeof probe>> = {}) {
  log = []
  alive.clear()
  const app = await mountApp({ url, screens: { [A]: probe('A'), [B]: probe('B'), [C]: probe('C'), [D]: probe('D'), ...screens } })
  log = []
  return app
}

/**
 * Gives back the navigation's own answer, true or false, but only after settling, so the new
 * screen's hooks are in the log by the time a test reads it.
 */
async function go(p: Promise<boolean>): Promise<boolean> {
  const r = await p
  await settle()
  return r
}

describe('page stack', () => {
  it('navigateTo hides the page below, which stays mounted, and opens the new one', async () => {
    const app = await start()
    expect(await go(navigateTo(`/${B}?id=7`))).toBe(true)
    // The page below hides before the new one loads. The id was written as 7 and arrives as the
    // text "7".
    expect(log).toEqual(['A hide', 'B load {"id":"7"}', 'B show', 'B ready'])
    expect(app.stack()).toEqual([A, B])
    expect(alive).toEqual(new Set(['A', 'B']))
    expect((app.page(A).element as HTMLElement).style.display).toBe('none')
    expect((app.top().element as HTMLElement).style.display).toBe('')
  })

  it('navigateBack unloads the top page and shows the one below again', async () => {
    const app = await start()
    await go(navigateTo({ url: `/${B}` }))
    log = []
    expect(await go(navigateBack())).toBe(true)
    // A hears a show and no second load, because it was only hidden and never unmounted.
    expect(log).toEqual(['B unload', 'A show'])
    expect(app.stack()).toEqual([A])
    expect(alive).toEqual(new Set(['A']))
  })

  it('navigateBack with a delta closes that many, top first, and always keeps the bottom page', async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    await go(navigateTo(`/${C}`))
    await go(navigateTo(`/${D}`))
    log = []
    await go(navigateTo(`/${B}`))
    log = []
    // The stack is A, B, C, D, B here. Two pages close from the top, and only C, which ends on
    // top, is shown; D is uncovered on the way but hears no show.
    await go(navigateBack({ delta: 2 }))
    expect(log).toEqual(['B unload', 'D unload', 'C show'])
    log = []
    // A delta that is no number counts as one: only C closes.
    await go(navigateBack({ delta: Number.NaN }))
    expect(log).toEqual(['C unload', 'B show'])
    log = []
    // Nine are asked for but only A and B are left, so B closes and A stays.
    await go(navigateBack({ delta: 9 }))
    expect(log).toEqual(['B unload', 'A show'])
    log = []
    // False tells the caller that nothing was closed.
    expect(await go(navigateBack())).toBe(false)
    expect(log).toEqual([])
    expect(app.stack()).toEqual([A])
  })

  it('redirectTo replaces the top page only', async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    log = []
    await go(redirectTo(`/${C}?x=1`))
    // A lies beneath B but hears nothing, since C takes B's place at once.
    expect(log).toEqual(['B unload', 'C load {"x":"1"}', 'C show', 'C ready'])
    expect(app.stack()).toEqual([A, C])
    expect(alive).toEqual(new Set(['A', 'C']))
  })

  it('reLaunch unloads every page, top first, and opens one', async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    log = []
    await go(reLaunch(`/${C}`))
    // A closing page logs just its unload, with no hide before it, whether it was on top or
    // covered.
    expect(log).toEqual(['B unload', 'A unload', 'C load {}', 'C show', 'C ready'])
    expect(app.stack()).toEqual([C])
    expect(alive).toEqual(new Set(['C']))
  })

  it('a page opened and left before its screen loaded fires nothing', async () => {
    const app = await start()
    // Neither call is awaited, so the back is asked before B's screen has come. B then never
    // mounts and logs nothing, while A still hears its hide and show.
    void navigateTo(`/${B}`)
    void navigateBack()
    await settle()
    expect(log).toEqual(['A hide', 'A show'])
    expect(app.stack()).toEqual([A])
    expect(alive.has('B')).toBe(false)
  })

  it('a failing hook stops neither the other hooks nor the navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await start(`/${A}`, { [B]: probe('B', { throwOnShow: true }) })
    expect(await go(navigateTo(`/${B}`))).toBe(true)
    // B's show hook throws right after its entry, yet ready still follows and the navigation still
    // answers true.
    expect(log).toEqual(['A hide', 'B load {}', 'B show', 'B ready'])
    expect(app.stack()).toEqual([A, B])
    expect(error).toHaveBeenCalled()
  })
})

describe('screens opened again', () => {
  it('a screen fetched before is drawn with the navigation, never its frame first; hooks as on its first opening', async () => {
    // as a module's import does in a browser, even once fetched: the answer comes a task later
    const slow = probe('B')
    const app = await start(`/${A}`, { [B]: slow })
    const route = findRoute(B)!
    const load = route.load
    // The loader now answers in a later task, so a screen drawn before that cannot have come from
    // this call.
    route.load = () => new Promise((r) => setTimeout(() => r(slow)))
    // The registry's route object is changed in place and shared by the tests, so its loader is
    // put back whether the test passes or fails.
    onTestFinished(() => void (route.load = load))
    // This first opening fetches the screen's code; the second one, below, is the one being
    // checked.
    await go(navigateTo(`/${B}`))
    await go(navigateBack())
    log = []
    void navigateTo(`/${B}?id=2`)
    // Two ticks run only microtasks, and the loader's timer cannot fire in between. B's text at
    // this point shows that the code fetched earlier was used.
    await nextTick()
    await nextTick()
    expect(app.top().find('.page-frame').exists()).toBe(false)
    expect(app.top().text()).toBe('B')
    await settle()
    // Only the code is kept, not the page: the second opening loads afresh with its own query.
    expect(log).toEqual(['A hide', 'B load {"id":"2"}', 'B show', 'B ready'])
  })
})

describe('paths outside the registry', () => {
  // Each call is wrapped in a function so that it runs after start(). The third path would lead to
  // a known page if its dots were resolved, but it is taken as written and refused. The casts let
  // calls through that the types forbid.
  it.each([
    ['navigateTo', () => navigateTo('/pages/nothing/here')],
    ['redirectTo', () => redirectTo({ url: 'pages/nothing' })],
    ['reLaunch', () => reLaunch('/pages/index/../login/index')],
    ['navigateTo without a url', () => navigateTo({} as { url: string })],
    ['navigateTo with null', () => navigateTo(null as unknown as string)],
  ])('%s opens nothing and throws nothing', async (_name, call) => {
    const app = await start()
    expect(await go(call())).toBe(false)
    expect(app.stack()).toEqual([A])
    expect(log).toEqual([])
  })
})

describe('query values', () => {
  // The note holds the characters that mean something in an address: &, =, #, % and +.
  const json = JSON.stringify({ ids: [1, 2], note: 'a&b=c #1 100% 1+1' })
  it.each([
    ['an ampersand and equals sign', 'a&b=c'],
    ['a hash', 'x#y'],
    ['a percent sign', '100%'],
    ['a plus', '1+1'],
    ['blanks and Chinese', '北京 朝阳'],
    ['an empty text', ''],
  ])('%s arrives whole, also after a reload', async (_name, value) => {
    await start()
    await go(navigateTo(buildUrl(B, { v: value, n: 3 })))
    // Entry 0 is A's hide, so B's load is entry 1. The number 3 arrives as the text '3', as query
    // values are text.
    expect(log[1]).toBe(`B load ${JSON.stringify({ v: value, n: '3' })}`)
    // the address bar names the page; a reload opens it with the same query
    expect(location.hash).toBe(`#${buildUrl(B, { v: value, n: 3 })}`)
    const hash = location.hash
    // Plays a reload: the router is reset, the kept hash is put back and the router starts again.
    // replaceState raises no hashchange event, so it is startRouter that has to read the address.
    resetRouter()
    log = []
    history.replaceState(null, '', hash)
    startRouter()
    await settle()
    // The address names only the top page, so A is gone from beneath B after the reload.
    expect(pageStack.map((p) => p.path)).toEqual([B])
    expect(log[0]).toBe(`B load ${JSON.stringify({ v: value, n: '3' })}`)
  })

  it.each([
    ['an object', json],
    ['a list', '[{"code":"8812"}]'],
  ])('a JSON %s arrives whole but stays out of the address bar; a reload opens the page without it', async (_name, value) => {
    await start()
    await go(navigateTo(buildUrl(B, { orderInfo: value, n: 3 })))
    expect(log[1]).toBe(`B load ${JSON.stringify({ orderInfo: value, n: '3' })}`)
    // Only n is left in the address. A page that takes such a JSON value must therefore cope with
    // a load without it, as the last expectation shows.
    expect(location.hash).toBe(`#${buildUrl(B, { n: 3 })}`)
    const hash = location.hash
    resetRouter()
    log = []
    history.replaceState(null, '', hash)
    startRouter()
    await settle()
    expect(pageStack.map((p) => p.path)).toEqual([B])
    expect(log[0]).toBe(`B load ${JSON.stringify({ n: '3' })}`)
  })

  it('an address appended unescaped keeps its plus signs', () => {
    // This address was not escaped by buildUrl. Reading its plus as a blank, as form decoding
    // does, would change it.
    expect(parseUrl('/pages/video/index?src=https://img.example/a+b.mp4').query.src).toBe('https://img.example/a+b.mp4')
  })

  it('a broken escape arrives as it was written', () => {
    // The first value is two bytes of a three-byte UTF-8 character and the second has no hex
    // digits. decodeURIComponent throws on both, so the raw text is what the page gets.
    expect(parseUrl('/pages/x?v=%E4%B8&w=%zz').query).toEqual({ v: '%E4%B8', w: '%zz' })
  })

  it('buildUrl leaves out absent values and writes null as empty', () => {
    // Zero is kept although it is falsy; only undefined drops the key. The leading slash is added
    // when missing, and without values there is no question mark.
    expect(buildUrl('pages/x', { a: undefined, b: null, c: 0 })).toBe('/pages/x?b=&c=0')
    expect(buildUrl('/pages/x', {})).toBe('/pages/x')
  })
})

describe('back press', () => {
  it('a page that answers true keeps itself', async () => {
    // True means the page has dealt with the back itself: nothing closes and no hook fires.
    const app = await start(`/${A}`, { [B]: probe('B', { backPress: () => true }) })
    await go(navigateTo(`/${B}`))
    log = []
    await app.back()
    expect(log).toEqual([])
    expect(app.stack()).toEqual([A, B])
  })

  it('any other page closes', async () => {
    // An explicit false leaves the back to the router, which closes the page.
    const app = await start(`/${A}`, { [B]: probe('B', { backPress: () => false }) })
    await go(navigateTo(`/${B}`))
    log = []
    await app.back()
    expect(log).toEqual(['B unload', 'A show'])
  })

  it('on the entry page it leaves the app', async () => {
    const quit = vi.fn()
    const app = await start('/pages/index')
    setQuitHandler(quit)
    await app.back()
    // The handler is called once and the entry page stays on the stack.
    expect(quit).toHaveBeenCalledOnce()
    expect(app.stack()).toEqual(['pages/index'])
  })

  it('on the only page it does nothing', async () => {
    const quit = vi.fn()
    const app = await start()
    setQuitHandler(quit)
    // A is the only page but not the entry page, so the back neither quits the app nor opens
    // another page.
    backPress()
    await settle()
    expect(quit).not.toHaveBeenCalled()
    expect(app.stack()).toEqual([A])
  })
})

describe('an inner screen with nothing beneath it (as a reload leaves it)', () => {
  const RIDER_HOME = 'pages/rider/home/index'
  const DOOR_HOME = 'pages/door/home/index'
  const WITHDRAWAL = 'pages/rider/myAccount/withdrawal'
  const homes = { [RIDER_HOME]: probe('rider home'), [DOOR_HOME]: probe('door home'), [WITHDRAWAL]: probe('withdrawal'), 'pages/index': probe('launch') }
  // isCate picks the home screen: 0 leads to the rider's, 1 to the door worker's. A value outside
  // these, such as 7, leads to the entry page even with a token.
  const signedIn = (isCate: unknown) => ({ token: 'bearer T1', userInfo: { userId: 1001, isCate } })

  it.each([
    ['a rider', RIDER_HOME, signedIn(0)],
    ['a door worker', DOOR_HOME, signedIn(1)],
    ['nobody signed in', 'pages/index', {}],
    ['a token without a record of a known role', 'pages/index', signedIn(7)],
  ])('%s: back opens %s in its place', async (_who, home, storage) => {
    // Opened directly by its address, the withdrawal screen has nothing beneath it, just as after
    // a reload.
    const app = await mountApp({ url: `/${WITHDRAWAL}`, storage, screens: homes })
    await app.back()
    await app.settle()
    expect(app.stack()).toEqual([home])
  })

  it('the head arrow, a delta past the bottom and the browser back all lead home', async () => {
    const app = await mountApp({ url: `/${WITHDRAWAL}`, storage: signedIn(0), screens: homes })
    // True here, while the same call on a lone login page answers false: the home screen was
    // opened in place of the closed one.
    expect(await go(navigateBack())).toBe(true)
    await app.settle()
    expect(app.stack()).toEqual([RIDER_HOME])

    await go(reLaunch(`/${WITHDRAWAL}`))
    await go(navigateTo(`/${D}`))
    // Withdrawal and D are the whole stack, so a delta of 2 goes past the bottom. It leads home
    // instead of stopping at the withdrawal screen.
    await go(navigateBack({ delta: 2 }))
    await app.settle()
    expect(app.stack()).toEqual([RIDER_HOME])

    await go(reLaunch(`/${WITHDRAWAL}`))
    // The browser answers history.back() later and returns no promise, so the test polls the
    // stack.
    history.back()
    await vi.waitFor(() => expect(app.stack()).toEqual([RIDER_HOME]))
  })

  it('a back on a screen above an inner one still closes just that screen', async () => {
    const app = await mountApp({ url: `/${WITHDRAWAL}`, storage: signedIn(0), screens: homes })
    await go(navigateTo(`/${D}`))
    await app.back()
    // The way home is taken only when nothing lies beneath; here the back closes D and the
    // withdrawal screen stays.
    expect(app.stack()).toEqual([WITHDRAWAL])
  })
})

describe('the address bar', () => {
  it('shows the top page and its query after every navigation', async () => {
    await start()
    await go(navigateTo(buildUrl(B, { type: 1 })))
    expect(location.hash).toBe(`#/${B}?type=1`)
    await go(navigateBack())
    expect(location.hash).toBe(`#/${A}`)
  })

  it('an unknown address at start opens the entry page', async () => {
    const app = await mountApp({ url: '/pages/nothing' })
    expect(app.stack()).toEqual(['pages/index'])
    // The address is corrected as well, so the unknown path does not stay in the bar.
    expect(location.hash).toBe('#/pages/index')
  })

  it("the browser's back button is a back press, and stays armed", async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    await go(navigateTo(`/${C}`))
    log = []
    history.back()
    await settle()
    await vi.waitFor(() => expect(app.stack()).toEqual([A, B]))
    expect(log).toEqual(['C unload', 'B show'])
    // The second back matters: the router must still catch the browser's button after it has been
    // used once.
    history.back()
    await vi.waitFor(() => expect(app.stack()).toEqual([A]))
    expect(location.hash).toBe(`#/${A}`)
  })

  it("the browser's back with a kit dialog open closes only the dialog; the next back closes the screen", async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    // The catch takes a rejection the closing dialog may give, which would otherwise count as
    // unhandled.
    void showDialog({ message: '确定吗？' }).catch(() => {})
    // Waits until the dialog is really open. A missing element gives undefined, which is not the
    // empty text, so the polling goes on.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe(''))
    log = []
    history.back()
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none'))
    await settle()
    expect(app.stack()).toEqual([A, B])
    // The screen under the dialog hears nothing of this back, neither a hide nor an unload.
    expect(log).toEqual([])
    history.back()
    await vi.waitFor(() => expect(app.stack()).toEqual([A]))
  })

  it('an address typed while the app runs opens that page on top; an unknown one opens nothing', async () => {
    const app = await start()
    // Setting the hash has the effect of typing an address. The escaped %26 reaches the page as &.
    location.hash = `#/${B}?k=%26`
    await vi.waitFor(() => expect(app.stack()).toEqual([A, B]))
    await settle()
    expect(log).toContain('B load {"k":"&"}')
    location.hash = '#/pages/none'
    await settle()
    await settle()
    expect(app.stack()).toEqual([A, B])
    // The refused address is replaced by that of the page still on top.
    expect(location.hash).toBe(`#/${B}?k=%26`)
  })
})

describe('components inside a screen', () => {
  it('get the screen\'s load with its query and its first show, in that order', async () => {
    const Inner = probe('inner')
    // Outer registers no hooks of its own, so each entry below shows a hook reaching a component
    // nested inside the screen.
    const Outer = defineComponent({ setup: () => () => h('div', [h(Inner)]) })
    await start(`/${A}`, { [B]: Outer })
    await go(navigateTo(`/${B}?k=a%26b`))
    expect(log).toEqual(['A hide', 'inner load {"k":"a&b"}', 'inner show', 'inner ready'])
    log = []
    await go(navigateTo(`/${C}`))
    await go(navigateBack())
    // Covered and shown again, the inner component hears hide and show but no second load.
    expect(log).toEqual(['inner hide', 'C load {}', 'C show', 'C ready', 'C unload', 'inner show'])
  })
})

describe('a screen that cannot be fetched', () => {
  it('says so and keeps the stack working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await start()
    const route = (await import('@/pages')).findRoute(B)!
    const load = route.load
    // From here on fetching B fails. The route is the registry's own object, so the finally block
    // must put the loader back for later tests.
    route.load = () => Promise.reject(new Error('offline'))
    try {
      await go(navigateTo(`/${B}`))
      expect(app.top().text()).toContain('页面加载失败')
      expect(error).toHaveBeenCalled()
      // the frame's head takes the worker back, as a screen's own would
      await app.top().find('.page-head .page-back').trigger('click')
      await settle()
      expect(app.stack()).toEqual([A])
      // No entry from B: a screen that never came runs no hooks, but A still hears its hide and
      // show.
      expect(log).toEqual(['A hide', 'A show'])
    } finally {
      route.load = load
    }
  })
})

describe('fetching a screen ahead', () => {
  it('fetches the code of the path named, and a fetch that fails stays quiet', async () => {
    const route = (await import('@/pages')).findRoute(B)!
    const load = route.load
    route.load = vi.fn(() => Promise.reject(new Error('offline')))
    const unhandled = vi.fn()
    // Node raises this event for a rejected promise that nobody handles, which is how a prefetch
    // without its own catch would show up.
    process.on('unhandledRejection', unhandled)
    try {
      prefetchPage(B)
      prefetchPage('pages/none')
      await settle()
      // One call for B; the path outside the registry is passed over without throwing.
      expect(route.load).toHaveBeenCalledTimes(1)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
      route.load = load
    }
  })
})

describe('a screen whose download stalls', () => {
  it('shows the frame with a loading indicator at once, the failure and a retry at the limit, and the screen once its code comes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await start()
    const route = (await import('@/pages')).findRoute(B)!
    const { CODE_WAIT } = await import('@/platform/codeWait')
    const load = route.load
    let arrive!: () => void
    // Holds back the code until arrive() is called. The first attempt and the retry wait on this
    // same promise, so one call lets both go on.
    const held = new Promise<void>((r) => (arrive = r))
    route.load = () => held.then(load)
    // Set after start(), so that the app mounts on real timers and only the wait for the screen
    // runs on the fake clock.
    vi.useFakeTimers()
    // the page stays unloaded meanwhile, so waiting for every page to settle is no use here
    const flush = async (ms = 0) => {
      // Moves the fake clock on, running the promises that fall due with it, and then gives Vue a
      // tick to redraw.
      await vi.advanceTimersByTimeAsync(ms)
      await nextTick()
    }
    try {
      // This resolves although the screen's code is still held back: a navigation does not wait
      // for the download.
      await navigateTo(`/${B}`)
      await flush()
      expect(app.top().text()).toContain('加载中...')
      // The limit is imported rather than written out, so the test follows it when it changes.
      await flush(CODE_WAIT)
      expect(app.top().text()).toContain('页面加载失败')
      expect(error).toHaveBeenCalled()
      await app.top().find('.page-retry').trigger('click')
      expect(app.top().text()).toContain('加载中...')
      arrive()
      await flush()
      await flush()
      expect(app.top().text()).toContain('B')
      expect(app.top().text()).not.toContain('页面加载失败')
      // One load, show and ready despite the failure and the retry; they fire only once the screen
      // is there.
      expect(log).toEqual(['A hide', 'B load {}', 'B show', 'B ready'])
    } finally {
      vi.useRealTimers()
      route.load = load
    }
  })
})

describe('the app going to the background and back', () => {
  it('only the top page hears hide and show, after the app has its own show', async () => {
    const app = await start()
    await go(navigateTo(`/${B}`))
    log = []
    await app.toBackground()
    // A is covered and already hidden, so it hears nothing when the app leaves or returns.
    expect(log).toEqual(['B hide'])
    await app.toForeground()
    expect(log).toEqual(['B hide', 'B show'])
    expect(app.stack()).toEqual([A, B])
  })

  it('a repeated event fires nothing twice', async () => {
    const app = await start()
    await app.toBackground()
    await app.toBackground()
    await app.toForeground()
    await app.toForeground()
    // Four events but two entries: only a real change between foreground and background reaches
    // the page.
    expect(log).toEqual(['A hide', 'A show'])
  })

  it('pages moved while in the background are shown once the app returns', async () => {
    const app = await start()
    await app.toBackground()
    await go(navigateTo(`/${B}`))
    await go(navigateTo(`/${C}`))
    await go(navigateBack())
    // In the background pages still load, get ready and unload, but no show fires. B was never
    // shown, so it logs no hide when C covers it, and A's hide comes from the app leaving, not
    // from the navigation.
    expect(log).toEqual(['A hide', 'B load {}', 'B ready', 'C load {}', 'C ready', 'C unload'])
    log = []
    await app.toForeground()
    // Only the page on top at the return is shown, and its load is not repeated.
    expect(log).toEqual(['B show'])
  })
})
