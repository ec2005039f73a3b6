// The stops of the rider's route: each task twice, its pick-up at the store (even
// positions) and its delivery at the customer (the odd position after it).
import type { RiderTask } from '@/common/riderTask'

export type RouteTask = Partial<RiderTask>

export function buildStops(tasks: unknown): RouteTask[] {
  if (!Array.isArray(tasks)) return []
  return tasks.filter((t): t is RouteTask => !!t && typeof t === 'object').flatMap((t) => [t, t])
}

export const isPickUp = (position: number): boolean => position % 2 === 0

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function stopTitle(task: RouteTask, position: number): string {
  return isPickUp(position) ? text(task.storeName) : '用户地址'
}

export function stopAddress(task: RouteTask, position: number): string {
  return isPickUp(position) ? text(task.address) : text(task.userAddress)
}

/** The route drawn for a stop: both stops of a task draw the task's ride from store to customer. */
export function stopRoute(task: RouteTask): { origin: string; destination: string } {
  return { origin: `${text(task.longitude)},${text(task.latitude)}`, destination: `${text(task.userLongitude)},${text(task.userLatitude)}` }
}

/** Where an outside map app takes the rider from a stop. */
export function stopPlace(task: RouteTask, position: number): { latitude: RouteTask['latitude']; longitude: RouteTask['longitude']; name: string } {
  if (isPickUp(position)) return { latitude: task.latitude, longitude: task.longitude, name: '店铺位置' }
  return { latitude: task.userLatitude, longitude: task.userLongitude, name: '客户位置' }
}
