// State and steps of the goods list screen: the two lists with their tabs and queries, the sort,
// batch mode, and the shelf, delete and stock changes.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { useUserStore } from '@/store/user'
import { on, off } from '@/platform/events'
import { previewImage } from '@/platform/media'
import { navigateTo, onLoad, onShow, onUnload, type Query } from '@/platform/router'
import type { PagingCause, PagingDone, PagingListExpose } from '@/platform/paging'
import type { GoodsAuditQuery, GoodsInfo, PageReply } from '@/common/records'
import { call, isOk } from '@/common/reply'
import {
  asRows,
  BANNED_TIP,
  DEFAULT_DROP_TITLE,
  dropOtps,
  GoodsRowAction,
  isBanned,
  PAGE_SIZE,
  ShelfChange,
  splitLinks,
  tabList,
  tabList2,
  tickedIds,
  type GoodsBarEvent,
  type GoodsRow,
} from './goods'
import { sendShelfChange } from './shelf'

export const NO_SELECTION = '请选择商品'

/**
 * Handles to the child components the steps drive. Each may be empty while its component is not
 * mounted, so every use goes through ?. and then does nothing.
 */
export interface GoodsListRefs {
  paging: Readonly<Ref<PagingListExpose<GoodsRow> | null | undefined>>
  drop: Readonly<Ref<{ toggle: (show?: boolean) => void } | null | undefined>>
  offOne: Readonly<Ref<{ show: () => void; hide: () => void } | null | undefined>>
  offBatch: Readonly<Ref<{ show: () => void; hide: () => void } | null | undefined>>
  stock: Readonly<Ref<{ show: (o: { curStock: number | string }) => void } | null | undefined>>
  price: Readonly<Ref<{ show: (o: { value?: string | number }) => void } | null | undefined>>
}

/**
 * The paging component calls queryList for rows, and the other steps change the tab, sort or list
 * type and then ask it to reload. Row dialogs remember their row in handleObj; batch actions read
 * the ticks from list instead. Must be called during component setup, since it registers page
 * hooks.
 */
