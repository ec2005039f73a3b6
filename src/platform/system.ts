// System information, as a phone shell would report it, and the on-screen keyboard.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface SystemInfo {
  /** status-bar height in logical pixels */
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  /** "ios", "android" or "web" */
  platform: string
  pixelRatio: number
}

let override: Partial<SystemInfo> | null = null

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const width = Math.min(w?.innerWidth || 375, 480)
  const height = w?.innerHeight || 667
  const ua = w?.navigator?.userAgent ?? ''
  const platform = /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web'
  return {
    statusBarHeight: 0,
    windowHeight: height,
    windowWidth: width,
    screenHeight: height,
    screenWidth: width,
    platform,
    pixelRatio: w?.devicePixelRatio || 1,
    ...override,
  }
}

let held: SystemInfo | null = null

/** Reads the system information once, at start-up; it is never refreshed. */
export function holdSystemInfo(): SystemInfo {
  held = getSystemInfoSync()
  return held
}

/** The information read at start-up (read now when start-up has not run, as in a component test). */
export function sysInfo(): SystemInfo {
  return held ?? holdSystemInfo()
}

/** Makes the system report other values (an iPhone, a status bar); null goes back to the browser's. For tests. */
export function overrideSystemInfo(patch: Partial<SystemInfo> | null): void {
  override = patch
  held = null
}

// ---- the on-screen keyboard ----
//
// A phone reports the keyboard's height as it opens, moves and closes. The browser
// tells it through the visual viewport, which the keyboard shrinks while the window
// keeps its size: the part of the window below the visual viewport is the keyboard.

export interface KeyboardHeightEvent {
  /** pixels of the window the keyboard covers; 0 when it is closed */
  height: number
}

type KeyboardListener = (res: KeyboardHeightEvent) => void

/** Shrinks smaller than this are the browser's own bars coming and going, not a keyboard. */
const KEYBOARD_MIN = 80

const keyboardListeners = new Set<KeyboardListener>()
let keyboardNow = 0
let unwatch: (() => void) | null = null

function measureKeyboard(): number {
  const w = globalThis.window
  const vv = w?.visualViewport
  // a pinch zoom shrinks the visual viewport too: the last height stands
  if (!vv || vv.scale > 1.01) return keyboardNow
  const covered = Math.round(w.innerHeight - vv.height - vv.offsetTop)
  return covered >= KEYBOARD_MIN ? covered : 0
}

function keyboardMoved(height: number): void {
  if (height === keyboardNow) return
  keyboardNow = height
  for (const fn of [...keyboardListeners]) fn({ height })
}

function watchViewport(): void {
  const vv = globalThis.window?.visualViewport
  if (!vv || unwatch) return
  const remeasure = () => keyboardMoved(measureKeyboard())
  vv.addEventListener('resize', remeasure)
  vv.addEventListener('scroll', remeasure)
  unwatch = () => {
    vv.removeEventListener('resize', remeasure)
    vv.removeEventListener('scroll', remeasure)
  }
}

/** The keyboard's height now, in pixels (0 when closed). */
export function getKeyboardHeight(): number {
  return unwatch ? keyboardNow : measureKeyboard()
}

/** Hears every change of the keyboard's height. Gives back the function that stops it. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  if (!keyboardListeners.size) keyboardNow = measureKeyboard()
  keyboardListeners.add(fn)
  watchViewport()
  return () => offKeyboardHeightChange(fn)
}

export function offKeyboardHeightChange(fn: KeyboardListener): void {
  keyboardListeners.delete(fn)
  if (keyboardListeners.size || !unwatch) return
  unwatch()
  unwatch = null
}

/**
 * The keyboard's height for as long as the calling component lives; `onChange` hears
 * each change. Call inside a component's setup.
 */
export function useKeyboardHeight(onChange?: KeyboardListener): Readonly<Ref<number>> {
  const height = ref(getKeyboardHeight())
  const off = onKeyboardHeightChange((res) => {
    height.value = res.height
    onChange?.(res)
  })
  onScopeDispose(off)
  return readonly(height)
}

/** Closes the keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/** The keyboard moves as a phone would report it. For tests. */
export function simulateKeyboardHeight(height: number): void {
  keyboardMoved(Math.max(0, Math.round(height)))
}

/** Forgets every listener and the last height. For tests. */
export function resetKeyboard(): void {
  keyboardListeners.clear()
  unwatch?.()
  unwatch = null
  keyboardNow = 0
}
