// The task's map: centred on the rider, the riding route from the store to the customer
// with its start and end markers, and the rider's own marker.
import { onScopeDispose, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import { mapKey } from '@/common/config'
import { createMapContext, mapIcons, routeLine, type MapMarker, type MapPolyline } from '@/platform/map'
import { routePadding } from '@/components/taskDetails/routeFrame'
import { routeEnds, type TaskInfo } from './taskModel'
import { useLater } from '@/composables/useLater'

/** The map is drawn this long after the task has loaded. */
export const MAP_DELAY = 1000

const CALLOUT = { color: '#ffffff', fontSize: 14, bgColor: '#e51860', borderRadius: 15, borderWidth: 10 }
const RIDER_MARKER = 3

export function useTaskMap() {
  const latitude = ref<number | string>('')
  const longitude = ref<number | string>('')
  const polyline = shallowRef<MapPolyline[]>([])
  const scale = ref(18)
  const context = createMapContext()
  const { later, cancel } = useLater()
  let timer: ReturnType<typeof setTimeout> | undefined
  // only the route of the last load is drawn
  let drawing = 0
  let gone = false

  async function centreOnRider(): Promise<{ longitude: number; latitude: number } | null> {
    const p = await $common.getLocation()
    if (!p || gone) return null
    latitude.value = p.latitude
    longitude.value = p.longitude
    return p
  }

  async function initRiderMarker(): Promise<void> {
    const at = await centreOnRider()
    if (!at) return
    context.addMarkers({ markers: [{ id: RIDER_MARKER, longitude: at.longitude, latitude: at.latitude, iconPath: mapIcons.rider, width: 32, height: 36 }] })
  }

  async function initMapLine(task: TaskInfo): Promise<void> {
    const mine = ++drawing
    if (!(await centreOnRider()) || mine !== drawing) return
    let reply: unknown
    try {
      reply = await $api.getMapLine({ ...routeEnds(task), key: mapKey })
    } catch {
      reply = undefined
    }
    if (mine !== drawing || gone) return
    const line = routeLine($common.handleMapLineData((reply as { data?: unknown } | undefined)?.data))
    if (!line) {
      // no route: neither the line nor the markers of an earlier one
      polyline.value = []
      context.addMarkers({ markers: [], clear: true })
      return
    }
    polyline.value = [line]
    const first = line.points[0]
    const last = line.points[line.points.length - 1]
    const ends: MapMarker[] = [
      { id: 1, ...first, iconPath: mapIcons.start, width: 24, height: 28, callout: { ...CALLOUT, content: '起点' } },
      { id: 2, ...last, iconPath: mapIcons.end, width: 24, height: 28, callout: { ...CALLOUT, content: '终点' } },
    ]
    context.addMarkers({ markers: ends, clear: true })
    context.includePoints({ points: line.points, padding: routePadding('rider') })
    await initRiderMarker()
  }

  /** Draws the task's route a moment after it loaded; a later load replaces the wait. */
  function scheduleDraw(task: TaskInfo): void {
    // a reply that lands after the screen has gone draws nothing and leaves no timer
    if (gone) return
    cancel(timer)
    timer = later(() => void initMapLine(task), MAP_DELAY)
  }

  // the timer itself goes with the scope
  onScopeDispose(() => {
    gone = true
  })

  return { latitude, longitude, polyline, scale, context, centreOnRider, scheduleDraw, initMapLine }
}
