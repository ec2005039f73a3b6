// The statistics tab's server side: each choice asks the period's figures, then its breakdown,
// and hands both to the view. A reply for a tab the worker has left is dropped.
import { nextTick, type Ref } from 'vue'
import { call, isOk } from '@/common/reply'
import { seriesPair, withTotals, type InAndExpDetails, type SeriesPair, type StatisticsTab } from '@/components/wallet/statistics'
import type { RoleSide } from '@/composables/role'

export interface StatisticsView {
  setChartData(pair: SeriesPair): void
  setDetails(details: InAndExpDetails): void
}

export function useWalletStatistics(side: RoleSide, view: Ref<StatisticsView | null | undefined>) {
  // every choice and every leaving of the tab makes the replies before it stale
  let seq = 0

  async function viewOf(id: number): Promise<StatisticsView | null> {
    if (!view.value) await nextTick()
    return id === seq ? (view.value ?? null) : null
  }

  async function load(tab: StatisticsTab, showLoading: boolean, dropZero: boolean): Promise<void> {
    const id = ++seq
    if (!side.signedIn()) return
    const params = { userId: side.userId() }
    const { api } = side
    const stats = await call(tab === 0 ? api.getDailyStatistics(params, showLoading) : api.getMonthStatistics(params, showLoading))
    if (id !== seq || !isOk(stats)) return
    ;(await viewOf(id))?.setChartData(seriesPair(stats.data))
    if (id !== seq) return
    const details = await call(tab === 0 ? api.getDailyInAndExpDetails(params, false) : api.getMonthInAndExpDetails(params, false))
    if (id !== seq) return
    ;(await viewOf(id))?.setDetails(withTotals(details?.data, stats.data, dropZero))
  }

  return {
    /** the tab is opened: the day figures, without the loading indicator */
    open: () => load(0, false, false),
    /** the view's inner tab changed */
    change: (tab: StatisticsTab) => load(tab, true, true),
    /** the worker went back to the bills */
    leave: () => {
      seq++
    },
  }
}
