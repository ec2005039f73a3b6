// Mounts the whole app (App with its page stack, a fresh Pinia and the app-wide
// services) for tests of whole screens:
//
//   const app = await mountApp({ url: '/pages/video/index?src=a.mp4', storage: { token: 'bearer x' } })
//   expect(app.top().text()).toContain('视频播放')
//   await navigateTo('/pages/login/index'); await app.settle()
//   expect(app.stack()).toEqual(['pages/video/index', 'pages/login/index'])
//
// `url` is what the address bar holds at start (the entry page when absent), so
// App opens that page as a reload would. `screens` swaps registered screens for
// test components during this mount. Every mounted app is unmounted after each
// test. With fake timers, call `settle()` after each navigation:
// it waits for lazy screens on real time, never on the faked clock.
import { afterEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from '@/App.vue'
import { setupApp } from '@/services'
import { findRoute } from '@/pages'
import { backPress, buildUrl, pageStack, parseUrl } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)
const SCREEN_LOAD_LIMIT_MS = 10000

export interface MountAppOptions {
  /** the address the app starts on, "/pages/...?k=v" (default: the entry page) */
  url?: string
  /** storage keys written before launch */
  storage?: Record<string, unknown>
  /** registered screens replaced by test components while this app is mounted */
  screens?: Record<string, Component>
}

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  /** page paths of the stack, bottom first */
  stack(): string[]
  /** the element of the top page */
  top(): DOMWrapper<Element>
  /** the element of the topmost page on the stack with this path */
  page(path: string): DOMWrapper<Element>
  /** waits until every page on the stack has loaded and rendered */
  settle(): Promise<void>
  /** a back press, as the back key or the browser's back button gives it */
  back(): Promise<void>
  /** the app goes to the background: the document turns hidden, as when the worker switches apps */
  toBackground(): Promise<void>
  /** the app comes back: the document turns visible again */
  toForeground(): Promise<void>
  unmount(): void
}

const mounted = new Set<MountedApp>()

// happy-dom's document is always visible: an own property stands in while a test hides it
async function setHidden(hidden: boolean, announce = true): Promise<void> {
  const doc = document as { hidden?: boolean; visibilityState?: string }
  if (hidden) {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
  } else {
    delete doc.hidden
    delete doc.visibilityState
  }
  if (!announce) return
  document.dispatchEvent(new Event('visibilitychange'))
  await settle()
}

/** Replaces the screen of a registered path; gives back the function that restores it. */
export function stubScreen(path: string, component: Component): () => void {
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  const load = route.load
  route.load = () => Promise.resolve(component)
  return () => {
    route.load = load
  }
}

/** Lets the stack's lazy screens load and render. */
export async function settle(): Promise<void> {
  // a screen's first import may take a while to transform; one still loading past the bound
  // fails here, by name, rather than leaving the test to read a screen that is not there
  const start = realNow()
  for (let i = 0; ; i++) {
    await vi.dynamicImportSettled()
    await new Promise((r) => realSetTimeout(r, i < 20 ? 0 : 10))
    await nextTick()
    const loading = pageStack.filter((p) => !(p.loaded || p.closed || p.failed))
    if (!loading.length) break
    if (realNow() - start > SCREEN_LOAD_LIMIT_MS) throw new Error(`screens still loading after ${SCREEN_LOAD_LIMIT_MS} ms: ${loading.map((p) => p.path).join(', ')}`)
  }
  await nextTick()
}

export async function mountApp(options: MountAppOptions | string = {}): Promise<MountedApp> {
  const opts = typeof options === 'string' ? { url: options } : options
  const pinia = createPinia()
  setActivePinia(pinia)
  for (const [key, value] of Object.entries(opts.storage ?? {})) setStorageSync(key, value)
  const restores = Object.entries(opts.screens ?? {}).map(([path, comp]) => stubScreen(path, comp))
  const { path, query } = parseUrl(opts.url ?? '/pages/index')
  history.replaceState(null, '', `#${buildUrl(path, query)}`)

  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, {
    attachTo: host,
    global: { plugins: [{ install: (app) => setupApp(app, { pinia }) }] },
  })

  const find = (p: string): DOMWrapper<Element> => {
    const all = wrapper.findAll(`[data-page="${p.replace(/^\/+/, '')}"]`)
    return all[all.length - 1] ?? wrapper.find('[data-page="none"]')
  }
  const app: MountedApp = {
    wrapper,
    pinia,
    stack: () => pageStack.map((p) => p.path),
    top: () => find(pageStack[pageStack.length - 1]?.path ?? 'none'),
    page: find,
    settle,
    async back() {
      backPress()
      await settle()
    },
    toBackground: () => setHidden(true),
    toForeground: () => setHidden(false),
    unmount() {
      if (!mounted.delete(app)) return
      setHidden(false, false)
      wrapper.unmount()
      host.remove()
      for (const restore of restores) restore()
    },
  }
  mounted.add(app)
  await settle()
  return app
}

/** Unmounts every app a test left mounted. */
export function unmountAll(): void {
  for (const app of [...mounted]) app.unmount()
}

// registered by the test file that imports this helper, so it runs before test/setup.ts resets the rest
afterEach(unmountAll)
