/*
 * Checks the gate in three layers: the dialog and the admission a worker's record leads to, the
 * screen that confirm opens for a role and dialog, and then the path through useGate on the
 * router. The two tables call pure functions, so their rows are independent. The last test carries
 * state, the dialog shown and the page stack, from one step to the next, so its steps can't be
 * reordered.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { gateDialog, gateTarget, isAdmitted, useGate, type GateDialog } from './gate'
import { WorkerRole } from './vocab'

describe('the admission gate', () => {
  // Dialog and admission are separate columns because no dialog does not mean admitted: with
  // isAuthentication 1 and checkStatus 5 none of the dialog tests holds, yet checkStatus === 1
  // fails too, so the refusal is silent. The text '1' fails the same strict comparison.
  it.each<[string, Record<string, unknown> | null, GateDialog | null, boolean]>([
    ['not verified (0)', { isAuthentication: 0, checkStatus: 1 }, 'applyReal', false],
    ['not verified (null)', { isAuthentication: null, checkStatus: null }, 'applyReal', false],
    ['verified, not applied', { isAuthentication: 1, checkStatus: null }, 'applyRes', false],
    ['under review', { isAuthentication: 1, checkStatus: 0 }, 'audit', false],
    ['refused', { isAuthentication: 1, checkStatus: 2 }, 'auditFail', false],
    ['approved', { isAuthentication: 1, checkStatus: 1 }, null, true],
    ['an unknown application code', { isAuthentication: 1, checkStatus: 5 }, null, false],
    ['an application code as text', { isAuthentication: 1, checkStatus: '1' }, null, false],
    ['approved, verification missing', { checkStatus: 1 }, null, false],
    ['approved, an unknown verification code', { isAuthentication: 2, checkStatus: 1 }, null, false],
    ['a record without the fields', {}, null, false],
    ['no record', null, null, false],
  ])('%s: dialog %j, admitted %j', (_name, u, dialog, admitted) => {
    expect(gateDialog(u as never)).toBe(dialog)
    expect(isAdmitted(u as never)).toBe(admitted)
  })

  it.each([
    [WorkerRole.door, 'applyReal', '/pages/door/identification/index'],
    [WorkerRole.door, 'applyRes', '/pages/door/identification/apply'],
    [WorkerRole.door, 'audit', null],
    [WorkerRole.door, 'auditFail', '/pages/door/audit/index'],
    [WorkerRole.rider, 'applyReal', '/pages/rider/identification/index'],
    [WorkerRole.rider, 'auditFail', '/pages/rider/audit/index'],
  ] as const)('role %i, %s: confirm opens %j', (role, dialog, url) => {
    expect(gateTarget(role, dialog)).toBe(url)
  })

  it('opens the dialog of a refusal; its confirm closes it and opens the screen on top', async () => {
    await reLaunch('/pages/door/home/index')
    const gate = useGate(WorkerRole.door)
    expect(gate.authorJudgment({ isAuthentication: 1, checkStatus: 2 })).toBe(false)
    expect(gate.text.value).toEqual({ title: '提示', message: '申请入驻审核失败,点击确定查看原因.', cancel: false })
    gate.confirm()
    expect(gate.shown.value).toBeNull()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/door/home/index', 'pages/door/audit/index'])
    // The audit dialog has no target, so confirm only closes it and the stack stays at two pages.
    expect(gate.authorJudgment({ isAuthentication: 1, checkStatus: 0 })).toBe(false)
    gate.confirm()
    expect(getCurrentPages()).toHaveLength(2)
    expect(gate.authorJudgment({ isAuthentication: 1, checkStatus: 1 })).toBe(true)
    // An approved record opens nothing but closes nothing either; shown is null because the
    // confirm before cleared it.
    expect(gate.shown.value).toBeNull()
  })
})
