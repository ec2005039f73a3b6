// What the two place screens (the resident area, the service range) share: the settings record
// read once, the shown point with its one marker, and a picked place geocoded and saved.
import { shallowRef } from 'vue'
import $toast from '@/common/toast'
import { chooseLocation, type ChosenLocation } from '@/platform/locationPicker'
import { createMapContext, toMapPoint, type LooseMapPoint, type MapPoint } from '@/platform/map'
import { PLACE_FAILED, geocodePlace, placeMarker, type ResidentPlace } from './residentPlace'
import { useSettingRecord } from '@/composables/useRecOrderField'
import type { Role } from '@/composables/role'

export interface PlaceMapOptions {
  role: Role
  /** the points the view keeps in sight around the shown point (the service circle) */
  around?: (at: MapPoint) => MapPoint[]
}

export function usePlaceMap(options: PlaceMapOptions) {
  const setting = useSettingRecord({ role: options.role, loadingOnRead: true, tick: true })
  const context = createMapContext()
  /** the map's centre, the circle's and the marker's */
  const shown = shallowRef<MapPoint | null>(null)
  /** the settings record with the place last saved merged in */
  const settingInfo = shallowRef<Record<string, unknown>>({})
  let busy = false

  function fit(): void {
    if (shown.value && options.around) context.includePoints({ points: options.around(shown.value), padding: 20 })
  }

  /** `setResAreaMarkers`: the one marker there, and the map moved there. */
  function setResAreaMarkers(at: MapPoint): void {
    context.addMarkers({ markers: [placeMarker(at)], clear: true })
    context.moveToLocation(at)
    fit()
  }

  function initMarkers(): void {
    if (shown.value) setResAreaMarkers(shown.value)
  }

  function showAt(p: LooseMapPoint): void {
    const at = toMapPoint(p)
    if (!at) return
    shown.value = at
    setResAreaMarkers(at)
  }

  /** From the phone's position to the saved place: false when the record could not be read. */
  async function readSetting(fix: LooseMapPoint): Promise<boolean> {
    shown.value = toMapPoint(fix)
    if (!(await setting.read())) return false
    settingInfo.value = { ...setting.record.value }
    // a record with no saved point leaves the map on the phone's position
    shown.value = toMapPoint(settingInfo.value) ?? shown.value
    initMarkers()
    return true
  }

  /** Runs one action at a time: a tap during a pick or a save does nothing. */
  async function alone(action: () => Promise<unknown>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await action()
    } finally {
      busy = false
    }
  }

  /** The picked place saved under the address text given; the record once the server took it. */
  async function savePlace(picked: ChosenLocation, address: string): Promise<ResidentPlace | null> {
    const place = await geocodePlace(picked, setting.userId(), address)
    if (!place) {
      $toast.tips({ title: PLACE_FAILED, icon: 'none', duration: 1500 })
      return null
    }
    return (await setting.saveFields({ ...place })) ? place : null
  }

  /** `openMap`: the picker, then `onPicked`; a cancel or a picker that cannot open does nothing. */
  function openMap(onPicked: (picked: ChosenLocation) => Promise<void>): Promise<void> {
    return alone(async () => {
      const picked = await chooseLocation().catch(() => null)
      if (picked) await onPicked(picked)
    })
  }

  return { setting, context, shown, settingInfo, fit, setResAreaMarkers, initMarkers, showAt, readSetting, alone, savePlace, openMap }
}
