// The app-wide services, installed in this order under these names.
import type { App } from 'vue'
import { request } from './common/request'
import $utils from './common/emoji'
import toPage from './common/toPage'
import { pinia } from './store'
import { getSystemInfoSync, type SystemInfo } from './platform/system'
import $api from './common/api'
import $doorApi from './common/doorApi'
import $common from './common/common'
import $toast from './common/toast'
import $check from './common/check'
import $locationSocket from './common/locationSocket'
import $orderSocket from './common/orderSocket'
import $newTaskSocket from './common/newTaskSocket'
import $customerSocket from './common/customerSocket'
import $localCache from './common/localCache'
import $checkCancelOrder from './common/checkCancelOrder'

export let $sysInfo: SystemInfo = getSystemInfoSync()

export function installServices(app: App): void {
  $sysInfo = getSystemInfoSync()
  const g = app.config.globalProperties as Record<string, unknown>
  g.$apiReq = request
  g.$utils = $utils
  g.toPage = toPage
  app.use(pinia)
  g.$sysInfo = $sysInfo
  g.$api = $api
  g.$doorApi = $doorApi
  g.$common = $common
  g.$toast = $toast
  g.$check = $check
  g.$resInfo = {}
  g.$noClicks = ($common as { noClicks?: unknown }).noClicks
  g.$locationSocket = $locationSocket
  g.$orderSocket = $orderSocket
  g.$newTaskSocket = $newTaskSocket
  g.$customerSocket = $customerSocket
  g.$localCache = $localCache
  g.$checkCancelOrder = $checkCancelOrder
}
