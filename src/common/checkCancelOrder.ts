// Refund poll: asks the server at a fixed period whether customers cancelled or asked
// refunds on the rider's tasks, and tells the rider with a toast and a bell.
import { playBell } from '@/platform/audio'
import { getStorageSync } from '@/platform/storage'
import $api from './api'
import $toast from './toast'
import { registerLive } from './liveServices'

export const REFUND_NOTICE = '有用户退款，请及时处理！'

export interface CheckCancelOrderOptions {
  /** poll period in ms */
  timeOut?: number
}

export class CheckCancelOrdereTimer {
  timeOut: number
  timer: ReturnType<typeof setInterval> | null = null

  constructor(options: CheckCancelOrderOptions = {}) {
    this.timeOut = options.timeOut ?? 20000
  }

  /** Restarts the period and checks at once. */
  start(): void {
    this.stop()
    // armed before the check, so a check that finds nobody signed in stops it for good
    this.timer = setInterval(() => void this.hadnleCheckCancelOrder(), this.timeOut)
    void this.hadnleCheckCancelOrder()
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  async hadnleCheckCancelOrder(): Promise<void> {
    const info = getStorageSync<{ id?: unknown }>('userInfo')
    const id = info && typeof info === 'object' ? info.id : undefined
    if (id === undefined || id === null || id === '') {
      this.stop()
      return
    }
    let list: unknown
    try {
      list = await $api.selectCancelOrderList({ riderId: id }, false)
    } catch {
      // a re-login answer: the request layer has told the worker already
      return
    }
    if (!Array.isArray(list) || list.length === 0) return
    $toast.tips({ title: REFUND_NOTICE, icon: 'none', duration: 3000 })
    playBell('cancelOrder')
  }
}

const checkCancelOrder = {
  checkCancalOrder: null as CheckCancelOrdereTimer | null,
  /** Makes the poll once; later calls change nothing. */
  create(options?: CheckCancelOrderOptions): void {
    if (!checkCancelOrder.checkCancalOrder) checkCancelOrder.checkCancalOrder = new CheckCancelOrdereTimer(options)
  },
  initInterval(): void {
    checkCancelOrder.checkCancalOrder?.start()
  },
  start(): void {
    checkCancelOrder.checkCancalOrder?.start()
  },
  stop(): void {
    checkCancelOrder.checkCancalOrder?.stop()
  },
}

registerLive('$checkCancelOrder', checkCancelOrder, () => checkCancelOrder.stop())

export default checkCancelOrder
