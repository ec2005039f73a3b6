// The app-wide services the launch and login screens do not use (the screens' helpers, the
// face table, the page helper, and the sockets, the location cache and the refund poll of
// the homes) load with the first screen after login: each registers here when its module
// runs. One never loaded has nothing open or running, so stopping it is nothing to do.
import { inTime } from './codeWait'

interface Live {
  service: unknown
  stop?: () => void
}

const live = new Map<string, Live>()

export function registerLive(name: string, service: unknown, stop?: () => void): void {
  live.set(name, { service, stop })
}

/** The singleton of a service, once its module has loaded. */
export function liveService(name: string): unknown {
  return live.get(name)?.service
}

/** What a previous login left running, stopped in this order. */
const STOP_ORDER = ['$localCache', '$checkCancelOrder', '$locationSocket', '$orderSocket', '$newTaskSocket']

export function stopLive(): void {
  for (const name of STOP_ORDER) live.get(name)?.stop?.()
}

let loading: Promise<unknown> | undefined

/** Fetches the services' modules; one that fails or does not come in time is fetched again by the next call. */
export function loadLive(): Promise<unknown> {
  return (loading ??= inTime(Promise.all([
    import('./emoji'),
    import('./toPage'),
    import('./common'),
    import('./locationSocket'),
    import('./orderSocket'),
    import('./newTaskSocket'),
    import('./customerSocket'),
    import('./localCache'),
    import('./checkCancelOrder'),
  ])).catch((e) => {
    loading = undefined
    throw e
  }))
}
