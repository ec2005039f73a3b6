// The page stack over the page registry. Pages below the top stay mounted (hidden),
// so a home keeps hearing events while a details screen is on top.
import { getCurrentInstance, inject, markRaw, onBeforeUnmount, shallowReactive, type Component, type InjectionKey } from 'vue'
import { findRoute, entryPagePath } from '@/pages'

export type Query = Record<string, string>

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageInstance {
  id: number
  /** page path without the leading slash */
  path: string
  query: Query
  load: () => Promise<Component>
  hooks: { load: Array<(query: Query) => void> } & { [K in Exclude<HookName, 'load'>]: Array<() => void> } & {
    backPress: Array<() => boolean | void>
  }
  loaded: boolean
  /** its screen could not be fetched */
  failed?: boolean
  /** set once the page is off the stack; its hooks no longer fire */
  closed: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The stack, bottom first. App.vue renders every entry and shows the last. */
export const pageStack = shallowReactive<PageInstance[]>([])

let nextId = 1
/** the app is in the background (its page is hidden) */
let background = false

export function getCurrentPages(): PageInstance[] {
  return [...pageStack]
}

function top(): PageInstance | undefined {
  return pageStack[pageStack.length - 1]
}

/** The page on top of the stack. */
export function currentPage(): PageInstance | undefined {
  return top()
}

/**
 * Whether a screen may still move the stack: it is on top. A reply that arrives after the
 * worker has left (or opened another screen over it) must not close what is there now.
 * Outside a page (no page) there is nothing to guard.
 */
export function stillOnTop(page: PageInstance | undefined): boolean {
  return !page || (!page.closed && top() === page)
}

// ---- URLs ----

/** Builds "/path?k=v&..." with every value percent-encoded. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const base = path.startsWith('/') ? path : `/${path}`
  if (!query) return base
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

// A '+' stays a plus: values are built with encodeURIComponent, and an address
// appended unescaped (a phone number, a file name) must arrive as it was.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

// ---- hooks ----

// One failing hook neither stops the others nor the navigation that fired it.
function safely<T>(fn: () => T): T | undefined {
  try {
    return fn()
  } catch (e) {
    console.error(e)
    return undefined
  }
}

/** Runs the hooks of `name`; only the load hooks are handed a query. */
function fire(page: PageInstance, name: HookName, query?: Query): void {
  if (page.closed && name !== 'unload') return
  for (const fn of [...page.hooks[name]]) safely(() => (fn as (q?: Query) => void)(query))
}

// pages between their load and their first mount: the components inside them set up in between
const mounting = new WeakSet<PageInstance>()

/** Called by the page host once the page component has run its setup. */
export function pageBeforeMount(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  mounting.add(page)
  fire(page, 'load', { ...page.query })
  if (top() === page && !background) fire(page, 'show')
}

export function pageMounted(page: PageInstance): void {
  mounting.delete(page)
  fire(page, 'ready')
}

/** Called by the page host when the page's screen could not be fetched (false: it is being fetched again, or came late). */
export function pageFailed(page: PageInstance, failed = true): void {
  page.failed = failed
}

/** Fetches the code of a page path's screen ahead of its opening; one that fails is fetched when it opens. */
export function prefetchPage(path: string): void {
  findRoute(path)?.load().catch(() => {})
}

function create(path: string, query: Query): PageInstance | null {
  const route = findRoute(path)
  if (!route) return null
  return markRaw({
    id: nextId++,
    path: route.path.slice(1),
    query,
    load: route.load,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    loaded: false,
    closed: false,
  })
}

function close(page: PageInstance): void {
  fire(page, 'unload')
  page.closed = true
}

function resolve(options: { url: string } | string): PageInstance | null {
  const url = typeof options === 'string' ? options : (options as NavOptions | null)?.url
  if (typeof url !== 'string') return null
  const { path, query } = parseUrl(url)
  return create(path, query)
}

// ---- navigation ----

export interface NavOptions {
  url: string
}

/** Opens a page on top. A path outside the registry opens nothing. */
export function navigateTo(options: NavOptions | string): Promise<boolean> {
  const page = resolve(options)
  if (!page) return Promise.resolve(false)
  const below = top()
  // in the background the page below has already heard its hide
  if (below && !background) fire(below, 'hide')
  pageStack.push(page)
  syncAddress()
  return Promise.resolve(true)
}

/** Replaces the top page. */
export function redirectTo(options: NavOptions | string): Promise<boolean> {
  const page = resolve(options)
  if (!page) return Promise.resolve(false)
  const old = pageStack.pop()
  if (old) close(old)
  pageStack.push(page)
  syncAddress()
  return Promise.resolve(true)
}

/** Closes every page and opens one. */
export function reLaunch(options: NavOptions | string): Promise<boolean> {
  const page = resolve(options)
  if (!page) return Promise.resolve(false)
  while (pageStack.length) close(pageStack.pop()!)
  pageStack.push(page)
  syncAddress()
  return Promise.resolve(true)
}

const launchUrl = (): string => `/${entryPagePath}`
let homeUrl: () => string = launchUrl

/**
 * Where going back leads from an inner screen with nothing beneath it (the stack a reload
 * leaves): the worker's home, say. The launch screen when none is set (null).
 */
export function setHomeUrl(fn: (() => string) | null): void {
  homeUrl = fn ?? launchUrl
}

/**
 * Closes `delta` pages. A base screen at the bottom always stays; an inner one left with
 * nothing beneath gives way to the home, so it is no dead end.
 */
export function navigateBack(options?: { delta?: number }): Promise<boolean> {
  const asked = Number(options?.delta ?? 1)
  const delta = Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1
  const bottom = pageStack[0]
  if (bottom && delta >= pageStack.length && !findRoute(bottom.path)?.isBase) return reLaunch(homeUrl())
  if (pageStack.length <= 1) return Promise.resolve(false)
  const n = Math.min(delta, pageStack.length - 1)
  for (let i = 0; i < n; i++) close(pageStack.pop()!)
  const now = top()
  if (now?.loaded && !background) fire(now, 'show')
  syncAddress()
  return Promise.resolve(true)
}

/** Closes `page`, and only while it is on top (a late reply for a screen left behind moves nothing). */
export function leavePage(page: PageInstance | undefined): Promise<boolean> {
  return stillOnTop(page) ? navigateBack() : Promise.resolve(false)
}

// ---- the app going to the background and back ----
//
// As on a phone, the top page hears onHide when the app leaves the foreground and
// onShow when it returns; the pages below stay as they were.

export function inBackground(): boolean {
  return background
}

/** The app went to the background: the top page hears onHide. A second call does nothing. */
export function pagesToBackground(): void {
  if (background) return
  background = true
  const page = top()
  if (page?.loaded) fire(page, 'hide')
}

/** The app came back to the foreground: the top page hears onShow. Without a background first it does nothing. */
export function pagesToForeground(): void {
  if (!background) return
  background = false
  const page = top()
  if (page?.loaded) fire(page, 'show')
}

const defaultQuit = (): void => {
  globalThis.window?.close?.()
}
let quitHandler: () => void = defaultQuit

/** What leaving the app means here (the phone shell quits; the browser closes the tab if it may). */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

/** A back press (back key, the browser's back button): the page may keep itself. */
export function backPress(): void {
  const page = top()
  if (!page) return
  for (const fn of [...page.hooks.backPress]) {
    if (safely(fn) === true) return
  }
  if (findRoute(page.path)?.isQuit) {
    quitHandler()
    return
  }
  void navigateBack()
}

// ---- lifecycle composables (call inside a page's setup, or a component within it) ----

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageInstance['hooks']>(name: K, fn: PageInstance['hooks'][K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[name] as Array<typeof fn>
  list.push(fn)
  // a component inside the page sets up after the page's load and first show: it gets them now
  if (mounting.has(page) && !page.closed) {
    if (name === 'load') safely(() => (fn as (q: Query) => void)({ ...page.query }))
    else if (name === 'show' && top() === page) safely(() => (fn as () => void)())
  }
  // a component that leaves before its page does takes its hooks with it
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

// ---- the address bar ----
//
// The top page's path and query stand after "#", less any whole record (a JSON
// object or list, which may carry a customer's code): those live only in the
// page stack, and a reload opens the screen without them. History holds a base entry and
// one armed entry above it, each marked with its place (`wk`); moving down to an
// older place is a back press, after which the entry is armed again. An entry
// without a mark is an address typed or followed while the app runs.

let addressSync = false
let place = 0
let listening = false

const isRecordText = (v: unknown): boolean => typeof v === 'string' && /^\s*[[{]/.test(v)

/** The top page's address: "/path?k=v", values percent-encoded, records left out. */
export function currentUrl(): string {
  const page = top()
  if (!page) return ''
  return buildUrl(page.path, Object.fromEntries(Object.entries(page.query).filter(([, v]) => !isRecordText(v))))
}

function syncAddress(): void {
  if (!addressSync) return
  const url = `#${currentUrl()}`
  if (globalThis.location.hash !== url || history.state?.wk !== place) history.replaceState({ wk: place }, '', url)
}

function addressOf(hash: string): string {
  return hash.replace(/^#/, '')
}

/** The page a start opens: the one the address bar names, else the entry page. */
export function openingUrl(): string {
  const hash = addressOf(globalThis.location.hash)
  return hash && findRoute(parseUrl(hash).path) ? hash : `/${entryPagePath}`
}

// a typed address or a link: open it on top, or stay where we are
function typed(): void {
  place += 1
  const url = addressOf(globalThis.location.hash)
  if (findRoute(parseUrl(url).path) && url !== currentUrl()) void navigateTo(url)
  syncAddress()
}

// the kit's dialogs, previews and action sheets close themselves on the browser's back
const KIT_LAYERS = '.van-dialog, .van-image-preview, .van-action-sheet'

function shown(el: Element | null): boolean {
  for (; el; el = el.parentElement) if ((el as HTMLElement).style?.display === 'none') return false
  return true
}

function kitLayerOpen(): boolean {
  return [...(globalThis.document?.querySelectorAll(KIT_LAYERS) ?? [])].some(shown)
}

function popped(e: PopStateEvent): void {
  const mark = (e.state as { wk?: unknown } | null)?.wk
  if (typeof mark !== 'number') return typed()
  if (mark >= place) {
    // forward: nothing to redo
    place = mark
    syncAddress()
    return
  }
  place = mark
  // a back with a dialog open closes only the dialog
  if (!kitLayerOpen()) backPress()
  if (place === 0) {
    place = 1
    history.pushState({ wk: place }, '', `#${currentUrl()}`)
  } else syncAddress()
}

/**
 * Opens the page the address names (or the entry page) and ties the browser's
 * back button to back presses. Gives back a function that unties it.
 */
export function startRouter(options: { syncAddress?: boolean } = {}): () => void {
  stopRouter()
  addressSync = options.syncAddress ?? true
  void reLaunch(addressSync ? openingUrl() : `/${entryPagePath}`)
  if (!addressSync) return stopRouter
  place = 0
  history.replaceState({ wk: 0 }, '', `#${currentUrl()}`)
  place = 1
  history.pushState({ wk: 1 }, '', `#${currentUrl()}`)
  globalThis.addEventListener('popstate', popped)
  globalThis.addEventListener('hashchange', hashChanged)
  listening = true
  return stopRouter
}

// Fires after popstate, which has already put the top page's address back; an
// address still different was changed without a popstate (some engines do that).
function hashChanged(): void {
  if (globalThis.location.hash !== `#${currentUrl()}`) typed()
}

/** Unties the address bar and the back button; the stack stays. */
export function stopRouter(): void {
  if (listening) {
    globalThis.removeEventListener('popstate', popped)
    globalThis.removeEventListener('hashchange', hashChanged)
  }
  listening = false
  addressSync = false
}

/** Empties the stack; for tests. */
export function resetRouter(): void {
  stopRouter()
  while (pageStack.length) close(pageStack.pop()!)
  quitHandler = defaultQuit
  homeUrl = launchUrl
  background = false
}

declare global {
  interface Window {
    /** the page stack, bottom first, outside production builds (browser tests read it) */
    __stack?: () => Array<{ path: string; query: Query }>
    /** pages of the stack whose screen is still being fetched */
    __opening?: () => number
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  window.__stack = () => pageStack.map(({ path, query }) => ({ path, query: { ...query } }))
  window.__opening = () => pageStack.filter((p) => !p.loaded && !p.failed).length
}
