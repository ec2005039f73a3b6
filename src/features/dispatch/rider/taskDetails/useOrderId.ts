// How the task id reaches the screen: in the query (read at load, so a screen that took
// long to load is not left empty) and by `getOrderId`, heard from load to unload.
import { onScopeDispose } from 'vue'
import { off, on } from '@/platform/events'
import type { Query } from '@/platform/router'

export interface OrderIdPayload {
  id?: number | string | null
  duration?: number | string | null
}

export interface OrderIdTarget {
  open(id: number | string, duration?: unknown): unknown
  /** the card's duration for the task the query already opened */
  takeDuration(duration: unknown): void
}

export const ORDER_ID_EVENT = 'getOrderId'

const given = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

export function useOrderId(target: OrderIdTarget) {
  let fromQuery: string | null = null
  let heard = false
  let listening = false

  function onOrderId(payload?: OrderIdPayload): void {
    const id = payload?.id
    if (!given(id)) return
    // the home names the same task twice (query and event): one load is enough
    const same = !heard && fromQuery !== null && String(id) === fromQuery
    heard = true
    if (same) target.takeDuration(payload?.duration ?? '')
    else void target.open(id, payload?.duration ?? '')
  }

  function start(query: Query = {}): void {
    if (!listening) on(ORDER_ID_EVENT, onOrderId)
    listening = true
    if (given(query.id)) {
      fromQuery = query.id
      void target.open(query.id, query.duration ?? '')
    }
  }

  function stop(): void {
    if (listening) off(ORDER_ID_EVENT, onOrderId)
    listening = false
  }

  onScopeDispose(stop)
  return { start, stop }
}
