// Small helpers of the rider home: replies that may not come, and timers owned by the screen.
import { getCurrentScope, onScopeDispose } from 'vue'

/** The reply, or undefined when the call failed or the request layer sent the worker to log in. */
export async function call<T>(pending: Promise<T> | T): Promise<T | undefined> {
  try {
    return await pending
  } catch {
    return undefined
  }
}

/** A reply whose code is 200. */
export function isOk(res: unknown): res is { code: number | string; message?: string; data?: any } {
  return res !== null && typeof res === 'object' && Number((res as { code?: unknown }).code) === 200
}

export function codeOf(res: unknown): number {
  return res !== null && typeof res === 'object' ? Number((res as { code?: unknown }).code) : NaN
}

/** setTimeout whose pending calls are cleared when the owning scope goes. */
export function useTimers(): { later(ms: number, fn: () => void): void; clear(): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear,
  }
}
