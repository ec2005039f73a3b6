// The location picker: a full-screen map with a pin at its centre and a place search.
// Answers the chosen place, or null when the worker cancelled. Tests swap the driver.
import { createApp, watch } from 'vue'
import { CODE_FAILED, isCodeError, onDemand } from './onDemand'
import type { LooseMapPoint } from './map/types'
import { currentPage, pageStack } from './router'
import type { MapPlace } from './places'
import { platformSetting } from './settings'

/** The chosen place: its name, its address text, and its GCJ-02 point. */
export type ChosenLocation = MapPlace

/** the point to open on (GCJ-02); the worker's position when none is given */
export type ChooseLocationOptions = LooseMapPoint

export interface LocationPickerDriver {
  /** null when cancelled; rejects when the picker cannot open */
  chooseLocation(options?: ChooseLocationOptions): Promise<ChosenLocation | null>
}

let closeOpen: (() => void) | null = null

// the map is a chunk of its own, loaded with the first picker
const loadPicker = onDemand(() => import('./map/LocationPicker.vue'))

export const browserLocationPicker: LocationPickerDriver = {
  async chooseLocation(options = {}) {
    const doc = globalThis.document
    if (!doc?.body) throw new Error('chooseLocation:fail no screen')
    const { default: LocationPicker } = await loadPicker().catch((e: unknown) => {
      // told here, so every caller's own handling of a picker that cannot open holds
      if (isCodeError(e)) platformSetting('tell')?.(CODE_FAILED)
      throw e
    })
    closeOpen?.()
    return new Promise((resolve) => {
      // inside the app's column, so it covers the phone screen and no more
      const host = doc.createElement('div')
      ;(doc.getElementById('app') ?? doc.body).appendChild(host)
      const page = currentPage()
      const back = () => {
        done(null)
        return true
      }
      // the back button cancels the picker, not the page under it
      page?.hooks.backPress.unshift(back)
      // a page that leaves (a relaunch to the login) takes its picker with it
      const stopWatch = page ? watch(() => pageStack.includes(page), (there) => !there && done(null)) : () => {}
      let settled = false
      function done(place: ChosenLocation | null): void {
        if (settled) return
        settled = true
        stopWatch()
        const hooks = page?.hooks.backPress
        if (hooks?.includes(back)) hooks.splice(hooks.indexOf(back), 1)
        app.unmount()
        host.remove()
        if (closeOpen === cancel) closeOpen = null
        resolve(place)
      }
      const cancel = () => done(null)
      closeOpen = cancel
      const app = createApp(LocationPicker, { longitude: options.longitude, latitude: options.latitude, onDone: done })
      app.mount(host)
    })
  },
}

let driver: LocationPickerDriver = browserLocationPicker

/** Replaces the driver (a phone shell, or a fake in tests); without an argument the browser's is back. */
export function setLocationPicker(next?: LocationPickerDriver): void {
  driver = next ?? browserLocationPicker
}

/** Opens the picker full screen, centred on the point or else on the worker's position. */
export function chooseLocation(options?: ChooseLocationOptions): Promise<ChosenLocation | null> {
  return driver.chooseLocation(options)
}
