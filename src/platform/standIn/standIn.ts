// What the browser stand-ins of the phone-only services share: their sheet, and the
// address of the sandbox that plays the outside service.
import { createApp, h } from 'vue'
import { request } from '../http'
import { onDemand } from '../onDemand'
import { platformSetting } from '../settings'

export interface StandInChoice {
  key: string
  text: string
  primary?: boolean
}

export interface StandInView {
  /** the service that would show itself ("微信支付", "人脸识别") */
  service: string
  title: string
  /** a sum in large type */
  amount?: string
  lines: string[]
  choices: StandInChoice[]
  /** the service's own colour on its main button */
  accent: string
}

const loadSheet = onDemand(() => import('./StandInSheet.vue'))

/** Shows the stand-in's sheet over the app and answers the key of the worker's choice (a `CodeError` when its code did not come). */
export async function askStandIn<K extends string>(view: StandInView & { choices: Array<StandInChoice & { key: K }> }): Promise<K> {
  const { default: StandInSheet } = await loadSheet()
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  return new Promise<K>((resolve) => {
    const app = createApp({
      render: () =>
        h(StandInSheet, {
          view,
          onChoose: (key: string) => {
            resolve(key as K)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** Address of the outside service's stand-in on the sandbox (beside the API). */
export function standInUrl(path: string): string {
  return new URL(`/standin/${path}`, platformSetting('baseUrl')).href
}

/** A JSON exchange with the stand-in's service; null when it cannot be reached or read in a request's time. */
export async function standInCall<T>(path: string, body?: unknown): Promise<T | null> {
  try {
    const url = standInUrl(path)
    const res = await request<T>(body === undefined ? { url } : { url, method: 'POST', data: body })
    return res.statusCode === 200 && res.data !== null && typeof res.data === 'object' ? res.data : null
  } catch {
    return null
  }
}
