// The page registry as start-up reaches it: every page path in the page list's order, the entry
// page, and how each screen's code is fetched. The window settings of the entries and the app
// configuration are the full table (./pageTable): start-up navigation reads none of it.
import type { Component } from 'vue'
import { completeCatalogues } from './common/laterOps'
import { loadLive } from './common/liveServices'

/** Every entry of the page list, in order, without the leading slash. Four map screens stand twice. */
export const pagePaths: readonly string[] = [
  'pages/index',
  'pages/login/index',
  'pages/login/register',
  'pages/login/forgePassword',
  'pages/rider/home/index',
  'pages/rider/home/taskDetails',
  'pages/rider/home/routeExplain',
  'pages/rider/home/explain',
  'pages/rider/home/rankingList',
  'pages/rider/home/share',
  'pages/rider/my/index',
  'pages/rider/my/myInfo/index',
  'pages/rider/my/myInfo/detailsInfo',
  'pages/rider/my/myInfo/workCity',
  'pages/rider/my/myInfo/curMobileNum',
  'pages/rider/my/myInfo/verifyMobileNum',
  'pages/rider/my/myInfo/bindNewNum',
  'pages/rider/my/chooseVehicle',
  'pages/rider/my/submitVehicleInfo',
  'pages/rider/my/motuoInfo',
  'pages/rider/my/submitMotuoInfo',
  'pages/rider/my/chooseEquipment',
  'pages/rider/my/submitEquipmentInfo',
  'pages/rider/my/guide',
  'pages/rider/my/healthCar/selectType',
  'pages/rider/my/healthCar/submitHealthInfo',
  'pages/rider/identification/index',
  'pages/rider/identification/apply',
  'pages/rider/audit/index',
  'pages/rider/epidemic/index',
  'pages/rider/epidemic/hesuan',
  'pages/rider/epidemic/healthCode',
  'pages/rider/epidemic/vaccine',
  'pages/rider/securityCenter/index',
  'pages/rider/myAccount/index',
  'pages/rider/myAccount/withdrawal',
  'pages/rider/myAccount/withdrawal-rule',
  'pages/rider/myAccount/bond',
  'pages/rider/myAccount/bondDetails',
  'pages/rider/myAccount/accountDetails',
  'pages/rider/myAccount/bindWithWay',
  'pages/rider/myAccount/myBankCard',
  'pages/rider/myAccount/myBankAdd',
  'pages/rider/myAccount/myBankBind',
  'pages/rider/myAccount/myBankBindSuccess',
  'pages/rider/pay/recharge',
  'pages/rider/orderSetting/currentMode',
  'pages/rider/orderSetting/setRecOrderCount',
  'pages/rider/orderSetting/specialDescribe',
  'pages/rider/orderSetting/orderDiagnosis',
  'pages/rider/orderSetting/heatMap',
  'pages/rider/orderSetting/heatMap',
  'pages/rider/orderSetting/residentAreaDes',
  'pages/rider/orderSetting/residentArea',
  'pages/rider/orderSetting/residentArea',
  'pages/rider/order/orderStatistics',
  'pages/rider/order/details',
  'pages/rider/order/details',
  'pages/rider/order/explain',
  'pages/rider/order/orderDetails',
  'pages/rider/order/appeal',
  'pages/rider/order/appealScenario',
  'pages/rider/order/record',
  'pages/rider/order/recordsAbnormal/pickUp',
  'pages/rider/order/recordsAbnormal/delivery',
  'pages/rider/myComments/index',
  'pages/rider/orderSetting/orderPermissions',
  'pages/rider/orderSetting/recOrderpermission/index',
  'pages/rider/orderSetting/recOrderpermission/takeAway',
  'pages/rider/orderSetting/recOrderpermission/helpBuy',
  'pages/rider/orderSetting/recOrderpermission/helpDelivery',
  'pages/rider/orderSetting/recOrderpermission/sendFlowers',
  'pages/rider/auxSetting/index',
  'pages/rider/auxSetting/voiceSetting',
  'pages/rider/auxSetting/moreVoiceTips',
  'pages/rider/auxSetting/slideSetting',
  'pages/rider/auxSetting/composeSetting',
  'pages/rider/auxSetting/defNavMapSetting',
  'pages/rider/auxSetting/navRouteTypeSetting',
  'pages/rider/auxSetting/quickMessage',
  'pages/rider/auxSetting/newQuickMessage',
  'pages/rider/message/list',
  'pages/rider/message/chatting',
  'pages/rider/customerService/index',
  'pages/rider/setting/index',
  'pages/rider/setting/about',
  'pages/rider/setting/privacyManagement',
  'pages/rider/setting/cooperationAgreement',
  'pages/rider/setting/userAgreement',
  'pages/rider/setting/rules/index',
  'pages/rider/setting/privacySettings/index',
  'pages/rider/setting/privacySettings/pInfoManageList',
  'pages/rider/setting/privacySettings/accountInfoList',
  'pages/rider/setting/privacySettings/pInfoDownload',
  'pages/rider/setting/password/changePassword',
  'pages/rider/setting/password/getVerCode',
  'pages/rider/setting/password/confirmPassword',
  'pages/rider/setting/feedback/index',
  'pages/rider/setting/feedback/problemType',
  'pages/rider/setting/feedback/submit',
  'pages/rider/setting/feedback/chat',
  'pages/rider/home/routePlanning',
  'pages/rider/setting/cancellation/index',
  'pages/rider/setting/cancellation/confirmCancellation',
  'pages/rider/setting/paymentPassword/index',
  'pages/rider/setting/paymentPassword/setting',
  'pages/rider/setting/paymentPassword/confirm',
  'pages/rider/setting/paymentPassword/forgot',
  'pages/door/home/index',
  'pages/door/home/taskDetails',
  'pages/door/home/uploadVoucher',
  'pages/door/home/cancelOrder',
  'pages/door/home/explain',
  'pages/door/home/search',
  'pages/door/my/index',
  'pages/door/my/myInfo/index',
  'pages/door/my/myInfo/modIntroduction',
  'pages/door/my/myInfo/detailsInfo',
  'pages/door/my/myInfo/workCity',
  'pages/door/my/myInfo/curMobileNum',
  'pages/door/my/myInfo/verifyMobileNum',
  'pages/door/my/myInfo/bindNewNum',
  'pages/door/my/myJob/index',
  'pages/door/my/myJob/submitCertificate',
  'pages/door/my/myJob/audit',
  'pages/door/my/myCertificate/index',
  'pages/door/my/myHealthCard/index',
  'pages/door/my/myHealthCard/submitHealthInfo',
  'pages/door/my/myAlbum/index',
  'pages/door/identification/index',
  'pages/door/identification/apply',
  'pages/door/identification/serviceTime',
  'pages/door/audit/index',
  'pages/door/epidemic/index',
  'pages/door/epidemic/hesuan',
  'pages/door/epidemic/healthCode',
  'pages/door/epidemic/vaccine',
  'pages/door/myAccount/index',
  'pages/door/myAccount/withdrawal',
  'pages/door/myAccount/withdrawal-rule',
  'pages/door/myAccount/bond',
  'pages/door/myAccount/bondDetails',
  'pages/door/myAccount/accountDetails',
  'pages/door/orderSetting/setOrderRange',
  'pages/door/orderSetting/residentArea',
  'pages/door/orderSetting/currentMode',
  'pages/door/auxSetting/index',
  'pages/door/auxSetting/quickMessage',
  'pages/door/auxSetting/newQuickMessage',
  'pages/door/myComments/index',
  'pages/door/recordsAbnormal/index',
  'pages/door/customerService/index',
  'pages/door/goods/index',
  'pages/door/goods/searchResult',
  'pages/door/goods/publish',
  'pages/door/goods/addGoodsSpecifi',
  'pages/door/goods/publishSucc',
  'pages/door/setting/index',
  'pages/door/setting/about',
  'pages/door/setting/rules/index',
  'pages/door/setting/rules/details',
  'pages/door/setting/privacySettings/index',
  'pages/rider/home/routePlanning',
  'pages/door/setting/privacySettings/pInfoManageList',
  'pages/door/setting/privacySettings/accountInfoList',
  'pages/door/setting/privacySettings/pInfoDownload',
  'pages/door/setting/password/changePassword',
  'pages/door/setting/password/getVerCode',
  'pages/door/setting/password/confirmPassword',
  'pages/door/setting/feedback/index',
  'pages/door/setting/feedback/problemType',
  'pages/door/setting/feedback/submit',
  'pages/door/setting/feedback/chat',
  'pages/door/setting/cancellation/index',
  'pages/door/setting/cancellation/confirmCancellation',
  'pages/door/setting/paymentPassword/index',
  'pages/door/setting/paymentPassword/setting',
  'pages/door/setting/paymentPassword/confirm',
  'pages/door/setting/paymentPassword/forgot',
  'pages/test',
  'pages/video/index',
]

