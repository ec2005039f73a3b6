// The page registry: every screen by path, with its window settings and flags, and
// the app configuration the shell reads once at launch.
import type { Component } from 'vue'

/** Window settings of one page entry, as the page list carries them. */
export interface PageStyle {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  navigationStyle?: 'custom'
  softinputMode?: 'adjustResize'
  titleView?: boolean
  backgroundColor?: string
  popGesture?: 'none'
}

export interface PageEntry {
  /** without the leading slash */
  path: string
  style: PageStyle
}

export interface PageRoute extends PageStyle {
  /** with the leading slash, as navigation names it */
  path: string
  /** a back press here leaves the app */
  isQuit?: boolean
  /** drawn by the native renderer on a phone; kept as data here */
  isNative?: boolean
  /** a stack starts here and nothing need lie beneath it; every other screen is an inner one */
  isBase?: boolean
  load: () => Promise<Component>
}

// ---- the page list ----

const plain: PageStyle = { navigationBarTitleText: '', enablePullDownRefresh: false }
// the chats: the input bar stays above the keyboard, no swipe back
const chat: PageStyle = { ...plain, navigationStyle: 'custom', softinputMode: 'adjustResize', titleView: false, popGesture: 'none' }

function entry(path: string, style: PageStyle = plain): PageEntry {
  return { path, style }
}

