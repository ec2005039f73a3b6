// The admission gate of both homes: what an unverified or unapproved worker may do, and the
// dialog that leads such a worker to verification, application or the audit records.
import { computed, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { WorkerRole, type UserInfo } from './vocab'

export type GateDialog = 'applyReal' | 'applyRes' | 'audit' | 'auditFail'

export interface GateDialogText {
  title: string
  message: string
  /** the dialog offers cancel beside confirm */
  cancel: boolean
}

export const gateDialogs: Record<GateDialog, GateDialogText> = {
  applyReal: { title: '申请实人认证', message: '点击确定进入实人认证页面', cancel: true },
  applyRes: { title: '申请入驻', message: '点击确定进入申请页面', cancel: true },
  audit: { title: '提示', message: '入驻申请正在审核', cancel: false },
  auditFail: { title: '提示', message: '申请入驻审核失败,点击确定查看原因.', cancel: false },
}

const ROLE_FOLDER: Record<WorkerRole, string> = { [WorkerRole.rider]: 'rider', [WorkerRole.door]: 'door' }

/** The screen a dialog's confirm opens for the role; null when confirm only closes it. */
export function gateTarget(role: WorkerRole, dialog: GateDialog): string | null {
  const folder = ROLE_FOLDER[role]
  switch (dialog) {
    case 'applyReal':
      return `/pages/${folder}/identification/index`
    case 'applyRes':
      return `/pages/${folder}/identification/apply`
    case 'auditFail':
      return `/pages/${folder}/audit/index`
    default:
      return null
  }
}

type Admission = Partial<Pick<UserInfo, 'isAuthentication' | 'checkStatus'>> | null | undefined

/** The dialog of the first test that holds, in their order; null when none does. */
export function gateDialog(u: Admission): GateDialog | null {
  if (u?.isAuthentication === null || u?.isAuthentication === 0) return 'applyReal'
  if (u?.checkStatus === null) return 'applyRes'
  if (u?.checkStatus === 0) return 'audit'
  if (u?.checkStatus === 2) return 'auditFail'
  return null
}

/** Admitted only verified and approved; any other value (a field missing, another code) refuses silently. */
export function isAdmitted(u: Admission): boolean {
  return u?.isAuthentication === 1 && u?.checkStatus === 1
}

/** The gate of one home: which dialog is open, the test itself, and the dialog's buttons. */
export function useGate(role: WorkerRole) {
  const shown = ref<GateDialog | null>(null)
  const text = computed(() => (shown.value ? gateDialogs[shown.value] : null))

  function open(dialog: GateDialog): void {
    shown.value = dialog
  }

  function close(): void {
    shown.value = null
  }

  /** Runs the tests; a refusal with a dialog opens it. */
  function authorJudgment(u: Admission): boolean {
    const dialog = gateDialog(u)
    if (dialog) open(dialog)
    return isAdmitted(u)
  }

  function confirm(): void {
    const dialog = shown.value
    close()
    const url = dialog && gateTarget(role, dialog)
    if (url) void navigateTo(url)
  }

  return { shown, text, open, close, authorJudgment, confirm }
}

export type Gate = ReturnType<typeof useGate>
