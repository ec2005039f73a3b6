// The app's one toast and one loading indicator, two toasts of the kit (several may be up at
// once), so a toast shown right after a call does not take the indicator down with it, nor the
// other way round.
import { allowMultipleToast, showToast, type ToastOptions, type ToastType, type ToastWrapperInstance } from 'vant'

export interface TipsOptions {
  title: string
  /** "none" (default), "success", "error" or "loading" */
  icon?: string
  /** ms; the toast's standard 2000 ms when absent */
  duration?: number
}

const STANDARD_MS = 2000

allowMultipleToast()

interface Shown {
  toast: ToastWrapperInstance
  type: ToastType
  message: string
}

let tip: Shown | null = null
let loading: Shown | null = null
let tipTimer: ReturnType<typeof setTimeout> | undefined

// a toast is gone once closed, or when the page body was replaced under it
const alive = (s: Shown | null): s is Shown => !!s && (s.toast.$el as Node | null)?.isConnected === true

/**
 * Shows a message in the toast `slot` holds, in place when it is up with the same kind, so a
 * new text replaces the old without a fade; a new one otherwise. The kit's own timer is off
 * (duration 0): the times are kept here, so a repeated text starts its time again.
 */
function put(slot: Shown | null, type: ToastType, message: string, forbidClick: boolean, onGone: (s: Shown) => void): Shown {
  if (alive(slot) && slot.type === type) {
    slot.toast.message = message
    slot.message = message
    return slot
  }
  if (alive(slot)) slot.toast.close()
  let shown: Shown | null = null
  const toast = showToast({
    type,
    message,
    forbidClick,
    duration: 0,
    onClose: () => shown && onGone(shown),
    // not among the options' types, it reaches the popup beside the kit's own
    onClosed: () => shown && keepHost(shown),
  } as ToastOptions)
  shown = { toast, type, message }
  return shown
}

// The kit takes a closed toast's host out of the body; a host left behind by a replaced body
// goes back for that moment, so the removal finds it.
function keepHost(s: Shown): void {
  const host = (s.toast.$el as Node | null)?.parentNode
  if (host && !host.isConnected) globalThis.document?.body.appendChild(host)
}

function openTip(text: string, icon: string, duration: number): void {
  clearTimeout(tipTimer)
  const type: ToastType = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  const shown = put(tip, type, text, false, (s) => {
    if (tip === s) tip = null
  })
  tip = shown
  if (duration > 0) {
    tipTimer = setTimeout(() => {
      if (tip === shown) {
        tip = null
        shown.toast.close()
      }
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
  loading = put(loading, 'loading', title ?? '', true, (s) => {
    if (loading === s) loading = null
  })
}

/**
 * Hides the indicator, whoever showed it, after `delay` ms (always through a timer). An
 * indicator shown again in the meantime (the next call of a step) stays for its own hide.
 */
function hideLoading(delay = 0): void {
  const shows = loadingShows
  setTimeout(() => {
    if (shows !== loadingShows || !loading) return
    const shown = loading
    loading = null
    shown.toast.close()
  }, delay)
}

function isLoading(): boolean {
  return alive(loading)
}

/** The text of the toast on view, or null. */
function shownTip(): string | null {
  return alive(tip) ? tip.message : null
}

const $toast = { tips, showLoading, hideLoading, isLoading, shownTip }

export type ToastService = typeof $toast
export default $toast
