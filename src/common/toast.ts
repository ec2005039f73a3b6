// The app's one toast and one loading indicator. They are two separate views, so a toast shown
// right after a call does not take the indicator down with it, nor the other way round.
import { createApp, h, reactive, type App } from 'vue'
import { Toast, type ToastType } from 'vant'

export interface TipsOptions {
  title: string
  /** "none" (default), "success", "error" or "loading" */
  icon?: string
  /** ms; the toast's standard 2000 ms when absent */
  duration?: number
}

const STANDARD_MS = 2000

interface View {
  state: { show: boolean; type: ToastType; message: string; forbidClick: boolean }
  host: HTMLElement | null
  app: App | null
}

const view = (forbidClick: boolean): View => ({
  state: reactive({ show: false, type: 'text' as ToastType, message: '', forbidClick }),
  host: null,
  app: null,
})

const tipView = view(false)
const loadingView = view(true)
let tipTimer: ReturnType<typeof setTimeout> | undefined

// Mounted on first use, and again when the page body was replaced under it.
function ensureMounted(v: View): void {
  const doc = globalThis.document
  if (!doc?.body || v.host?.isConnected) return
  v.app?.unmount()
  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(Toast, {
        ...v.state,
        // the durations are kept here, so a repeated text starts its time again
        duration: 0,
        'onUpdate:show': (show: boolean) => (v.state.show = show),
      }),
  })
  app.mount(host)
  v.host = host
  v.app = app
}

function openTip(text: string, icon: string, duration: number): void {
  clearTimeout(tipTimer)
  ensureMounted(tipView)
  const type: ToastType = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  Object.assign(tipView.state, { show: true, type, message: text })
  if (duration > 0) {
    tipTimer = setTimeout(() => {
      tipView.state.show = false
    }, duration)
  }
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

/** Shows the loading indicator, masking the screen so taps do not pass through. */
function showLoading(title?: string): void {
  loadingShows++
  ensureMounted(loadingView)
  Object.assign(loadingView.state, { show: true, type: 'loading', message: title ?? '' })
}

/**
 * Hides the indicator, whoever showed it, after `delay` ms (always through a timer). An
 * indicator shown again in the meantime (the next call of a step) stays for its own hide.
 */
function hideLoading(delay = 0): void {
  const shows = loadingShows
  setTimeout(() => {
    if (shows === loadingShows) loadingView.state.show = false
  }, delay)
}

function isLoading(): boolean {
  return loadingView.state.show
}

/** The text of the toast on view, or null. */
function shownTip(): string | null {
  return tipView.state.show ? tipView.state.message : null
}

const $toast = { tips, showLoading, hideLoading, isLoading, shownTip }

export type ToastService = typeof $toast
export default $toast
