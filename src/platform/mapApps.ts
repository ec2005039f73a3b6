// Outside map apps: hands a place (GCJ-02) to a map app. On Android the installed apps
// are offered (one opens at once, none gives the alert); elsewhere the sheet offers Apple
// Maps, Baidu and AMap, and a link the phone cannot open gives the alert.
// Every value is percent-encoded on its own, so a name holding "&", "#" or "=" cannot
// change the link.
import { createApp } from 'vue'
import { CODE_FAILED, isCodeError, onDemand } from './onDemand'
import { showDialog } from './lazyKit'
import { isAppInstalled, openLink } from './links'
import { platformSetting } from './settings'
import { getSystemInfoSync } from './system'

export interface MapPlace {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  name?: string | null
}

export interface MapAppLink {
  label: string
  url: string
  /** the app's Android package, looked for before it is offered */
  androidPackage?: string
}

export const SHEET_TITLE = '选择地图应用'
export const SHEET_CANCEL = '取消'
export const NO_MAP_APP = '本机未安装指定的地图应用'
/** How long an app has to take the screen before a browser counts it as not installed. */
export const APP_OPEN_WAIT = 2500

function coord(v: MapPlace['latitude']): string {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : ''
}

// commas may stand in a query value; they keep "lat,lng" pairs readable
function enc(v: string): string {
  return encodeURIComponent(v).replace(/%2C/gi, ',')
}

function link(base: string, pairs: Array<[string, string]>): string {
  return `${base}?${pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&')}`
}

/** The map apps offered for a place on a platform ("android", anything else as iOS), in order. */
export function mapAppLinks(place: MapPlace, platform: string): MapAppLink[] {
  const lat = coord(place?.latitude)
  const lng = coord(place?.longitude)
  const name = String(place?.name ?? '')
  const latLng = lat && lng ? `${lat},${lng}` : ''
  if (platform === 'android') {
    return [
      { label: '百度地图', androidPackage: 'com.baidu.BaiduMap', url: link('baidumap://map/marker', [['location', latLng], ['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']]) },
      { label: '高德地图', androidPackage: 'com.autonavi.minimap', url: link('androidamap://viewMap', [['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]) },
    ]
  }
  return [
    { label: 'Apple地图', url: link('https://maps.apple.com/', [['q', name], ['ll', latLng], ['spn', '0.008766,0.019441']]) },
    { label: '百度地图', url: link('baidumap://map/marker', [['location', latLng], ['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']]) },
    { label: '高德地图', url: link('iosamap://viewMap', [['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]) },
  ]
}

export interface MapAppDeps {
  platform(): string
  isAppInstalled(androidPackage: string): boolean
  /** the sheet: resolves the chosen entry's position, or null when cancelled */
  choose(title: string, labels: string[], cancelText: string): Promise<number | null>
  /** opens a link; false when the phone cannot open it */
  open(url: string): Promise<boolean>
  alert(message: string): void
}

/**
 * `openMap`: offers the map apps for the place and opens the chosen one; cancelling does
 * nothing, and a sheet whose code did not come says so.
 */
export async function chooseMapApp(place: MapPlace, deps: MapAppDeps = browserDeps): Promise<void> {
  let links = mapAppLinks(place, deps.platform())
  if (links.some((l) => l.androidPackage)) {
    links = links.filter((l) => !l.androidPackage || deps.isAppInstalled(l.androidPackage))
    if (!links.length) {
      deps.alert(NO_MAP_APP)
      return
    }
  }
  let chosen: MapAppLink | undefined = links[0]
  // on Android a lone installed app opens at once
  if (links.length > 1 || !links[0].androidPackage) {
    let index: number | null
    try {
      index = await deps.choose(SHEET_TITLE, links.map((l) => l.label), SHEET_CANCEL)
    } catch (e) {
      if (!isCodeError(e)) throw e
      platformSetting('tell')?.(CODE_FAILED)
      return
    }
    chosen = index === null ? undefined : links[index]
  }
  if (!chosen) return
  if (!(await deps.open(chosen.url))) deps.alert(NO_MAP_APP)
}

// ---- the browser ----

const loadSheet = onDemand(() => import('./map/MapAppSheet.vue'))

/** The choice sheet, loaded when first needed; it lives in the phone column while open. */
export async function chooseBySheet(title: string, labels: string[], cancelText: string): Promise<number | null> {
  const { default: Sheet } = await loadSheet()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    let settled = false
    const app = createApp(Sheet, {
      title,
      labels,
      cancelText,
      onDone(index: number | null) {
        if (settled) return
        settled = true
        resolve(index)
      },
      onClosed() {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

function appLeft(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const doc = globalThis.document
    const done = (left: boolean) => {
      clearTimeout(timer)
      doc.removeEventListener('visibilitychange', onChange)
      globalThis.removeEventListener?.('pagehide', onHide)
      resolve(left)
    }
    const onChange = () => {
      if (doc.hidden) done(true)
    }
    const onHide = () => done(true)
    const timer = setTimeout(() => done(doc.hidden), ms)
    doc.addEventListener('visibilitychange', onChange)
    globalThis.addEventListener?.('pagehide', onHide)
  })
}

/**
 * Opens a map link: through the app's link opener (a web page, or any link in a phone
 * shell); a browser cannot see the phone's apps, so an app's link is handed to it and
 * counts as opened once the app takes the screen.
 */
export async function openMapLink(url: string): Promise<boolean> {
  if (openLink(url)) return true
  if (/^https?:/i.test(url)) return false
  const left = appLeft(APP_OPEN_WAIT)
  globalThis.location.href = url
  return left
}

export const browserDeps: MapAppDeps = {
  platform: () => getSystemInfoSync().platform,
  isAppInstalled,
  choose: chooseBySheet,
  open: openMapLink,
  alert(message) {
    // a dialog whose code did not come gives its text as a toast
    void showDialog({ message }).catch((e: unknown) => {
      if (isCodeError(e)) platformSetting('tell')?.(message)
    })
  },
}
