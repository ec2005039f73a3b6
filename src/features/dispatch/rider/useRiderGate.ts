// The rider home's admission gate and its dialogs, and the location dialog beside them.
import { reactive } from 'vue'
import $common from '@/common/common'
import toPage from '@/common/toPage'
import type { UserInfo } from '@/common/vocab'

export type GateFlag = 'applyRealShow' | 'applyResShow' | 'auditShow' | 'auditFailShow'
export type DialogFlag = GateFlag | 'showLocal'

export interface GateDialogInfo {
  title: string
  message: string
  /** a cancel button beside the confirm */
  cancel: boolean
  /** where confirm leads; none only closes */
  target?: string
}

export const GATE_DIALOGS: Record<DialogFlag, GateDialogInfo> = {
  applyRealShow: { title: '申请实人认证', message: '点击确定进入实人认证页面', cancel: true, target: '/pages/rider/identification/index' },
  applyResShow: { title: '申请入驻', message: '点击确定进入申请页面', cancel: true, target: '/pages/rider/identification/apply' },
  auditShow: { title: '提示', message: '入驻申请正在审核', cancel: false },
  auditFailShow: { title: '提示', message: '申请入驻审核失败,点击确定查看原因.', cancel: false, target: '/pages/rider/audit/index' },
  showLocal: { title: '提示', message: '请打开定位服务', cancel: true },
}

export const DIALOG_FLAGS = Object.keys(GATE_DIALOGS) as DialogFlag[]

type GateFields = Partial<Pick<UserInfo, 'isAuthentication' | 'checkStatus'>> | null | undefined

export interface GateVerdict {
  admit: boolean
  /** the dialog a refusal raises, or null for a silent refusal */
  dialog: GateFlag | null
}

/** The gate's tests in their order; the first that matches decides. */
export function gateVerdict(u: GateFields): GateVerdict {
  const auth = u?.isAuthentication
  const check = u?.checkStatus
  if (auth === null || auth === 0) return { admit: false, dialog: 'applyRealShow' }
  if (check === null) return { admit: false, dialog: 'applyResShow' }
  if (check === 0) return { admit: false, dialog: 'auditShow' }
  if (check === 2) return { admit: false, dialog: 'auditFailShow' }
  // approved, but only a verified rider; a missing field or another code refuses silently
  if (check === 1 && auth === 1) return { admit: true, dialog: null }
  return { admit: false, dialog: null }
}

/** Verified and approved: what the list, the new-task socket and the refund poll need. */
export const isAdmitted = (u: GateFields): boolean => u?.isAuthentication === 1 && u?.checkStatus === 1

export function useRiderGate(userInfo: () => GateFields) {
  const flags = reactive<Record<DialogFlag, boolean>>({
    applyRealShow: false,
    applyResShow: false,
    auditShow: false,
    auditFailShow: false,
    showLocal: false,
  })

  /** `authorJudgment`: true when admitted; a refusal raises its dialog. */
  function authorJudgment(): boolean {
    const { admit, dialog } = gateVerdict(userInfo())
    if (dialog) flags[dialog] = true
    return admit
  }

  function raise(flag: DialogFlag): void {
    flags[flag] = true
  }

  function close(flag: DialogFlag): void {
    flags[flag] = false
  }

  function confirm(flag: DialogFlag): void {
    flags[flag] = false
    if (flag === 'showLocal') {
      $common.toSettingLocal()
      return
    }
    const target = GATE_DIALOGS[flag].target
    if (target) toPage(target)
  }

  return { flags, authorJudgment, raise, close, confirm }
}

export type RiderGate = ReturnType<typeof useRiderGate>
