// The door details screen's side of the sandbox. The orders, their details and their steps
// are those of tasks.ts (its state, its operations); this adds orders placed where a test
// needs the customer, and a record of the step calls with the position each one carried.
import gcoord from 'gcoord'
import type { Sandbox } from '../server'
import { CENTER, offset } from '../seed/places'
import type { Row } from '../seed/tasks'

declare module '../http/types' {
  interface SandboxState {
    doorDetails: { calls: DoorStepCall[] }
  }
}

/** The operations of a door order's road, as the details screen calls them. */
export const DOOR_STEPS = ['rider/OrderVisit/detail', 'rider/OrderVisit/OrderReceiving', 'rider/OrderVisit/selectDisArrive', 'rider/OrderVisit/OrderStartService'] as const

export interface DoorStepCall {
  path: string
  /** the order's id, whichever key carried it */
  orderId: string
  lat: string | null
  lon: string | null
}

/** Where a browser at the sandbox's centre stands once the app has its position in GCJ-02. */
export function centreAsSeen(): { latitude: number; longitude: number } {
  const [longitude, latitude] = gcoord.transform([CENTER.longitude, CENTER.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude, longitude }
}

function nearCentre(): Row {
  const at = centreAsSeen()
  const { latitude, longitude } = offset(at.latitude, at.longitude, 100, 0)
  return { userLatitude: latitude, userLongitude: longitude }
}

export interface DoorOrderRequest {
  /** the door worker who holds it; none (null) leaves it open */
  workerId?: number | null
  status?: number
  /** 'near': 100 m from a worker at the centre; 'none': no customer position; default: the seeded home */
  customer?: 'near' | 'none'
  set?: Row
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.doorDetails = { calls: [] }
  })

  sb.intercept((ctx) => {
    if ((DOOR_STEPS as readonly string[]).includes(ctx.path)) {
      const q = ctx.query
      sb.state.doorDetails.calls.push({ path: ctx.path, orderId: q.visitOrderId ?? q.takeId ?? '', lat: q.lat ?? null, lon: q.lon ?? null })
    }
    return false
  })

  /** The step calls so far, oldest first. */
  sb.control('doorStepCalls', () => ({ calls: sb.state.doorDetails.calls }))

  /** A service order of any status, with its step times, its customer placed as asked. */
  sb.control('placeDoorOrder', async (body: DoorOrderRequest) => {
    const place: Row = body.customer === 'none' ? { userLatitude: null, userLongitude: null } : body.customer === 'near' ? nearCentre() : {}
    return sb.call('addVisitOrder', { status: body.status ?? 0, workerId: body.workerId ?? null, set: { ...place, ...(body.set ?? {}) } })
  })
}
