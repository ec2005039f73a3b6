// The order the door details screen shows: which one (from the query, or handed later by
// `getOrderId`), as the server answers it, its steps, and the route to the customer drawn
// a second after each load.
import { isOk, isRecord } from '@/common/reply'
import { onScopeDispose, ref, shallowRef } from 'vue'
import $doorApi from '@/common/doorApi'
import $api from '@/common/api'
import $common from '@/common/common'
import { mapKey } from '@/common/config'
import { useUserStore } from '@/store'
import { emit, off, on } from '@/platform/events'
import { leavePage, onLoad, onUnload, usePage, type Query } from '@/platform/router'
import { createMapContext, type MapMarker, type MapPolyline } from '@/platform/map'
import { routePadding } from '@/components/taskDetails/routeFrame'
import { isFix } from '../../../../components/proof/proof'
import { FIRST_STEP, fillSteps, initialSteps } from './steps'
import { lngLat, routeMarkers, routeOf } from './route'
import { orderKey, type DoorOrder } from './order'
import { runStep } from './step'
import { useLater } from '@/composables/useLater'

export const ROUTE_DELAY = 1000
const SCALE = 18

export function useDoorOrder() {
  const page = usePage()
  const user = useUserStore()

  const takeId = ref('')
  const orderInfo = shallowRef<DoorOrder>({})
  // the sheet draws the order once it is there: blank fields filling in would shift it
  const arrived = ref(false)
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const scale = ref(SCALE)
  const polyline = shallowRef<MapPolyline[]>([])
  const covers = shallowRef<MapMarker[]>([])
  const delStepArr = shallowRef(initialSteps())
  const curStep = ref(FIRST_STEP)
  const mapContext = createMapContext()
  const { later, cancel } = useLater()

  // only the answer to the latest load (and its route) may show
  let loadSeq = 0
  let routeTimer: ReturnType<typeof setTimeout> | undefined
  let listening = false
  let disposed = false

  const userId = () => user.userInfo.userId ?? ''

  function centre(fix: unknown): void {
    const p = isFix(fix) ? fix : null
    latitude.value = p ? Number(p.latitude) : null
    longitude.value = p ? Number(p.longitude) : null
  }

  // closes this screen, and only this one
  function close(): void {
    void leavePage(page)
  }

  async function loadOrder(id: string): Promise<void> {
    takeId.value = id
    const mine = ++loadSeq
    const res = await $doorApi.getOrderDetails({ userId: userId(), visitOrderId: id }, true)
    if (mine !== loadSeq || disposed) return
    if (!isOk(res) || !isRecord(res.data)) {
      close()
      return
    }
    orderInfo.value = res.data as DoorOrder
    arrived.value = true
    const filled = fillSteps(orderInfo.value, curStep.value)
    delStepArr.value = filled.steps
    curStep.value = filled.curStep
    cancel(routeTimer)
    routeTimer = later(() => void drawRoute(mine), ROUTE_DELAY)
  }

  /** Loads the shown order again, as the server now has it. */
  function reload(): Promise<void> {
    return takeId.value ? loadOrder(takeId.value) : Promise.resolve()
  }

  async function drawRoute(mine: number): Promise<void> {
    const fix: unknown = await $common.getLocation()
    if (mine !== loadSeq || disposed || !isFix(fix)) return
    centre(fix)
    const origin = lngLat(fix)
    const destination = lngLat({ longitude: orderInfo.value.userLongitude, latitude: orderInfo.value.userLatitude })
    // no customer position: nothing to ask the route service
    const reply = origin && destination ? await $api.getMapLine({ origin, destination, key: mapKey }) : null
    if (mine !== loadSeq || disposed) return
    const line = routeOf(reply)
    if (!line) {
      polyline.value = []
      return
    }
    polyline.value = [line]
    // framed where the sheet and the button leave the map free; the route starts at the
    // worker, so no move back to the position follows (it would push the route aside)
    mapContext.includePoints({ points: line.points, padding: routePadding('door') })
    covers.value = routeMarkers(line.points)
  }

  // the home hands the id again after the query did: the same order is not loaded twice
  function onOrderId(payload?: { id?: unknown }): void {
    const id = orderKey(payload?.id)
    if (!id || id === takeId.value) return
    void runStep(() => loadOrder(id))
  }

  // a screen above finished or changed the order (the voucher page emits this on its way back)
  function onRefresh(): void {
    if (takeId.value) void runStep(reload)
  }

  function listen(): void {
    if (listening) return
    listening = true
    on('getOrderId', onOrderId)
    on('refreshOrder', onRefresh)
  }

  function stopListening(): void {
    if (!listening) return
    listening = false
    off('getOrderId', onOrderId)
    off('refreshOrder', onRefresh)
  }

  /** Leaving asks the home to reload: the order may have moved on here. */
  function leave(): void {
    stopListening()
    emit('refreshOrder')
  }

  function dispose(): void {
    disposed = true
    stopListening()
    cancel(routeTimer)
  }

  onLoad((query: Query) => {
    listen()
    void $common.getLocation().then((fix) => {
      // the route may have set the centre first
      if (!disposed && latitude.value === null) centre(fix)
    })
    const id = orderKey(query.id)
    if (id) void runStep(() => loadOrder(id))
  })
  onUnload(dispose)
  onScopeDispose(dispose)

  return {
    takeId,
    orderInfo,
    arrived,
    latitude,
    longitude,
    scale,
    polyline,
    covers,
    delStepArr,
    curStep,
    mapContext,
    userId,
    reload,
    leave,
  }
}

export type DoorOrderState = ReturnType<typeof useDoorOrder>
