// The app's one toast and one loading indicator, two toasts of the kit (several may be up at
// once), so a toast shown right after a call does not take the indicator down with it, nor the
// other way round.
import { Toast, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import { createApp, effectScope, h, reactive, watch, type App } from 'vue'
import { currentPage, stillOnTop, type PageInstance } from '@/platform/router'
import './toast.css'

export interface TipsOptions {
  title: string
  /** "none" (default), "success", "error" or "loading" */
  icon?: string
  /** ms; the toast's standard 2000 ms when absent */
  duration?: number
}

const STANDARD_MS = 2000

/**
 * One kind of toast: a kit toast of its own, mounted on its first show and kept while its
 * element lives. Showing it again only opens it (a closing one too), so a load's indicator
 * costs no new mount, a new text or kind replaces the old in place, and two toasts of one kind
 * never stand on screen together, one fading under the other.
 */
interface View {
  host: Host | null
  open: boolean
  message: string
  className: string
}

interface Host {
  app: App
  root: HTMLElement
  state: Record<string, unknown>
}

const view = (className: string): View => ({ host: null, open: false, message: '', className })
const tipView = view('app-tip')
const loadingView = view('app-loading')
let tipTimer: ReturnType<typeof setTimeout> | undefined

// the page body may have been replaced under a kept toast: then it is made again
const connected = (v: View): boolean => v.host?.root.isConnected === true

function mountHost(v: View): Host {
  if (v.host) v.host.app.unmount()
  const state = reactive<Record<string, unknown>>({ show: false })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(Toast, { ...state, 'onUpdate:show': (show: boolean) => (state.show = show) }) })
  app.mount(root)
  return (v.host = { app, root, state })
}

/** The kit's own timer is off (duration 0): the times are kept here, so a repeated text starts its time again. */
function openView(v: View, type: ToastType, message: string): void {
  const fresh = !connected(v)
  const host = fresh ? mountHost(v) : v.host!
  host.root.style.display = ''
  Object.assign(host.state, {
    type,
    message,
    // the kit's forbidClick marks the body, which restyles every element of the page on each
    // show and hide; the indicator's own mask (toast.css) holds taps off and restyles itself only
    className: v.className,
    duration: 0,
    // the first show of a new toast plays its entrance as an appearance
    transitionAppear: fresh,
    show: true,
  })
  v.open = true
  v.message = message
}

function closeView(v: View): void {
  if (!v.open) return
  v.open = false
  if (!v.host) return
  // the indicator goes at once, with its mask: a fade-out would keep the screen changing after
  // the reply is drawn (its leave still runs, unseen, so the kit's state stays its own)
  if (v === loadingView) v.host.root.style.display = 'none'
  v.host.state.show = false
}

const shown = (v: View): boolean => v.open && connected(v)

function openTip(text: string, icon: string, duration: number): void {
  clearTimeout(tipTimer)
  const type: ToastType = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  openView(tipView, type, text)
  if (duration > 0) tipTimer = setTimeout(() => closeView(tipView), duration)
}

/** A toast of a text (2000 ms, no icon), or of a record {title, icon, duration}. A new toast replaces the one shown. */
function tips(arg: string | number | TipsOptions | null | undefined): void {
  if (arg !== null && typeof arg === 'object') {
    if (arg.title === undefined || arg.title === null || arg.title === '') return
    openTip(String(arg.title), arg.icon ?? 'none', arg.duration ?? STANDARD_MS)
    return
  }
  // callers toast a reply's `message` whatever came back; an absent one shows nothing
  if (arg === undefined || arg === null || arg === '') return
  openTip(String(arg), 'none', STANDARD_MS)
}

// counts the times the indicator was shown: a hide takes down only what was shown before it
let loadingShows = 0
// the screen that showed the indicator: the mask is its own and goes when it leaves the top
let maskOwner: PageInstance | undefined
let watching = false

// Set up on the first show, not when the module runs: the router reaches this module through
// the page registry. Detached, so no screen's setup that showed it first takes it down.
function watchTop(): void {
  if (watching) return
  watching = true
  effectScope(true).run(() =>
    watch(currentPage, () => {
      if (maskOwner && !stillOnTop(maskOwner)) {
        maskOwner = undefined
        closeView(loadingView)
      }
    }, { flush: 'sync' }),
  )
}

/** Shows the loading indicator, masking the screen so taps do not pass through. */
function showLoading(title?: string): void {
  watchTop()
  loadingShows++
  maskOwner = currentPage()
  openView(loadingView, 'loading', title ?? '')
}

/**
 * Hides the indicator, whoever showed it, after `delay` ms (always through a timer). An
 * indicator shown again in the meantime (the next call of a step) stays for its own hide.
 */
function hideLoading(delay = 0): void {
  const shows = loadingShows
  setTimeout(() => {
    if (shows === loadingShows) closeView(loadingView)
  }, delay)
}

function isLoading(): boolean {
  return shown(loadingView)
}

/** The text of the toast on view, or null. */
function shownTip(): string | null {
  return shown(tipView) ? tipView.message : null
}

const $toast = { tips, showLoading, hideLoading, isLoading, shownTip }

export type ToastService = typeof $toast
export default $toast
