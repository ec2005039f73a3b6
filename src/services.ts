// Start-up: the display filters, the log switch, the system information and the
// app-wide services, installed in this order under these names.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { request } from './common/request'
import type $utils from './common/emoji'
import type toPage from './common/toPage'
import { pinia as appPinia } from './store'
import { sysInfo, type SystemInfo } from './platform/system'
import $api from './common/api'
import $doorApi from './common/doorApi'
import type $common from './common/common'
import { noMultipleClicks, type Guard } from './common/noClicks'
import $toast from './common/toast'
import $check from './common/check'
import type $locationSocket from './common/locationSocket'
import type $orderSocket from './common/orderSocket'
import type $newTaskSocket from './common/newTaskSocket'
import type $customerSocket from './common/customerSocket'
import type $localCache from './common/localCache'
import type $checkCancelOrder from './common/checkCancelOrder'
import { liveService } from './common/liveServices'
import { displayFilters } from './common/unread'
import { linkPlatform } from './platformLinks'

export const SERVICE_NAMES = [
  '$apiReq',
  '$utils',
  'toPage',
  '$store',
  '$sysInfo',
  '$api',
  '$doorApi',
  '$common',
  '$toast',
  '$check',
  '$resInfo',
  '$noClicks',
  '$locationSocket',
  '$orderSocket',
  '$newTaskSocket',
  '$customerSocket',
  '$localCache',
  '$checkCancelOrder',
] as const

const LIVE_NAMES = SERVICE_NAMES.slice(SERVICE_NAMES.indexOf('$locationSocket'))

export interface StartOptions {
  /** a released build: no diagnostic lines */
  production?: boolean
  /** the state store (tests give each app a fresh one) */
  pinia?: Pinia
}

/** The system information, read once at start-up and never refreshed. */
export let $sysInfo: SystemInfo = sysInfo()

function defineLater(g: Record<string, unknown>, name: string): void {
  Object.defineProperty(g, name, { get: () => liveService(name), enumerable: true, configurable: true })
}

/** Installs the 18 services. */
export function installServices(app: App, options: StartOptions = {}): void {
  const pinia = options.pinia ?? appPinia
  $sysInfo = sysInfo()
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$apiReq = request
  // the face table and the page helper: given once their modules have loaded
  defineLater(g, '$utils')
  defineLater(g, 'toPage')
  app.use(pinia)
  g.$store = pinia
  g.$sysInfo = $sysInfo
  g.$api = $api
  g.$doorApi = $doorApi
  // the helpers of the screens after login: given once their module has loaded
  defineLater(g, '$common')
  g.$toast = $toast
  g.$check = $check
  g.$resInfo = {}
  // a method of every component: the guard's lock is the calling component's own flag
  g.$noClicks = noMultipleClicks
  // only the homes use these: each gives its singleton once its module has loaded (with the
  // first screen after login, or with a screen that imports it)
  for (const name of LIVE_NAMES) defineLater(g, name)
}

const LOG_LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const

/** Everything start-up does between creating the app and mounting it. */
export function setupApp(app: App, options: StartOptions = {}): void {
  // display filters, reachable from templates as $filters
  app.config.globalProperties.$filters = { ...displayFilters }
  // no diagnostic lines in the released app, errors of the app's own catch blocks included
  if (options.production) for (const level of LOG_LEVELS) console[level] = () => {}
  // the system information: read once, on first use, and held
  sysInfo()
  // the platform's lookups and formats from the services above it, before any screen asks
  linkPlatform()
  installServices(app, options)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof displayFilters
    $apiReq: typeof request
    $utils: typeof $utils
    toPage: typeof toPage
    $store: Pinia
    $sysInfo: SystemInfo
    $api: typeof $api
    $doorApi: typeof $doorApi
    $common: typeof $common
    $toast: typeof $toast
    $check: typeof $check
    $resInfo: Record<string, never>
    $noClicks: Guard
    $locationSocket: typeof $locationSocket
    $orderSocket: typeof $orderSocket
    $newTaskSocket: typeof $newTaskSocket
    $customerSocket: typeof $customerSocket
    $localCache: typeof $localCache
    $checkCancelOrder: typeof $checkCancelOrder
  }
}