/** Every entry of the page list, in order. Four map screens stand twice. */
export const pageEntries: readonly PageEntry[] = [
  entry('pages/index'),
  entry('pages/login/index'),
  entry('pages/login/register'),
  entry('pages/login/forgePassword'),
  entry('pages/rider/home/index'),
  entry('pages/rider/home/taskDetails'),
  entry('pages/rider/home/routeExplain'),
  entry('pages/rider/home/explain'),
  entry('pages/rider/home/rankingList'),
  entry('pages/rider/home/share'),
  entry('pages/rider/my/index'),
  entry('pages/rider/my/myInfo/index'),
  entry('pages/rider/my/myInfo/detailsInfo'),
  entry('pages/rider/my/myInfo/workCity'),
  entry('pages/rider/my/myInfo/curMobileNum'),
  entry('pages/rider/my/myInfo/verifyMobileNum'),
  entry('pages/rider/my/myInfo/bindNewNum'),
  entry('pages/rider/my/chooseVehicle'),
  entry('pages/rider/my/submitVehicleInfo'),
  entry('pages/rider/my/motuoInfo'),
  entry('pages/rider/my/submitMotuoInfo'),
  entry('pages/rider/my/chooseEquipment'),
  entry('pages/rider/my/submitEquipmentInfo'),
  entry('pages/rider/my/guide'),
  entry('pages/rider/my/healthCar/selectType'),
  entry('pages/rider/my/healthCar/submitHealthInfo'),
  entry('pages/rider/identification/index'),
  entry('pages/rider/identification/apply'),
  entry('pages/rider/audit/index'),
  entry('pages/rider/epidemic/index'),
  entry('pages/rider/epidemic/hesuan'),
  entry('pages/rider/epidemic/healthCode'),
  entry('pages/rider/epidemic/vaccine'),
  entry('pages/rider/securityCenter/index'),
  entry('pages/rider/myAccount/index'),
  entry('pages/rider/myAccount/withdrawal'),
  entry('pages/rider/myAccount/withdrawal-rule'),
  entry('pages/rider/myAccount/bond'),
  entry('pages/rider/myAccount/bondDetails'),
  entry('pages/rider/myAccount/accountDetails'),
  entry('pages/rider/myAccount/bindWithWay'),
  entry('pages/rider/myAccount/myBankCard'),
  entry('pages/rider/myAccount/myBankAdd'),
  entry('pages/rider/myAccount/myBankBind'),
  entry('pages/rider/myAccount/myBankBindSuccess'),
  entry('pages/rider/pay/recharge'),
  entry('pages/rider/orderSetting/currentMode'),
  entry('pages/rider/orderSetting/setRecOrderCount'),
  entry('pages/rider/orderSetting/specialDescribe'),
  entry('pages/rider/orderSetting/orderDiagnosis'),
  entry('pages/rider/orderSetting/heatMap'),
  entry('pages/rider/orderSetting/heatMap'),
  entry('pages/rider/orderSetting/residentAreaDes'),
  entry('pages/rider/orderSetting/residentArea'),
  entry('pages/rider/orderSetting/residentArea'),
  entry('pages/rider/order/orderStatistics'),
  entry('pages/rider/order/details'),
  // the second entry wins: a placeholder title, no pull-down setting
  entry('pages/rider/order/details', { navigationBarTitleText: '标题' }),
  entry('pages/rider/order/explain'),
  entry('pages/rider/order/orderDetails'),
  entry('pages/rider/order/appeal'),
  entry('pages/rider/order/appealScenario'),
  entry('pages/rider/order/record'),
  entry('pages/rider/order/recordsAbnormal/pickUp'),
  entry('pages/rider/order/recordsAbnormal/delivery'),
  entry('pages/rider/myComments/index'),
  entry('pages/rider/orderSetting/orderPermissions'),
  entry('pages/rider/orderSetting/recOrderpermission/index'),
  entry('pages/rider/orderSetting/recOrderpermission/takeAway'),
  entry('pages/rider/orderSetting/recOrderpermission/helpBuy'),
  entry('pages/rider/orderSetting/recOrderpermission/helpDelivery'),
  entry('pages/rider/orderSetting/recOrderpermission/sendFlowers'),
  entry('pages/rider/auxSetting/index'),
  entry('pages/rider/auxSetting/voiceSetting'),
  entry('pages/rider/auxSetting/moreVoiceTips'),
  entry('pages/rider/auxSetting/slideSetting'),
  entry('pages/rider/auxSetting/composeSetting'),
  entry('pages/rider/auxSetting/defNavMapSetting'),
  entry('pages/rider/auxSetting/navRouteTypeSetting'),
  entry('pages/rider/auxSetting/quickMessage'),
  entry('pages/rider/auxSetting/newQuickMessage'),
  entry('pages/rider/message/list'),
  entry('pages/rider/message/chatting', chat),
  entry('pages/rider/customerService/index', { ...chat, backgroundColor: '#F8F8F8' }),
  entry('pages/rider/setting/index'),
  entry('pages/rider/setting/about'),
  entry('pages/rider/setting/privacyManagement'),
  entry('pages/rider/setting/cooperationAgreement'),
  entry('pages/rider/setting/userAgreement'),
  entry('pages/rider/setting/rules/index'),
  entry('pages/rider/setting/privacySettings/index'),
  entry('pages/rider/setting/privacySettings/pInfoManageList'),
  entry('pages/rider/setting/privacySettings/accountInfoList'),
  entry('pages/rider/setting/privacySettings/pInfoDownload'),
  entry('pages/rider/setting/password/changePassword'),
  entry('pages/rider/setting/password/getVerCode'),
  entry('pages/rider/setting/password/confirmPassword'),
  entry('pages/rider/setting/feedback/index'),
  entry('pages/rider/setting/feedback/problemType'),
  entry('pages/rider/setting/feedback/submit'),
  entry('pages/rider/setting/feedback/chat', { ...chat, backgroundColor: '#F8F8F8' }),
  entry('pages/rider/home/routePlanning'),
  entry('pages/rider/setting/cancellation/index'),
  entry('pages/rider/setting/cancellation/confirmCancellation'),
  entry('pages/rider/setting/paymentPassword/index'),
  entry('pages/rider/setting/paymentPassword/setting'),
  entry('pages/rider/setting/paymentPassword/confirm'),
  entry('pages/rider/setting/paymentPassword/forgot'),
  entry('pages/door/home/index'),
  entry('pages/door/home/taskDetails'),
  entry('pages/door/home/uploadVoucher', { ...plain, softinputMode: 'adjustResize', titleView: false, popGesture: 'none' }),
  entry('pages/door/home/cancelOrder'),
  entry('pages/door/home/explain'),
  entry('pages/door/home/search'),
  entry('pages/door/my/index'),
  entry('pages/door/my/myInfo/index'),
  entry('pages/door/my/myInfo/modIntroduction'),
  entry('pages/door/my/myInfo/detailsInfo'),
  entry('pages/door/my/myInfo/workCity'),
  entry('pages/door/my/myInfo/curMobileNum'),
  entry('pages/door/my/myInfo/verifyMobileNum'),
  entry('pages/door/my/myInfo/bindNewNum'),
  entry('pages/door/my/myJob/index'),
  entry('pages/door/my/myJob/submitCertificate'),
  entry('pages/door/my/myJob/audit'),
  entry('pages/door/my/myCertificate/index'),
  entry('pages/door/my/myHealthCard/index'),
  entry('pages/door/my/myHealthCard/submitHealthInfo'),
  entry('pages/door/my/myAlbum/index'),
  entry('pages/door/identification/index'),
  entry('pages/door/identification/apply'),
  entry('pages/door/identification/serviceTime'),
  entry('pages/door/audit/index'),
  entry('pages/door/epidemic/index'),
  entry('pages/door/epidemic/hesuan'),
  entry('pages/door/epidemic/healthCode'),
  entry('pages/door/epidemic/vaccine'),
  entry('pages/door/myAccount/index'),
  entry('pages/door/myAccount/withdrawal'),
  entry('pages/door/myAccount/withdrawal-rule'),
  entry('pages/door/myAccount/bond'),
  entry('pages/door/myAccount/bondDetails'),
  entry('pages/door/myAccount/accountDetails'),
  entry('pages/door/orderSetting/setOrderRange'),
  entry('pages/door/orderSetting/residentArea'),
  entry('pages/door/orderSetting/currentMode'),
  entry('pages/door/auxSetting/index'),
  entry('pages/door/auxSetting/quickMessage'),
  entry('pages/door/auxSetting/newQuickMessage'),
  entry('pages/door/myComments/index'),
  entry('pages/door/recordsAbnormal/index'),
  entry('pages/door/customerService/index', chat),
  entry('pages/door/goods/index'),
  entry('pages/door/goods/searchResult'),
  entry('pages/door/goods/publish'),
  entry('pages/door/goods/addGoodsSpecifi'),
  entry('pages/door/goods/publishSucc'),
  entry('pages/door/setting/index'),
  entry('pages/door/setting/about'),
  entry('pages/door/setting/rules/index'),
  entry('pages/door/setting/rules/details'),
  entry('pages/door/setting/privacySettings/index'),
  entry('pages/rider/home/routePlanning'),
  entry('pages/door/setting/privacySettings/pInfoManageList'),
  entry('pages/door/setting/privacySettings/accountInfoList'),
  entry('pages/door/setting/privacySettings/pInfoDownload'),
  entry('pages/door/setting/password/changePassword'),
  entry('pages/door/setting/password/getVerCode'),
  entry('pages/door/setting/password/confirmPassword'),
  entry('pages/door/setting/feedback/index'),
  entry('pages/door/setting/feedback/problemType'),
  entry('pages/door/setting/feedback/submit'),
  entry('pages/door/setting/feedback/chat'),
  entry('pages/door/setting/cancellation/index'),
  entry('pages/door/setting/cancellation/confirmCancellation'),
  entry('pages/door/setting/paymentPassword/index'),
  entry('pages/door/setting/paymentPassword/setting'),
  entry('pages/door/setting/paymentPassword/confirm'),
  entry('pages/door/setting/paymentPassword/forgot'),
  entry('pages/test'),
  entry('pages/video/index'),
]

