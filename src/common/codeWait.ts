// How long the app waits for a piece of its own code (a screen, the rest of the catalogues,
// the homes' services) before it tells the worker it failed: never longer than a request.
import { NETWORK_TIMEOUT } from '@/platform/http'

export const CODE_WAIT = Math.min(20000, NETWORK_TIMEOUT)

/** What a wait for code that did not arrive in time is rejected with. */
export class CodeTimeout extends Error {
  constructor() {
    super('code did not arrive in time')
    this.name = 'CodeTimeout'
  }
}

/** `fetching`, or a rejection with CodeTimeout once `ms` have passed without it settling. */
export function inTime<T>(fetching: Promise<T>, ms = CODE_WAIT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CodeTimeout()), ms)
  })
  return Promise.race([fetching, limit]).finally(() => clearTimeout(timer))
}
