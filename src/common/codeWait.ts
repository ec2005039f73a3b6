// How long the app waits for a piece of its own code (a screen, the rest of the catalogues,
// the homes' services) before it tells the worker it failed: never longer than a request.
import { NETWORK_TIMEOUT } from '@/platform/http'

export const CODE_WAIT = Math.min(20000, NETWORK_TIMEOUT)

/** `fetching`, or a rejection once `ms` have passed without it settling. */
export function inTime<T>(fetching: Promise<T>, ms = CODE_WAIT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(reject, ms, new Error('code did not arrive in time'))))
  return Promise.race([fetching, limit]).finally(() => clearTimeout(timer))
}
