// The tap guard: one flag per screen or component, shared by all of its guarded controls.
import { getCurrentScope, onScopeDispose } from 'vue'
import $toast from './toast'

export const NO_CLICK_MS = 2000

/** Whatever carries the flag: a component instance (through `this`) or a composable's own record. */
export interface NoClickHost {
  noClick?: boolean
}

/** A guarded handler, called with the guard's argument, or with none when that is false-like. */
type Handler<A> = (arg: A) => unknown

/** The guard as `$noClicks` and `useNoClicks` hand it out. */
export type Guard = <A>(handler: Handler<A>, arg?: A) => void

// a guard called without a screen shares this one flag
const detached: NoClickHost = { noClick: true }

function guard<A>(host: NoClickHost, handler: Handler<A>, arg: A | undefined, onTimer: (t: ReturnType<typeof setTimeout>) => void): void {
  if (host.noClick === false) {
    $toast.tips('慢点戳!')
    return
  }
  host.noClick = false
  try {
    if (arg) handler(arg)
    else (handler as () => unknown)()
  } finally {
    // even a handler that throws must not lock its screen for good
    onTimer(
      setTimeout(() => {
        host.noClick = true
      }, NO_CLICK_MS),
    )
  }
}

/**
 * Runs `handler` unless a guarded tap of the same screen ran within 2000 ms; then it shows
 * "慢点戳!" and runs nothing. Installed as `$noClicks` of every component, so `this` is the
 * calling component and the flag is its `noClick`. A false-like `arg` (0, '', null, false)
 * calls the handler with no argument.
 */
export function noMultipleClicks<A>(this: NoClickHost | void, handler: Handler<A>, arg?: A): void {
  const host = this !== null && typeof this === 'object' ? this : detached
  guard(host, handler, arg, () => {})
}

/**
 * The guard for a `<script setup>` component: one flag for all guarded calls made through the
 * returned function, and its timer cleared when the component goes.
 */
export function useNoClicks(): Guard {
  const host: NoClickHost = { noClick: true }
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== undefined) clearTimeout(timer)
    })
  }
  return (handler, arg) =>
    guard(host, handler, arg, (t) => {
      timer = t
    })
}