/** The screens the phone draws with its native renderer: each shows a map. */
export const nativePages: readonly string[] = [
  'pages/rider/home/taskDetails',
  'pages/rider/home/routePlanning',
  'pages/door/home/taskDetails',
  'pages/rider/orderSetting/heatMap',
  'pages/rider/orderSetting/residentArea',
  'pages/door/orderSetting/setOrderRange',
  'pages/door/orderSetting/residentArea',
  'pages/rider/order/details',
]

export const entryPagePath = 'pages/index'

/** The screens a stack starts from: the launch screen, the login screen and the two homes. */
export const basePages: readonly string[] = [entryPagePath, 'pages/login/index', 'pages/rider/home/index', 'pages/door/home/index']

// ---- the app configuration ----

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** behind every screen */
  background: string
  /** no screen gets a native title bar */
  titleNView: false
}

export const appConfig = {
  pages: pageEntries.map((e) => e.path),
  entryPagePath,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    background: '#efeff4',
    titleNView: false,
  } as WindowStyle,
  /** ms */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Kestrun骑手与上门',
  versionName: '1.1.7',
  versionCode: 117,
  modules: ['Barcode', 'Maps', 'OAuth', 'Record', 'VideoPlayer', 'Camera', 'Geolocation', 'Payment', 'Push', 'Share', 'FaceVerify', 'NativeRenderer'],
  statusBar: { immersed: true, style: 'dark', background: '#F8F8F8' },
  /** the edge swipe closes a screen, except where a page sets "none" */
  popGesture: 'close',
  bounce: 'none',
  allowsInlineMediaPlayback: true,
  launchPicture: { autoclose: true, delay: 0, waiting: false },
} as const

