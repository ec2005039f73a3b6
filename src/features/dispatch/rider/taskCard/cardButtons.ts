// The action buttons a task card offers, by the task's status and the home's tab.
import { RiderOrderStatus, isBooking, type RiderTask } from '@/common/riderTask'
import type { RiderCardEventType } from '@/features/dispatch/homeList/orderCardEvent'

export interface CardButton {
  text: string
  type: RiderCardEventType
  /** drawn as the outlined secondary button */
  plain?: boolean
}

/** Tabs of the rider home: 0 "新任务", 1 "待取货", 2 "配送中". */
export function cardButtons(task: Pick<RiderTask, 'orderStatus' | 'makeEndAppointment'>, tabIndex: number): CardButton[] {
  switch (Number(task.orderStatus)) {
    case RiderOrderStatus.open:
      return [{ text: '抢单', type: 'grabOrders' }]
    case RiderOrderStatus.taken:
      return [
        { text: '联系', type: 'call', plain: true },
        { text: isBooking(task) ? '等待到店' : '确认到店', type: 'arriveStore' },
      ]
    case RiderOrderStatus.atStore:
      return [{ text: '已取货', type: 'takeFood' }]
    case RiderOrderStatus.delivering:
      return [{ text: '已送达', type: 'delivered' }]
    case RiderOrderStatus.transferPending:
      if (tabIndex === 0) return [{ text: '接收转单', type: 'acceptTransferOrder' }]
      if (tabIndex === 1) return [{ text: '取消转单', type: 'cancelTransferOrder' }]
      return []
    default:
      return []
  }
}
