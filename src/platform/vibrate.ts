// Vibration, where the device has it; elsewhere nothing happens.
/** false when nothing vibrated */
type Vibrator = (ms: number) => boolean | void

function browserVibrator(ms: number): boolean {
  const nav = globalThis.navigator as Navigator | undefined
  if (typeof nav?.vibrate !== 'function') return false
  try {
    return nav.vibrate(ms) !== false
  } catch {
    // refused (no user gesture yet, a frame without the right): stay silent
    return false
  }
}

let vibrator: Vibrator = browserVibrator
/** when the vibration under way ends (Date.now() time) */
let buzzingUntil = 0

/** Vibrates for `ms` milliseconds; while a vibration is still going, another is not started. */
export function vibrate(ms: number): void {
  if (!(ms > 0)) return
  const now = Date.now()
  if (now < buzzingUntil) return
  if (vibrator(Math.round(ms)) !== false) buzzingUntil = now + Math.round(ms)
}

/** Records every vibration instead of vibrating; `restore` puts the device back. For tests. */
export function fakeVibrate(): { calls: number[]; restore: () => void } {
  const calls: number[] = []
  vibrator = (ms) => {
    calls.push(ms)
  }
  buzzingUntil = 0
  return {
    calls,
    restore: () => {
      vibrator = browserVibrator
      buzzingUntil = 0
    },
  }
}