// ---- the route table ----

// The launch and login screens are at hand from the start; every other screen is found in the
// table of screen files, fetched with the first of them (the table grows with every screen).
const startScreens: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index': () => import('./pages/index.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
}
let screenFiles: Promise<typeof import('./screens').screens> | undefined

function loader(path: string): () => Promise<Component> {
  return async () => {
    let file = startScreens[path]
    if (!file) {
      screenFiles ??= import('./screens').then((m) => m.screens)
      file = (await screenFiles)[`./${path}.vue`]
    }
    const m = file ? await file() : await import('@/components/PlaceholderPage.vue')
    return m.default
  }
}

/** One route per distinct path, at the place of its first entry, with the settings of its last. */
export function buildRoutes(entries: readonly PageEntry[]): PageRoute[] {
  const native = new Set(nativePages)
  const base = new Set(basePages)
  const seen = new Map<string, PageRoute>()
  for (const { path, style } of entries) {
    const route: PageRoute = { path: `/${path}`, ...style, load: loader(path) }
    if (path === entryPagePath) route.isQuit = true
    if (native.has(path)) route.isNative = true
    if (base.has(path)) route.isBase = true
    seen.set(path, route)
  }
  // Map keeps the order of first insertion even when a key is set again
  return [...seen.values()]
}

export const routes: PageRoute[] = buildRoutes(pageEntries)

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** The route of a page path (with or without the leading slash), or undefined. */
export function findRoute(path: string): PageRoute | undefined {
  if (typeof path !== 'string') return undefined
  return byPath.get(path.replace(/^\/+/, ''))
}

export type RouteWindow = WindowStyle & Omit<PageStyle, 'popGesture'> & { popGesture: 'none' | 'close' }

/** The window settings a route ends up with: its own over the app's defaults. */
export function routeWindow(path: string): RouteWindow {
  const route = findRoute(path)
  const own: PageStyle = {}
  if (route) {
    for (const key of ['navigationBarTitleText', 'enablePullDownRefresh', 'navigationStyle', 'softinputMode', 'titleView', 'backgroundColor', 'popGesture'] as const) {
      if (route[key] !== undefined) (own as Record<string, unknown>)[key] = route[key]
    }
  }
  return { ...appConfig.window, popGesture: appConfig.popGesture, ...own }
}
