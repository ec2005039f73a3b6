// The rider's route: the stops of every current task, the ride of the selected one on
// the map, the rider's marker, and navigation from a stop in an outside map app.
// Only the answer to the latest selection is drawn, and a reload moves the highlight
// only when it succeeded, so line, highlighted row and "开始导航" name the same task.
import { onScopeDispose, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { mapKey } from '@/common/config'
import { chooseMapApp } from '@/platform/mapApps'
import { createMapContext, mapIcons, routeLine, type MapPoint, type MapPolyline } from '@/platform/map'
import { useLater } from '@/composables/useLater'
import { ask, currentRider, isOk } from '../taskDetails/steps'
import { buildStops, stopPlace, stopRoute, type RouteTask } from './stops'

export const LOAD_DELAY = 500
export const REFRESH_GUARD_MS = 2000
export const RIDER_MARKER_MS = 15000
export const FIRST_LOAD_RESET_MS = 100
const RIDER = 3

export function useRoutePlanning() {
  const list = shallowRef<RouteTask[]>([])
  const selectedIndex = ref<number | null>(null)
  const longitude = ref<number | string>('')
  const latitude = ref<number | string>('')
  const polyline = shallowRef<MapPolyline[]>([])
  const points = shallowRef<MapPoint[]>([])
  const scale = ref(15)
  const context = createMapContext()
  let refreshFlag = true
  let riderFlag = true
  let firstLoad = true
  let lists = 0
  let lines = 0
  let gone = false
  const { later } = useLater()

  /** Takes the start and end markers off, keeping the rider's. */
  function clearRouteMarkers(): void {
    context.addMarkers({ clear: true, markers: context.markers.value.filter((m) => m.id === RIDER) })
  }

  function placeRider(at: { longitude: number; latitude: number }): void {
    longitude.value = at.longitude
    latitude.value = at.latitude
    context.addMarkers({ markers: [{ id: RIDER, longitude: at.longitude, latitude: at.latitude, iconPath: mapIcons.rider, width: 32, height: 36 }] })
  }

  async function initRiderMarker(): Promise<void> {
    if (!riderFlag) return
    riderFlag = false
    later(() => (riderFlag = true), RIDER_MARKER_MS)
    const at = await $common.getLocation()
    if (at && !gone) placeRider(at)
  }

  async function moveNowLocation(): Promise<void> {
    const at = await $common.getLocation()
    if (!at || gone) return
    placeRider(at)
    context.moveToLocation(at)
  }

  function initAddressMarkers(route: MapPoint[]): void {
    const first = route[0]
    const last = route[route.length - 1]
    // in place of the earlier route's ends; the rider's marker stays in view
    context.addMarkers({
      markers: [
        { id: 1, ...first, iconPath: mapIcons.start, width: 24, height: 28 },
        { id: 2, ...last, iconPath: mapIcons.end, width: 24, height: 28 },
      ],
    })
    void initRiderMarker()
  }

  async function initLine(origin: string, destination: string): Promise<void> {
    const mine = ++lines
    polyline.value = []
    clearRouteMarkers()
    let reply: unknown
    try {
      reply = await $api.getMapLine({ origin, destination, key: mapKey })
    } catch {
      reply = undefined
    }
    // a later selection has asked for its own route
    if (mine !== lines || gone) return
    const line = routeLine($common.handleMapLineData((reply as { data?: unknown } | undefined)?.data))
    if (!line) return
    points.value = line.points
    polyline.value = [line]
    context.includePoints({ points: line.points, padding: 40 })
    initAddressMarkers(line.points)
  }

  function selectOrder(task: RouteTask, position: number): void {
    selectedIndex.value = position
    const { origin, destination } = stopRoute(task)
    void initLine(origin, destination)
    void initRiderMarker()
  }

  /** Loads the stops; true when the server's list is on the screen. */
  async function getList(): Promise<boolean> {
    const mine = ++lists
    const res = await ask(() => $api.getOrderListByRoute({ userId: currentRider().userId }, true), true)
    if (mine !== lists || gone || !isOk(res)) return false
    list.value = buildStops(res!.data)
    if (firstLoad && list.value.length) selectOrder(list.value[0], 0)
    else if (!list.value.length) {
      // nothing to highlight, nothing to draw
      selectedIndex.value = null
      lines++
      polyline.value = []
      points.value = []
      clearRouteMarkers()
    } else if (selectedIndex.value !== null && selectedIndex.value >= list.value.length) selectedIndex.value = null
    later(() => (firstLoad = false), FIRST_LOAD_RESET_MS)
    return true
  }

  function initData(): void {
    void getList()
    void initRiderMarker()
  }

  function refresh(): void {
    if (!refreshFlag) {
      $toast.tips('别急')
      return
    }
    refreshFlag = false
    firstLoad = true
    void getList()
    later(() => (refreshFlag = true), REFRESH_GUARD_MS)
  }

  function toMap(task: RouteTask | undefined, position: number): void {
    if (!task) return
    void chooseMapApp(stopPlace(task, position))
  }

  function startNav(): void {
    const i = selectedIndex.value
    if (i === null) return
    toMap(list.value[i], i)
  }

  function start(): void {
    later(initData, LOAD_DELAY)
  }

  onScopeDispose(() => {
    gone = true
  })

  return { list, selectedIndex, longitude, latitude, polyline, points, scale, context, start, getList, selectOrder, initLine, moveNowLocation, refresh, startNav, toMap }
}
