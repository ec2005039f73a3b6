// The page registry's full table: the window settings and flags of every page entry, the
// natively rendered screens and the app configuration. In the browser nothing reads it at run
// time (navigation needs only the paths, ./pages); the tests hold it to the paths.
import { entryPagePath, pagePaths, routeFor, type Route } from './pages'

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

export interface PageRoute extends PageStyle, Route {
  /** drawn by the native renderer on a phone; kept as data here */
  isNative?: boolean
}

// ---- the page entries ----

const plain: PageStyle = { navigationBarTitleText: '', enablePullDownRefresh: false }
// the chats: the input bar stays above the keyboard, no swipe back
const chat: PageStyle = { ...plain, navigationStyle: 'custom', softinputMode: 'adjustResize', titleView: false, popGesture: 'none' }

/** The entries set apart from the plain ones; a repeated path's settings stand on its last entry. */
const ownStyles: Record<string, PageStyle> = {
  // a placeholder title, no pull-down setting
  'pages/rider/order/details': { navigationBarTitleText: '标题' },
  'pages/rider/message/chatting': chat,
  'pages/rider/customerService/index': { ...chat, backgroundColor: '#F8F8F8' },
  'pages/rider/setting/feedback/chat': { ...chat, backgroundColor: '#F8F8F8' },
  'pages/door/home/uploadVoucher': { ...plain, softinputMode: 'adjustResize', titleView: false, popGesture: 'none' },
  'pages/door/customerService/index': chat,
}

/** Every entry of the page list, in order, with its window settings. */
export const pageEntries: readonly PageEntry[] = pagePaths.map((path, i) => ({
  path,
  style: (pagePaths.lastIndexOf(path) === i && ownStyles[path]) || plain,
}))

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
  pages: [...pagePaths],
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

/** One route per distinct path, at the place of its first entry, with the settings of its last. */
export function buildRoutes(entries: readonly PageEntry[]): PageRoute[] {
  const native = new Set(nativePages)
  const seen = new Map<string, PageRoute>()
  for (const { path, style } of entries) {
    const route: PageRoute = { ...routeFor(path), ...style }
    if (native.has(path)) route.isNative = true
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
