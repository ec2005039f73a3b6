// Vibration, where the device has it; elsewhere nothing happens.
type Vibrator = (ms: number) => void

function browserVibrator(ms: number): void {
  const nav = globalThis.navigator as Navigator | undefined
  if (typeof nav?.vibrate !== 'function') return
  try {
    nav.vibrate(ms)
  } catch {
    // refused (no user gesture yet, a frame without the right): stay silent
  }
}

let vibrator: Vibrator = browserVibrator

/** Vibrates for `ms` milliseconds. */
export function vibrate(ms: number): void {
  if (!(ms > 0)) return
  vibrator(Math.round(ms))
}

/** Records every vibration instead of vibrating; `restore` puts the device back. For tests. */
export function fakeVibrate(): { calls: number[]; restore: () => void } {
  const calls: number[] = []
  vibrator = (ms) => calls.push(ms)
  return {
    calls,
    restore: () => {
      vibrator = browserVibrator
    },
  }
}