export function useGoodsList(refs: GoodsListRefs) {
  const user = useUserStore()
  const listType = ref<0 | 1>(0)
  const curTabIndex = ref(0)
  // the goods list also sends its tab's value as `type`, until a sort is chosen
  const params = reactive({ type: null as number | null, currentPage: 1, pageSize: PAGE_SIZE, userId: '' as string | number, queryName: '', status: 1 as number | null })
  const auditParams = reactive<GoodsAuditQuery>({ currentPage: 1, pageSize: PAGE_SIZE, userId: '', queryName: null, checkStatus: 0 })
  const dropTitle = ref<string>(DEFAULT_DROP_TITLE)
  const list = ref<GoodsRow[]>([])
  const isBatch = ref(false)
  const loadingMoreEnabled = ref(true)
  // The row a dialog was opened for, read again when that dialog confirms.
  const handleObj = shallowRef<GoodsRow>()

  const userId = () => user.userInfo.userId ?? ''
  const reload = () => refs.paging.value?.reload()

  // Has to run before a reload: while isBatch is true, queryList keeps the old rows and asks the
  // server nothing.
  function endBatch(): void {
    isBatch.value = false
    loadingMoreEnabled.value = true
  }

  // Answers done exactly once on each path: keep leaves the rows alone, an array delivers a page,
  // false reports a failed load.
  async function queryList(pageNo: number, pageSize: number, _cause: PagingCause, done: PagingDone<GoodsRow>): Promise<void> {
    // the rows and their ticks stay as they are while the worker picks
    if (isBatch.value) return done.keep()
    // opened by address before anyone signed in: nothing to ask for
    if (userId() === '') return done([])
    let res: PageReply<GoodsInfo> | undefined
    if (listType.value === 0) {
      Object.assign(params, { currentPage: pageNo, pageSize, userId: userId() })
      // A copy is sent, so a later tab or sort change cannot alter a request already handed over.
      res = await call($doorApi.getGoodsList({ ...params }, false))
    } else {
      Object.assign(auditParams, { currentPage: pageNo, pageSize })
      auditParams.userId = userId()
      res = await call($doorApi.getAuditProList({ ...auditParams }, false))
    }
    // A 200 without rows is an empty page, not a failure, since asRows turns anything but an array
    // into [].
    done(isOk(res) ? asRows(res.data?.rows) : false)
  }

  // On the goods list the tab value is both the shelf state and the type sent: index 1 gives 2 for
  // each. On the audit list it only sets checkStatus, so index 2 asks for state 2.
  function changeTab(index: number): void {
    if (listType.value === 0) {
      refs.drop.value?.toggle(false)
      curTabIndex.value = index
      const value = tabList[index]?.value ?? 1
      params.type = value
      params.status = value
      endBatch()
    } else {
      curTabIndex.value = index
      auditParams.checkStatus = (tabList2[index]?.value ?? 0) as GoodsAuditQuery['checkStatus']
    }
    reload()
  }

  // Starts the chosen list at its first tab with that tab's state: 1 for goods, 0 for audits.
  // Batch mode ends before the reload, which would otherwise keep the emptied list.
  function changeListType(type: 0 | 1): void {
    // the other list's rows are not goods of this one: acting on them would act on wrong ids
    if (type !== listType.value) list.value = []
    curTabIndex.value = 0
    listType.value = type
    if (type === 0) {
      params.type = null
      params.status = 1
    } else auditParams.checkStatus = 0
    endBatch()
    // Waits for the render that follows the new list type, so the dropdown is looked up as it
    // stands afterwards.
    void nextTick(() => refs.drop.value?.toggle(false))
    reload()
  }

  function changeSort(value: number): void {
    // A reload would fetch nothing in batch mode, so the title must not change either.
    if (isBatch.value) return
    params.type = value
    // A value missing from the options keeps the title shown so far.
    dropTitle.value = dropOtps.find((o) => o.value === value)?.text ?? dropTitle.value
    reload()
  }

  // Clears the ticks both on entering and on leaving, so a pick never carries over into the next
  // one. Loading more is off meanwhile, and an empty list cannot enter the mode.
  function toggleBatch(): void {
    if (!list.value.length) return
    const entering = !isBatch.value
    for (const row of list.value) {
      row.checked = false
      row.show = entering
    }
    isBatch.value = entering
    loadingMoreEnabled.value = !entering
  }

  const ticked = () => tickedIds(list.value)

  /** Sends one shelf change; the list reloads after a 200. */
  async function shelfChange(status: ShelfChange, tempId: string): Promise<boolean> {
    const { replied, ok } = await sendShelfChange(status, tempId, userId())
    if (ok) reload()
    return replied
  }

  function handleUpGoods(tempId: string): void {
    if (isBanned(user.userInfo)) return void $toast.tips(BANNED_TIP)
    void shelfChange(ShelfChange.up, tempId)
  }

  // The batch popup closes at once, while the single one closes only after a reply, so the worker
  // can press again when none came.
  async function handleOffGoods(batch: boolean): Promise<void> {
    if (batch) refs.offBatch.value?.hide()
    // A row without an id, or no remembered row, gives '' and ends in the tip below instead of a
    // request.
    const tempId = batch ? ticked() : String(handleObj.value?.id ?? '')
    if (!tempId) return void $toast.tips(NO_SELECTION)
    if (await shelfChange(ShelfChange.off, tempId)) refs.offOne.value?.hide()
  }

  function handleDelGoods(): void {
    void shelfChange(ShelfChange.del, ticked())
  }

  function handleGoodsEvent(action: GoodsRowAction, data: unknown): void {
    // Ticks carry the whole row list and preview a picture text, so neither may replace the
    // remembered row.
    if (action !== GoodsRowAction.ticks && action !== GoodsRowAction.preview) handleObj.value = data as GoodsRow
    const row = data as GoodsRow
    switch (action) {
      case GoodsRowAction.price:
        return refs.price.value?.show({ value: '' })
      case GoodsRowAction.stock:
        // A row without a stock figure opens the dialog with 0.
        return refs.stock.value?.show({ curStock: row.repertoryLimit ?? 0 })
      case GoodsRowAction.off:
        return refs.offOne.value?.show()
      case GoodsRowAction.up:
        return handleUpGoods(String(row.id))
      case GoodsRowAction.edit:
        if (isBanned(user.userInfo)) return void $toast.tips(BANNED_TIP)
        return void navigateTo(`/pages/door/goods/publish?id=${encodeURIComponent(String(row.id))}&mode=edit`)
      case GoodsRowAction.ticks:
        list.value = data as GoodsRow[]
        return
      case GoodsRowAction.preview: {
        const urls = splitLinks(data)
        // With no pictures the viewer is not opened at all.
        if (urls.length) previewImage({ urls, current: 0 })
      }
    }
  }

  // a batch action on no goods sends nothing and keeps batch mode for the pick
  function handleBottomEvent(event: GoodsBarEvent, data?: boolean): void {
    if (event === 'publish') return void navigateTo('/pages/door/goods/publish?mode=publish')
    if (event === 'isAll') {
      // Ticks or unticks every loaded row and stays in batch mode; missing data counts as untick.
      for (const row of list.value) row.checked = !!data
      return
    }
    if (!ticked()) return void $toast.tips(NO_SELECTION)
    // Ends the mode first so the reload after a 200 really fetches. The ticks stay on the rows,
    // which is why handleDelGoods, handleUpGoods and the later handleOffGoods(true) can still read
    // them.
    endBatch()
    if (event === 'del') handleDelGoods()
    else if (event === 'off') refs.offBatch.value?.show()
    else if (event === 'up') handleUpGoods(ticked())
  }

  async function handleConfirmStock(value: string | null): Promise<void> {
    // The dialog hands over null when nothing was typed; that and an emptied box send nothing.
    if (value === null || value === '') return
    // Only the remembered row's id, the new stock and the worker go out, with the stock still as
    // typed text.
    const res = await call($doorApi.editGoodsInfo({ id: handleObj.value?.id, repertoryLimit: value, userId: userId() }, true))
    if (!res) return
    $toast.tips((res as { message?: string }).message ?? '')
    // A refusal shows the server's words but leaves the list as it is.
    if (isOk(res)) reload()
  }

  function handleAuditEvent(name: string, data: GoodsRow): void {
    if (name === 'resubmit') void navigateTo(`/pages/door/goods/publish?id=${encodeURIComponent(String(data.id))}&mode=resubmit`)
  }

  function toSearch(): void {
    if (isBanned(user.userInfo)) return void $toast.tips(BANNED_TIP)
    void navigateTo('/pages/door/home/search')
  }

  // only this screen's own listener goes when it leaves
  const onReload = () => reload()
  // The handler is registered once per load, and the same function reference is passed to off on
  // unload; a fresh arrow there would not match it.
  onLoad((query: Query) => {
    params.queryName = query.key ?? ''
    on('reload', onReload)
  })
  // Coming back to the screen ends batch mode, so a reload asked for afterwards is not held back
  // by it.
  onShow(endBatch)
  onUnload(() => off('reload', onReload))

  return {
    listType,
    curTabIndex,
    params,
    auditParams,
    dropTitle,
    list,
    isBatch,
    loadingMoreEnabled,
    handleObj,
    queryList,
    changeTab,
    changeListType,
    changeSort,
    toggleBatch,
    handleGoodsEvent,
    handleBottomEvent,
    handleOffGoods,
    handleConfirmStock,
    handleAuditEvent,
    toSearch,
  }
}
