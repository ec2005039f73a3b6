// Judging a server reply: the request layer resolves nothing after a failure it has reported and
// rejects after a re-login answer; screens only ask whether a reply came and carries code 200.
import { isReloginError } from './request'
import type { ApiResponse } from './records'

export { isRecord, recordsOf } from '@/platform/paging'

/**
 * The reply, or undefined when the call failed or the request layer sent the worker to log in.
 * Only the re-login rejection is swallowed: the worker is already on the login screen. Any
 * other error is a fault and reaches the caller.
 */
export async function call<P>(pending: P): Promise<Awaited<P> | undefined> {
  try {
    return await pending
  } catch (e) {
    if (isReloginError(e)) return undefined
    throw e
  }
}

/** The replies of `R` that are records; a reply of no known type reads as one with unknown `data`. */
export type OkReply<R> = unknown extends R ? ApiResponse<unknown> : Extract<R, object>

/** The code of a successful reply; the predicate carries it so a failed test keeps the reply's type. */
export type OkCode = { code: 200 | '200' }

/** A reply whose code is 200, as a number or as text; its `data` keeps the reply's type. */
export function isOk<R>(res: R): res is R & OkReply<R> & OkCode {
  return res !== null && typeof res === 'object' && Number((res as { code?: unknown }).code) === 200
}

export function codeOf(res: unknown): number {
  return res !== null && typeof res === 'object' ? Number((res as { code?: unknown }).code) : NaN
}
