// Push notifications. On a phone a vendor's service delivers them; in the browser
// this stand-in keeps the same surface: it reports itself connected while the
// browser is online, and tests and the demo play the server's part with
// `simulateConnection` and `simulateNotification` (also `window.__push` outside
// production builds).

/** A notification event of the push service. */
export interface PushNotificationEvent {
  /** "notificationOpened" when the worker tapped it, "notificationArrived" when it came in */
  eventType: string
  /** the notification's extras: a JSON text on Android, a record on iOS */
  extras?: unknown
  title?: string
  content?: string
}

type Off = () => void
type Listener<T> = (value: T) => void

/** iOS: location authorisation below this is "not granted yet". */
export const LOCATION_AUTHORIZED = 3
/** iOS: notification authorisation below this is "not allowed". */
export const NOTIFICATION_AUTHORIZED = 2

function channel<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(fn: Listener<T>): Off {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(value: T): void {
      for (const fn of [...set]) fn(value)
    },
    clear(): void {
      set.clear()
    },
    get size(): number {
      return set.size
    },
  }
}

const connection = channel<boolean>()
const notification = channel<PushNotificationEvent>()
const customMessage = channel<unknown>()
const inAppMessage = channel<unknown>()
const localNotification = channel<unknown>()
const geofence = channel<unknown>()
const deviceToken = channel<string>()

const state = {
  initialized: false,
  logging: false,
  connected: false,
  alias: '',
  aliasSequence: 0,
  registrationID: '',
  /** page names reported as entered and not yet left (iOS) */
  pages: [] as string[],
}

let connectTimer: ReturnType<typeof setTimeout> | undefined
const onOnline = () => report(true)
const onOffline = () => report(false)

function log(...args: unknown[]): void {
  if (state.logging && import.meta.env.MODE !== 'test') console.log('[push]', ...args)
}

function report(connected: boolean): void {
  state.connected = connected
  log('connection', connected)
  connection.emit(connected)
}

function newRegistrationID(): string {
  const bytes = new Uint8Array(8)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return `web${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

// ---- the service ----

/** Starts the service; it reports its connection state soon after. */
export function init(): void {
  if (state.initialized) return
  state.initialized = true
  state.registrationID = newRegistrationID()
  connectTimer = setTimeout(() => report(globalThis.navigator?.onLine !== false), 0)
  globalThis.addEventListener?.('online', onOnline)
  globalThis.addEventListener?.('offline', onOffline)
}

/** The service's own diagnostic lines. */
export function setLogging(on: boolean): void {
  state.logging = on
}

/** Connection-state events: true connected, false disconnected. */
export function onConnection(fn: Listener<boolean>): Off {
  return connection.add(fn)
}

/** Notification events (arrived, opened, ...). */
export function onNotification(fn: Listener<PushNotificationEvent>): Off {
  return notification.add(fn)
}

export function onCustomMessage(fn: Listener<unknown>): Off {
  return customMessage.add(fn)
}

export function onInAppMessage(fn: Listener<unknown>): Off {
  return inAppMessage.add(fn)
}

export function onLocalNotification(fn: Listener<unknown>): Off {
  return localNotification.add(fn)
}

/** Tells the service who the worker is; `sequence` tells the answers of several calls apart. */
export function setAlias(alias: string, sequence: number): void {
  state.alias = String(alias ?? '')
  state.aliasSequence = sequence
  log('alias', state.alias, sequence)
}

/** The id the service knows this device by; empty until the service is started. */
export function getRegistrationID(): Promise<string> {
  return Promise.resolve(state.registrationID)
}

// ---- iOS only ----

export function isLocationServiceEnabled(): Promise<boolean> {
  return Promise.resolve(!!globalThis.navigator?.geolocation)
}

/** 0 not asked yet, 2 refused, 3 granted. */
export async function getLocationAuthorization(): Promise<number> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
    if (status?.state === 'granted') return LOCATION_AUTHORIZED
    if (status?.state === 'denied') return 2
  } catch {
    // no permission API: treat as not asked
  }
  return 0
}

export function requestLocationAuthorization(): void {
  globalThis.navigator?.geolocation?.getCurrentPosition(
    () => {},
    () => {},
  )
}

/** 0 not asked yet, 1 refused, 2 allowed. */
export async function requestNotificationAuthorization(): Promise<number> {
  const N = (globalThis as { Notification?: typeof Notification }).Notification
  if (!N?.requestPermission) return 0
  try {
    const answer = await N.requestPermission()
    return answer === 'granted' ? NOTIFICATION_AUTHORIZED : answer === 'denied' ? 1 : 0
  } catch {
    return 0
  }
}

export function onGeofence(fn: Listener<unknown>): Off {
  return geofence.add(fn)
}

export function onDeviceToken(fn: Listener<string>): Off {
  return deviceToken.add(fn)
}

/** Reports a page as entered (iOS statistics). */
export function pageEnter(name: string): void {
  if (!state.pages.includes(name)) state.pages.push(name)
}

export function pageLeave(name: string): void {
  state.pages = state.pages.filter((p) => p !== name)
}

// ---- the server's part, for tests and the demo ----

/** The service reports a connection change. */
export function simulateConnection(connected: boolean): void {
  report(connected)
}

/** A notification event with these extras (a JSON text as on Android, a record as on iOS). */
export function simulateNotification(extras: unknown, eventType = 'notificationOpened'): void {
  log('notification', eventType, extras)
  notification.emit({ eventType, extras })
}

export function simulateGeofence(event: unknown = {}): void {
  geofence.emit(event)
}

/** What the service holds now. */
export function pushState(): Readonly<typeof state> & { listeners: number } {
  const listeners = [connection, notification, customMessage, inAppMessage, localNotification, geofence, deviceToken].reduce((n, c) => n + c.size, 0)
  return { ...state, pages: [...state.pages], listeners }
}

/** Back to a service that was never started; for tests. */
export function resetPush(): void {
  clearTimeout(connectTimer)
  globalThis.removeEventListener?.('online', onOnline)
  globalThis.removeEventListener?.('offline', onOffline)
  for (const c of [connection, notification, customMessage, inAppMessage, localNotification, geofence, deviceToken]) c.clear()
  Object.assign(state, { initialized: false, logging: false, connected: false, alias: '', aliasSequence: 0, registrationID: '', pages: [] })
}

declare global {
  interface Window {
    /** the push stand-in's controls, outside production builds */
    __push?: {
      connect(connected?: boolean): void
      tap(extras: unknown): void
      arrive(extras: unknown): void
      state(): ReturnType<typeof pushState>
    }
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  window.__push = {
    connect: (connected = true) => simulateConnection(connected),
    tap: (extras) => simulateNotification(extras, 'notificationOpened'),
    arrive: (extras) => simulateNotification(extras, 'notificationArrived'),
    state: pushState,
  }
}
