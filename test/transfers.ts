// The client's transfers under way, counted by wrapping the global fetch, so a test can end
// only once the calls it started (or that its screens started) have ended.

// taken before any test fakes the clock: waits here run on real I/O, never on faked timers
const realImmediate = setImmediate
const realNow = performance.now.bind(performance)
export const turn = (): Promise<void> => new Promise<void>((resolve) => realImmediate(resolve))

/** How long a test's calls may take to end after it; only a call that never ends reaches it. */
export const CALLS_END_WITHIN_MS = 5000

let transfers = 0
let counting = false

export function countTransfers(): void {
  if (counting || typeof globalThis.fetch !== 'function') return
  counting = true
  const real = globalThis.fetch
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    transfers++
    try {
      return await real(...args)
    } finally {
      transfers--
    }
  }) as typeof fetch
}

export const transfersUnderWay = (): number => transfers

/** Real turns of the event loop until `idle` has held for a few in a row, or the bound passes. */
export async function untilIdle(idle: () => boolean): Promise<boolean> {
  const start = realNow()
  let calm = 0
  while (calm < 3) {
    if (realNow() - start > CALLS_END_WITHIN_MS) return false
    await turn()
    calm = idle() ? calm + 1 : 0
  }
  return true
}

/** Fails a test whose transfers do not end; a reply that lands in the next test is not its. */
export async function transfersEnded(): Promise<void> {
  if (!(await untilIdle(() => transfers === 0))) throw new Error(`the test left ${transfers} transfer(s) of the client under way`)
}