export const entryPagePath = 'pages/index'

/** The screens a stack starts from: the launch screen, the login screen and the two homes. */
export const basePages: readonly string[] = [entryPagePath, 'pages/login/index', 'pages/rider/home/index', 'pages/door/home/index']

/** One route per distinct path, as navigation opens it. */
export interface Route {
  /** with the leading slash, as navigation names it */
  path: string
  /** a back press here leaves the app */
  isQuit?: boolean
  /** a stack starts here and nothing need lie beneath it; every other screen is an inner one */
  isBase?: boolean
  load: () => Promise<Component>
}

// ---- the route table ----

// The launch and login screens are at hand from the start; every other screen is found in the
// table of screen files of its role, fetched with the first of them (the tables grow with every
// screen).
const startScreens: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index': () => import('./pages/index.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
}
// the homes, the screens every login opens, are found without their role's table, so a start
// on one fetches its code at once
const homeFiles = import.meta.glob<{ default: Component }>(['./pages/rider/home/index.vue', './pages/door/home/index.vue'])
type ScreenFiles = typeof import('./screens').screens
const screenTables: Record<string, () => Promise<{ screens: ScreenFiles }>> = {
  'pages/rider/': () => import('./riderScreens'),
  'pages/door/': () => import('./doorScreens'),
  '': () => import('./screens'),
}
const screenFiles = new Map<string, Promise<ScreenFiles>>()

