// The app's life cycle: launch, coming to the foreground, going to the background.
import $toast from '@/common/toast'
import { isRecord } from '@/common/reply'
import * as push from '@/platform/push'
import { onLaunchArgs, startLaunchArgs } from '@/platform/launchArgs'
import { emit } from '@/platform/events'
import { buildUrl, inBackground, navigateTo, pagesToBackground, pagesToForeground } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { sysInfo } from '@/platform/system'
import { storedUserType, useUserStore } from '@/store/user'

/** What a tapped notification opens; every target is a rider screen but a door worker's customer service. */
export enum PushType {
  riderHome = 0,
  /** the rider home on its second tab */
  riderHomeTaken = 1,
  customerService = 2,
  /** the finished-order details of a task the customer cancelled */
  cancelledOrder = 3,
}

/** The extras the platform's server writes into a notification. */
export interface PushExtras {
  type: PushType
  /** the task concerned; read for type 3 only */
  takeId?: number | string
}

/** The extras of a notification: a JSON text (Android) or a record (iOS). Null when they cannot be read. */
export function readExtras(raw: unknown): PushExtras | null {
  let extras: unknown = raw
  if (typeof raw === 'string') {
    try {
      extras = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!isRecord(extras)) return null
  // some push gateways carry every extra as text
  const type = typeof extras.type === 'string' && /^\d+$/.test(extras.type) ? Number(extras.type) : extras.type
  if (typeof type !== 'number' || !Number.isInteger(type)) return null
  const takeId = extras.takeId
  return { type, takeId: typeof takeId === 'number' || typeof takeId === 'string' ? takeId : undefined }
}

/** The address a tapped notification opens, or null when it opens nothing. */
export function pushTarget(extras: PushExtras | null, doorWorker = false): string | null {
  switch (extras?.type) {
    case PushType.riderHome:
      return buildUrl('/pages/rider/home/index')
    case PushType.riderHomeTaken:
      return buildUrl('/pages/rider/home/index', { type: 1 })
    case PushType.customerService:
      // a door worker talks to the door service desk: the rider screen would open the wrong channel
      return buildUrl(doorWorker ? '/pages/door/customerService/index' : '/pages/rider/customerService/index')
    case PushType.cancelledOrder:
      // without the task the details screen would have nothing to show
      if (extras.takeId === undefined || extras.takeId === '') return null
      return buildUrl('/pages/rider/order/orderDetails', { type: 6, id: extras.takeId })
    default:
      return null
  }
}

function routeNotification(event: push.PushNotificationEvent): void {
  if (event?.eventType !== 'notificationOpened') return
  const url = pushTarget(readExtras(event.extras), Number(useUserStore().userInfo?.isCate) === 1)
  if (url) void navigateTo(url)
}

/** Seeds the vibration preference when it is absent; a stored true or false stays. */
export function initVibrate(): void {
  if (getStorageSync('isVibrate') === '') setStorageSync('isVibrate', true)
}

async function askIosAuthorisations(): Promise<void> {
  try {
    if ((await push.isLocationServiceEnabled()) && (await push.getLocationAuthorization()) < push.LOCATION_AUTHORIZED) {
      push.requestLocationAuthorization()
    }
    if ((await push.requestNotificationAuthorization()) < push.NOTIFICATION_AUTHORIZED) {
      $toast.tips({ title: '您还没有打开通知权限', duration: 3000 })
    }
  } catch {
    // the system's dialogs are a courtesy; launch goes on without them
  }
}

let vibrateTimer: ReturnType<typeof setTimeout> | undefined
let launchOffs: Array<() => void> = []

/** Once per launch. Gives back a function that undoes it (for an app that is unmounted, as in tests). */
export function onLaunch(): () => void {
  vibrateTimer = setTimeout(initVibrate, 500)
  if (sysInfo().platform === 'ios') {
    void askIosAuthorisations()
    launchOffs.push(
      push.onGeofence(() => $toast.tips({ title: '触发地理围栏', duration: 3000 })),
      push.onDeviceToken(() => {}),
    )
  }
  push.init()
  push.setLogging(true)
  launchOffs.push(
    push.onConnection((connected) => emit('connectStatusChange', connected === true)),
    push.onNotification(routeNotification),
    push.onCustomMessage(() => {}),
    push.onInAppMessage(() => {}),
    push.onLocalNotification(() => {}),
    startLaunchArgs(),
    // brought back with a text while still on screen: the worker has come back from another app
    onLaunchArgs(() => {
      if (!globalThis.document?.hidden) returnToApp()
    }),
  )
  return endLaunch
}

function endLaunch(): void {
  clearTimeout(vibrateTimer)
  for (const off of launchOffs) off()
  launchOffs = []
}

/** Each time the app comes to the foreground: the store starts from what storage holds. */
export function onShow(): void {
  const user = useUserStore()
  // an absent key reads as the empty text, and the store keeps it as it comes
  user.setToken(getStorageSync('token') as Parameters<typeof user.setToken>[0])
  user.setUserInfo(getStorageSync('userInfo') as Parameters<typeof user.setUserInfo>[0])
  user.setUserType(storedUserType())
}

export function onHide(): void {}

/** The app leaves the foreground: the top page hears its hide, then the app. */
export function toBackground(): void {
  if (inBackground()) return
  pagesToBackground()
  onHide()
}

/** The app is back in the foreground: the app hears its show first, so the top page finds the store as storage holds it. */
export function toForeground(): void {
  if (!inBackground()) return
  onShow()
  pagesToForeground()
}

/** The worker comes back from another app while this one stayed on screen (a return page in another window). */
export function returnToApp(): void {
  toBackground()
  toForeground()
}
