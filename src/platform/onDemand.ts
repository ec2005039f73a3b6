// Code a tap fetches when first needed (a sheet, a picker, a dialog, a chart): the wait has
// the limit of codeWait.ts, and a failure is told apart from the screen's own faults so the
// worker can be told and tap again.
import { inTime } from './codeWait'

/** What the worker reads when a piece of code a tap needs did not come. */
export const CODE_FAILED = '加载失败，请稍后重试'

/** A piece of the app's own code that failed to arrive or did not arrive in time. */
export class CodeError extends Error {
  constructor(cause?: unknown) {
    super('code did not arrive', { cause })
    this.name = 'CodeError'
  }
}

export const isCodeError = (e: unknown): e is CodeError => e instanceof CodeError

/**
 * Code fetched when first needed, within the limit: a fetch that failed or ran out of time
 * rejects with a `CodeError` and is made afresh by the next call (one that came late is then
 * at hand at once).
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined
  return () =>
    (kept ??= inTime(load()).catch((e: unknown) => {
      kept = undefined
      throw new CodeError(e)
    }))
}