function fetchScreenFiles(path: string): Promise<ScreenFiles> {
  const table = Object.keys(screenTables).find((prefix) => path.startsWith(prefix))!
  const known = screenFiles.get(table)
  if (known) return known
  if (!screenFiles.size) {
    // the catalogues' operations beyond login come with the first screen after it; one that
    // fails to arrive is fetched again by the first call that needs it
    completeCatalogues().catch(() => {})
  }
  // a table that fails to arrive is fetched again by the next screen opened
  const files = screenTables[table]().then(
    (m) => m.screens,
    (e: unknown) => {
      screenFiles.delete(table)
      throw e
    },
  )
  screenFiles.set(table, files)
  return files
}

let liveAsked = false

// The app-wide services only the homes use (their screens import what they need themselves)
// come once the first screen after login is drawn, so they do not share its way in.
function liveAfterDrawn(): void {
  if (liveAsked) return
  liveAsked = true
  requestAnimationFrame(() =>
    setTimeout(() =>
      loadLive().catch(() => {
        liveAsked = false
      }),
    ),
  )
}

// The task details open on a map whose code the screen asks for only once it is drawn: opened
// straight from an address, the map's code is fetched beside the screen's, a round trip sooner.
// (The homes fetch both ahead of the first tap.) A failure here is the map's own to report.
const onAMap = new Set(['pages/rider/home/taskDetails', 'pages/door/home/taskDetails'])

/** How the screen of a page path is fetched. */
export function screenLoader(path: string): () => Promise<Component> {
  return async () => {
    if (onAMap.has(path)) import('./platform/map/MapView.vue').catch(() => {})
    let file = startScreens[path]
    if (!file) {
      const home = homeFiles[`./${path}.vue`] as (typeof homeFiles)[string] | undefined
      // a home's table comes beside it, for the screens it opens
      const files = fetchScreenFiles(path)
      if (home) files.catch(() => {})
      file = home ?? (await files)[`./${path}.vue`]
    }
    if (!file) throw new Error(`no screen for ${path}`)
    const screen = (await file()).default
    if (!startScreens[path]) liveAfterDrawn()
    return screen
  }
}

/** Starts fetching the code of a page path's screen, as a start does before the app is set up. */
export function prefetchScreen(path: string): void {
  if (!startScreens[path]) findRoute(path)?.load().catch(() => {})
}

/** The route navigation opens for a page path: its address, its flags and how its screen is fetched. */
export function routeFor(path: string): Route {
  const route: Route = { path: `/${path}`, load: screenLoader(path) }
  if (path === entryPagePath) route.isQuit = true
  if (basePages.includes(path)) route.isBase = true
  return route
}

/** One route per distinct path, in the order of its first entry. */
export const routes: Route[] = [...new Set(pagePaths)].map(routeFor)

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** The route of a page path (with or without the leading slash), or undefined. */
export function findRoute(path: string): Route | undefined {
  if (typeof path !== 'string') return undefined
  return byPath.get(path.replace(/^\/+/, ''))
}
