// Judging a server reply: the request layer resolves nothing after a failure it has reported and
// rejects after a re-login answer; screens only ask whether a reply came and carries code 200.

export { isRecord, recordsOf } from '@/platform/paging'

/** The reply, or undefined when the call failed or the request layer sent the worker to log in. */
export async function call<T>(pending: Promise<T> | T): Promise<T | undefined> {
  try {
    return await pending
  } catch {
    return undefined
  }
}

/** A reply whose code is 200, as a number or as text. */
export function isOk(res: unknown): res is { code: number | string; message?: string; data?: any } {
  return res !== null && typeof res === 'object' && Number((res as { code?: unknown }).code) === 200
}

export function codeOf(res: unknown): number {
  return res !== null && typeof res === 'object' ? Number((res as { code?: unknown }).code) : NaN
}
