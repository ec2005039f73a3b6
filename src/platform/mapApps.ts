// Outside map apps: hands a place (GCJ-02) to a map app chosen on a sheet. On a
// phone the apps open by their URL schemes; a desktop browser gets their web pages.
// Every value is percent-encoded on its own, so a name holding "&", "#" or "="
// cannot change the link.
import { createApp } from 'vue'
import { showDialog } from '@/common/lazyKit'
import { getSystemInfoSync } from './system'

export interface MapPlace {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  name: string
}

export type MapPlatform = 'android' | 'ios' | 'web'

export interface MapAppLink {
  label: string
  url: string
  /** an app opened by its scheme, or a web page */
  kind: 'app' | 'web'
}

export const SHEET_TITLE = '选择地图应用'
export const SHEET_CANCEL = '取消'
export const NO_MAP_APP = '本机未安装指定的地图应用'
/** How long an app has to take the screen before it counts as not installed. */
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

/** The map apps a platform offers for a place, in the order they are listed. */
export function mapAppLinks(place: MapPlace, platform: MapPlatform): MapAppLink[] {
  const lat = coord(place.latitude)
  const lng = coord(place.longitude)
  const name = String(place.name ?? '')
  const latLng = lat && lng ? `${lat},${lng}` : ''
  if (platform === 'android') {
    return [
      { label: '百度地图', kind: 'app', url: link('baidumap://map/marker', [['location', latLng], ['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']]) },
      { label: '高德地图', kind: 'app', url: link('androidamap://viewMap', [['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]) },
    ]
  }
  if (platform === 'ios') {
    return [
      { label: 'Apple地图', kind: 'web', url: link('https://maps.apple.com/', [['q', name], ['ll', latLng], ['spn', '0.008766,0.019441']]) },
      { label: '百度地图', kind: 'app', url: link('baidumap://map/marker', [['location', latLng], ['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']]) },
      { label: '高德地图', kind: 'app', url: link('iosamap://viewMap', [['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]) },
    ]
  }
  return [
    { label: '高德地图', kind: 'web', url: link('https://uri.amap.com/marker', [['position', lat && lng ? `${lng},${lat}` : ''], ['name', name], ['coordinate', 'gaode'], ['callnative', '0']]) },
    { label: '百度地图', kind: 'web', url: link('https://api.map.baidu.com/marker', [['location', latLng], ['title', name], ['content', name], ['output', 'html'], ['coord_type', 'gcj02'], ['src', 'webapp.baidu.openAPIdemo']]) },
  ]
}

export interface MapAppDeps {
  platform(): MapPlatform
  /** the sheet: resolves the chosen entry's position, or null when cancelled */
  choose(title: string, labels: string[], cancelText: string): Promise<number | null>
  openApp(url: string): void
  openWeb(url: string): void
  /** true once the phone has left the app for another within `ms` */
  appLeft(ms: number): Promise<boolean>
  alert(message: string): void
}

/** Offers the map apps for the place and opens the chosen one; cancelling does nothing. */
export async function chooseMapApp(place: MapPlace, deps: MapAppDeps = browserDeps): Promise<void> {
  const links = mapAppLinks(place, deps.platform())
  const index = await deps.choose(SHEET_TITLE, links.map((l) => l.label), SHEET_CANCEL)
  const chosen = index === null ? undefined : links[index]
  if (!chosen) return
  if (chosen.kind === 'web') {
    deps.openWeb(chosen.url)
    return
  }
  const left = deps.appLeft(APP_OPEN_WAIT)
  deps.openApp(chosen.url)
  if (!(await left)) deps.alert(NO_MAP_APP)
}

// ---- the browser ----

function platformOf(): MapPlatform {
  const p = getSystemInfoSync().platform
  return p === 'android' || p === 'ios' ? p : 'web'
}

/** The choice sheet, loaded when first needed; it lives in the phone column while open. */
export async function chooseBySheet(title: string, labels: string[], cancelText: string): Promise<number | null> {
  const { default: Sheet } = await import('./map/MapAppSheet.vue')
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

export const browserDeps: MapAppDeps = {
  platform: platformOf,
  choose: chooseBySheet,
  openApp(url) {
    globalThis.location.href = url
  },
  openWeb(url) {
    const w = globalThis.open(url, '_blank')
    if (w) w.opener = null
    else globalThis.location.assign(url)
  },
  appLeft,
  alert(message) {
    void showDialog({ message, confirmButtonText: '确定' })
  },
}
