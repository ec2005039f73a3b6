// Shared parts of the fault drills: the kinds of bad reply, the watch for uncaught errors,
// the calls in flight, the loading mask, and a tap that the mask swallows as a browser would.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Fault } from '../../sandbox/handlers/faults'
import $toast from '@/common/toast'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'

// ---- bad replies ----

export const REPLY_KINDS = ['http500', 'html', 'notJson', 'noData', 'wrongData', 'noRows', 'numberForText', 'longMessage'] as const
export type ReplyKind = (typeof REPLY_KINDS)[number]

/** A message far longer than any toast has room for. */
export const LONG_MESSAGE = '服务繁忙，请稍后再试。'.repeat(400)
export const NUMBER_MESSAGE = 12345

/** A gateway's error page; its script must never run. */
export const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><script>window.__pwned = 1</script></body></html>'

type Body = Record<string, unknown>

/** What the sandbox answers for each kind, unless an operation gives its own body for it. */
export function replyFault(kind: ReplyKind, own: Partial<Record<ReplyKind, Body>> = {}): Omit<Fault, 'path'> {
  const body = own[kind]
  if (body) return { body }
  switch (kind) {
    case 'http500':
      return { status: 500, body: { code: 500, message: '服务器内部错误', data: null } }
    case 'html':
      return { status: 200, text: HTML_PAGE }
    case 'notJson':
      return { status: 200, text: '{"code":200,"message":"操作成功","data":{"rows":[' }
    case 'noData':
      return { body: { code: 200, message: '操作成功' } }
    case 'wrongData':
      return { body: { code: 200, message: '操作成功', data: 'unexpected text' } }
    case 'noRows':
      return { body: { code: 200, message: '操作成功', data: { total: 3 } } }
    case 'numberForText':
      return { body: { code: 500, message: NUMBER_MESSAGE, data: null } }
    case 'longMessage':
      return { body: { code: 500, message: LONG_MESSAGE, data: null } }
  }
}

// ---- uncaught errors ----

/**
 * Collects, per test, every error nobody handled: unhandled rejections, uncaught exceptions,
 * errors of the window, console errors and the framework's "Unhandled error" warnings.
 */
export function watchUncaught(): { list(): string[] } {
  const seen: string[] = []
  const keep = (e: unknown) => seen.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e))
  const onWindowError = (e: Event) => keep((e as ErrorEvent).error ?? (e as PromiseRejectionEvent).reason ?? e.type)
  beforeEach(() => {
    seen.length = 0
    process.on('unhandledRejection', keep)
    process.on('uncaughtException', keep)
    globalThis.addEventListener?.('error', onWindowError)
    globalThis.addEventListener?.('unhandledrejection', onWindowError)
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => keep(args.map(String).join(' ')))
    const warn = console.warn.bind(console)
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ')
      if (/Unhandled error/.test(text)) keep(text)
      else warn(...args)
    })
  })
  afterEach(() => {
    process.off('unhandledRejection', keep)
    process.off('uncaughtException', keep)
    globalThis.removeEventListener?.('error', onWindowError)
    globalThis.removeEventListener?.('unhandledrejection', onWindowError)
  })
  return { list: () => [...seen] }
}

// ---- picked files ----

// The emulated DOM cannot fetch blob: addresses; the files a drill picks are served from here.
const pickedFiles = new Map<string, Blob>()

/** The fake media driver, with every picked file readable from its address as in a browser. */
export function drillMedia(): FakeMedia {
  trackFetch()
  const media = createFakeMedia()
  const { chooseImage, chooseVideo } = media
  media.chooseImage = async (options) => {
    const res = await chooseImage(options)
    for (const f of res?.tempFiles ?? []) pickedFiles.set(f.path, f.file)
    return res
  }
  media.chooseVideo = async (options) => {
    const res = await chooseVideo(options)
    if (res?.file) pickedFiles.set(res.tempFilePath, res.file)
    return res
  }
  return media
}

// ---- calls in flight ----

let inFlight = 0
const NULL_BODY = [101, 204, 205, 304]
let fetchWrapped = false

/** Counts the transfers under way, by wrapping the global fetch the HTTP client uses. */
export function trackFetch(): void {
  if (fetchWrapped) return
  fetchWrapped = true
  const real = globalThis.fetch.bind(globalThis)
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    const picked = typeof args[0] === 'string' ? pickedFiles.get(args[0]) : undefined
    if (picked) return new Response(picked)
    inFlight++
    try {
      const res = await real(...args)
      // the call counts until its body is in, which the caller reads next
      const body = NULL_BODY.includes(res.status) ? null : await res.arrayBuffer()
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
    } finally {
      inFlight--
    }
  }) as typeof fetch
}

export const callsInFlight = (): number => inFlight

const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Lets every call under way come back and be handled, with the zero-delay timers (the
 * loading indicator's hiding) run on the faked clock. Bounded by real time.
 */
export async function quiet(limitMs = 5000): Promise<void> {
  const start = performance.now()
  let calm = 0
  while (calm < 5) {
    if (performance.now() - start > limitMs) throw new Error(`calls still in flight after ${limitMs} ms`)
    await turn()
    // code fetched with its first use (a dialog, a transform) lands like a call
    await vi.dynamicImportSettled()
    await nextTick()
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    calm = inFlight === 0 ? calm + 1 : 0
  }
}

/** Moves the faked clock on, letting the I/O started on the way land. */
export async function pass(ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    vi.advanceTimersByTime(Math.min(step, ms - t))
    await quiet()
  }
}

// ---- what the worker is told ----

/** Every text shown as a toast through `$toast.tips`, in order, from the moment this is called. */
export function watchTips(): { shown(): string[]; clear(): void } {
  const spy = vi.spyOn($toast, 'tips')
  return {
    shown: () =>
      spy.mock.calls
        .map(([arg]) => (arg !== null && typeof arg === 'object' ? arg.title : arg))
        .filter((t) => t !== undefined && t !== null && t !== '')
        .map(String),
    clear: () => spy.mockClear(),
  }
}

/** Texts that only a value read wrongly turns into. */
const GARBLED = /^(undefined|null|NaN|\[object Object\])$|undefined|\[object /

export function expectNoGarbledTips(shown: string[]): void {
  for (const t of shown) expect(t, 'a toast of a value read wrongly').not.toMatch(GARBLED)
}

// ---- the loading mask ----

export const isMasked = (): boolean => $toast.isLoading()

export function expectUnmasked(): void {
  expect($toast.isLoading(), 'the loading indicator is still up').toBe(false)
}

/** Takes the indicator down after a test, so that a mask one drill left cannot spoil the next. */
export async function dropMask(): Promise<void> {
  $toast.hideLoading()
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

// ---- taps ----

type Tappable = DOMWrapper<Element> | VueWrapper

/**
 * A tap as a finger gives it: while the loading indicator masks the screen it reaches
 * nothing. Tells whether it reached the control.
 */
export async function tap(target: Tappable): Promise<boolean> {
  if (isMasked()) return false
  await target.trigger('click')
  return true
}
