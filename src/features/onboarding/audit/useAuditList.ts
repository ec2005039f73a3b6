// An audit list: the tabs, the loads of the list control, the worker record read at load and
// the two dialogs it may open.
import { ref, type Ref } from 'vue'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import toPage from '@/common/toPage'
import { onLoad } from '@/platform/router'
import type { PagingCause, PagingDone, PagingListExpose } from '@/platform/paging'
import { useUserStore } from '@/store/user'
import type { Role } from '@/composables/role'
import type { UserInfo } from '@/common/vocab'
import type { ApiResponse, Id } from '@/common/records'
import type { Outcome } from '@/common/operation'
import { AUDIT_OPS, AUDIT_TABS, pageOf, reapplyTarget, type AuditKind, type AuditOp, type AuditRecord, type AuditTab } from './audit'
import { call, isOk, recordsOf } from '@/common/reply'

export interface AuditListOptions {
  role: Role
  /** the tabs shown; the role's own when absent */
  tabs?: AuditTab[]
  /** reads the worker record at load and opens the dialogs it calls for */
  checkWorker?: boolean
  /** where "重新申请" leads, in place of the role's own */
  reapply?: (kind: AuditKind) => void
}

export function useAuditList(options: AuditListOptions, paging: Readonly<Ref<PagingListExpose<AuditRecord> | null | undefined>>) {
  const { role } = options
  const user = useUserStore()
  // the rider catalogue has no skill audits, and the rider's tabs never ask for them
  const catalogue: Partial<Record<AuditOp, (params: { userId: Id }) => Outcome<ApiResponse<AuditRecord[]>>>> = role === 'rider' ? $api : $doorApi
  const tabs = options.tabs ?? AUDIT_TABS[role]
  const current = ref(0)
  const list = ref<AuditRecord[]>([])
  const applyShow = ref(false)
  const successShow = ref(false)
  // the whole list of the last first page: later pages are cut from it, so each record shows once
  let whole: AuditRecord[] = []
  let firstSeq = 0

  const kind = (): AuditKind => tabs[current.value]?.kind ?? 'apply'
  // opened by address without a login there is nobody to ask for
  const signedIn = () => user.userInfo.userId !== undefined && user.userInfo.userId !== null

  async function queryList(pageNo: number, pageSize: number, _cause: PagingCause, done: PagingDone<AuditRecord>): Promise<void> {
    if (pageNo > 1 || !signedIn()) {
      done(signedIn() ? pageOf(whole, pageNo, pageSize) : [])
      return
    }
    const seq = ++firstSeq
    const res = await call(catalogue[AUDIT_OPS[kind()]]!({ userId: user.userInfo.userId ?? '' }))
    if (res) $toast.tips(res.message)
    const rows = isOk(res) ? recordsOf<AuditRecord>(res.data) : []
    if (seq === firstSeq) whole = rows
    done(pageOf(rows, 1, pageSize))
  }

  function changeTab(index: number): void {
    if (index === current.value) return
    current.value = index
    paging.value?.restart()
  }

  async function getWorker(): Promise<void> {
    const options = { header: { Authorization: user.token } }
    const res = await call(role === 'rider' ? $api.getRiderInfo(options) : $doorApi.getDoorInfo(options))
    // a refused read leaves the list as its own load left it
    if (!isOk(res)) return
    const info: Partial<UserInfo> = res.data && typeof res.data === 'object' ? res.data : {}
    user.setUserInfo(info)
    if (info.checkStatus === null || info.checkStatus === undefined) applyShow.value = true
    else if (role === 'door' && info.checkStatus === 1) successShow.value = true
  }

  if (options.checkWorker)
    onLoad(() => {
      if (signedIn()) void getWorker()
    })

  function reapply(): void {
    if (options.reapply) return options.reapply(kind())
    const target = reapplyTarget(role, kind(), user.userInfo.checkStatus)
    if (target) toPage({ url: target.url, type: target.how === 'redirect' ? 'redirectTo' : 'navigateTo' })
  }

  function confirmApply(): void {
    applyShow.value = false
    toPage(`/pages/${role}/identification/apply`)
  }

  function toHome(): void {
    successShow.value = false
    toPage(`/pages/${role}/home/index`)
  }

  return { tabs, current, list, applyShow, successShow, kind, queryList, changeTab, reapply, confirmApply, toHome }
}
