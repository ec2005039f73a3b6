// What the home lists tell their home: which control, on which row, at which place.
import type { RiderTask } from '@/common/riderTask'
import type { VisitOrder } from '@/common/visitOrder'

export interface OrderCardEvent<T, K extends string = string> {
  type: K
  item: T
  index: number
}

export type RiderCardEventType =
  | 'grabOrders'
  | 'acceptTransferOrder'
  | 'cancelTransferOrder'
  | 'toMap'
  | 'call'
  | 'arriveStore'
  | 'takeFood'
  | 'delivered'
  | 'details'

export type DoorCardEventType = 'details' | 'toMap' | 'grabOrders' | 'confirmArrival' | 'finish'

export type RiderCardEvent = OrderCardEvent<RiderTask, RiderCardEventType>
export type DoorCardEvent = OrderCardEvent<VisitOrder, DoorCardEventType>

/** What the door home's bottom bar reports. */
export type BottomEventType = 'setting' | 'changeOnline' | 'refresh'
