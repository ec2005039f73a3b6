/*
 * Mounts the rider, door and lone joining audit screens against mocked server catalogues and
 * checks what a worker sees and where the taps lead. The list and the worker record are two
 * separate reads: the first fills the rows and toasts the server's message, the second updates the
 * user store and may open a dialog or popup. "重新申请" then depends on the stored record as well as
 * on the row. Mock answers have to be set before a screen is opened, because both reads start
 * while it loads. Navigation is judged by the whole page stack, which tells a page put on top from
 * one that replaces the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store/user'
import { openScreen, stackPaths, useAdmissionEach } from '../../../../test/admissionHarness'
import RiderAudit from '../../../pages/rider/audit/index.vue'
import DoorAudit from '@/pages/door/audit/index.vue'
import JobAudit from '@/features/onboarding/my/myJob/Audit.vue'
import { drawPages, fakeFrames } from '../../../../test/paging'

/**
 * Vitest moves vi.mock calls above the imports, so their factories run before ordinary constants
 * exist. vi.hoisted creates the spies early enough for those factories and still hands them to the
 * tests.
 */
const m = vi.hoisted(() => {
  // Both catalogues get the same operations but separate spies, so a test can tell whether a
  // screen asked the rider side or the door side.
  const catalogue = () => ({ getAuditList: vi.fn(), getHealthAuditList: vi.fn(), getModSkillAuditList: vi.fn(), getRiderInfo: vi.fn(), getDoorInfo: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Status 2 is what makes a row a refusal, the kind that offers "重新申请".
 */
const refused = { status: 2, reason: '证件照片不清晰', updateTime: '2026-12-20 10:00:00' }
const list = (rows: object[]) => ({ code: 200, message: '查询成功', data: rows })
/**
 * A checkStatus of null stands for a worker who never applied, 0 for pending, 1 for approved and 2
 * for refused. The message is empty because this read is not toasted.
 */
const worker = (checkStatus: number | null) => ({ code: 200, message: '', data: { userId: 1005, isAuthentication: 1, checkStatus } })

// These are the default answers: one refused application, one pending health card, one approved
// skill. A test overrides one by calling mockResolvedValue again before it opens a screen, since
// the last value set wins.
useAdmissionEach({ userId: 1005, isAuthentication: 1, checkStatus: 2 }, () => {
  for (const c of [m.api, m.doorApi]) {
    c.getAuditList.mockResolvedValue(list([refused]))
    c.getHealthAuditList.mockResolvedValue(list([{ status: 0, type: 3, updateTime: '2026-12-21 10:00:00' }]))
    c.getModSkillAuditList.mockResolvedValue(list([{ status: 1, technologyType: 4, updateTime: '2026-12-22 10:00:00' }]))
  }
  m.api.getRiderInfo.mockResolvedValue(worker(2))
  m.doorApi.getDoorInfo.mockResolvedValue(worker(2))
})

/**
 * Looks the rows up afresh on each call, so call it again after a tab change instead of keeping an
 * earlier result.
 */
const rows = (w: VueWrapper) => w.findAll('[data-test=audit-row]')
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * Dialogs are searched for in document.body, not in the wrapper. A missing element counts as
 * hidden, and so does one still in the DOM with an inline display of none, which is how a closed
 * dialog can remain. Hiding through a class or a parent would go unnoticed.
 */
const shown = (sel: string) => {
  const el = document.body.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}
const open = async (screen = RiderAudit, path = 'pages/rider/audit/index') => (await openScreen(screen, path)).wrapper

describe('the list', () => {
  it('shows a refusal with its reason and "重新申请", and every load toasts the server\'s word', async () => {
    // Emptying the second tab makes the later count of 0 prove that the old rows were cleared; the
    // refusal from the first tab must not linger.
    m.api.getHealthAuditList.mockResolvedValue(list([]))
    const w = await open()
    expect(rows(w)[0].text()).toContain('审核员')
    expect(rows(w)[0].text()).toContain('证件照片不清晰')
    expect(rows(w)[0].text()).toContain('审核失败')
    expect(rows(w)[0].find('[data-test=reapply]').exists()).toBe(true)
    expect(m.api.getAuditList).toHaveBeenCalledWith({ userId: 1005 })
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(m.api.getHealthAuditList).toHaveBeenCalledTimes(1)
    expect(rows(w)).toHaveLength(0)
    // One toast per load: the first tab at opening, the second after the click. The exact array
    // also rules out a toast from the worker read.
    expect(tips()).toEqual(['查询成功', '查询成功'])
  })

  it('a list longer than a page shows each record once, asking the server once', async () => {
    // Each record has its own day, from 2026-12-01 for i = 0 to 2026-12-25 for i = 24, so
    // comparing the times in order exposes a repeated, lost or misplaced row.
    const many = Array.from({ length: 25 }, (_, i) => ({ status: i % 3, reason: `原因${i}`, updateTime: `2026-12-${String(i + 1).padStart(2, '0')} 09:00:00` }))
    m.api.getAuditList.mockResolvedValue(list(many))
    fakeFrames()
    const w = await open()
    // each page is drawn before the next is shown
    await drawPages(3)
    expect(rows(w).map((r) => r.find('.audit__time').text())).toEqual(many.map((r) => r.updateTime))
    // Pages after the first are cut from the answer already held, so scrolling must not cause a
    // second request.
    expect(m.api.getAuditList).toHaveBeenCalledTimes(1)
  })

  // The refusal carries a row in its data on purpose: rows of an answer that is not OK must be
  // dropped while its message is still toasted. With no reply there is no message, so nothing is
  // toasted.
  it.each([
    ['a refusal', { code: 500, message: '查询失败', data: [refused] }, ['查询失败']],
    ['no reply', undefined, []],
  ])('%s leaves the list empty', async (_name, reply, said) => {
    m.api.getAuditList.mockResolvedValue(reply)
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无审核记录')
    expect(tips()).toEqual(said)
  })

  it('opened without a login it asks nothing and shows the empty list', async () => {
    // Without a userId the list control is answered with an empty page before any request, and the
    // worker read is skipped at load.
    useUserStore().setUserInfo({})
    const w = await open()
    expect([m.api.getAuditList, m.api.getRiderInfo].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(w.text()).toContain('暂无审核记录')
  })

  it('the door tabs label their rows by card type and by skill', async () => {
    const w = await open(DoorAudit, 'pages/door/audit/index')
    // The door has three tabs: index 1 is skill and index 2 is health, whereas the rider's index 1
    // is health. Technology type 4 gives "烹饪时", and card type 3 gives the sub line under the fixed
    // label "审核员".
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(rows(w)[0].find('.audit__label').text()).toBe('烹饪时')
    expect(rows(w)[0].text()).toContain('审核通过')
    expect(rows(w)[0].find('[data-test=reapply]').exists()).toBe(false)
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect([rows(w)[0].find('.audit__label').text(), rows(w)[0].find('.audit__sub').text()]).toEqual(['审核员', '电子制健康证审核'])
    expect(rows(w)[0].text()).toContain('正在审核')
  })
})

describe('the worker record read at load', () => {
  it('a worker who never applied gets the application dialog; cancel leaves the list', async () => {
    m.api.getRiderInfo.mockResolvedValue(worker(null))
    const w = await open()
    expect(shown('.audit__apply-dialog')).toBe(true)
    ;(document.body.querySelector('.audit__apply-dialog .van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(shown('.audit__apply-dialog')).toBe(false)
    expect(rows(w)).toHaveLength(1)
  })

  it('the application dialog\'s confirm opens the application on top', async () => {
    // The door reads its record from its own catalogue, so the null status has to be set on
    // doorApi.
    m.doorApi.getDoorInfo.mockResolvedValue(worker(null))
    await open(DoorAudit, 'pages/door/audit/index')
    ;(document.body.querySelector('.audit__apply-dialog .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/audit/index', 'pages/door/identification/apply'])
  })

  it('an approved door worker is told so and may go to the home; an approved rider is not', async () => {
    m.api.getRiderInfo.mockResolvedValue(worker(1))
    await open()
    // Checked before the door screen opens, because the lookup covers the whole body and would
    // find that screen's popup too.
    expect(shown('[data-test=success-popup]')).toBe(false)
    m.doorApi.getDoorInfo.mockResolvedValue(worker(1))
    await open(DoorAudit, 'pages/door/audit/index')
    expect(shown('[data-test=success-popup]')).toBe(true)
    ;(document.body.querySelector('[data-test=to-home]') as HTMLElement).click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/door/home/index')
  })

  it('stores the record it read, sending the token as the only header', async () => {
    // The store starts at 2, so reading 0 afterwards shows that the server's record replaced it.
    m.api.getRiderInfo.mockResolvedValue(worker(0))
    await open()
    expect(m.api.getRiderInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    expect(useUserStore().userInfo.checkStatus).toBe(0)
  })

  it('a refused read after the list loaded leaves the list and the stored record', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise executor runs at once, so answer already holds the resolver when the screen
    // opens. That keeps the worker read pending until the list has been drawn.
    m.api.getRiderInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = await open()
    expect(rows(w)).toHaveLength(1)
    answer({ code: 500, message: '获取失败' })
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
    expect(useUserStore().userInfo.checkStatus).toBe(2)
    // The refused answer has no data. Were it treated as a record, its missing checkStatus would
    // look like a worker who never applied and open this dialog.
    expect(shown('.audit__apply-dialog')).toBe(false)
  })
})

describe('"重新申请"', () => {
  it('a rider whose stored state is no longer refused taps an old refusal: nothing happens', async () => {
    // The row keeps its own status 2 and its button, but the read at load changes the stored
    // checkStatus from 2 to 0, and a rider's application target is null unless that is 2.
    m.api.getRiderInfo.mockResolvedValue(worker(0))
    const w = await open()
    await rows(w)[0].find('[data-test=reapply]').trigger('click')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/audit/index'])
  })

  it('a refused rider opens the application on top', async () => {
    const w = await open()
    await rows(w)[0].find('[data-test=reapply]').trigger('click')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/audit/index', 'pages/rider/identification/apply'])
  })

  it('a door worker\'s application replaces the list', async () => {
    const w = await open(DoorAudit, 'pages/door/audit/index')
    await rows(w)[0].find('[data-test=reapply]').trigger('click')
    await flushPromises()
    // The door target is a redirect, so the stack stays two deep, where the rider's grows to
    // three.
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/identification/apply'])
  })

  it('the lone joining list reads no worker record and opens the application on top', async () => {
    const w = await open(JobAudit, 'pages/door/my/myJob/audit')
    expect(w.find('.van-tabs').exists()).toBe(false)
    expect(m.doorApi.getDoorInfo).not.toHaveBeenCalled()
    await rows(w)[0].find('[data-test=reapply]').trigger('click')
    await flushPromises()
    // The list stays beneath the application here, unlike the redirect from the door's tabbed
    // screen.
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/my/myJob/audit', 'pages/door/identification/apply'])
  })
})
