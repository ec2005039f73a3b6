/*
 * Mounts the rider and the door deposit-bill screens against mocked catalogues and checks the
 * query they send and the rows they draw. Each case signs in and sets the mocked reply before the
 * screen opens, because the request goes out on opening without any tap. flushPromises then lets
 * the reply reach the page before the assertions read it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openWallet, signIn, useWalletEach, WORKER } from '../../../test/walletHarness'
import RiderBond from '../../pages/rider/myAccount/bondDetails.vue'
import DoorBond from '@/pages/door/myAccount/bondDetails.vue'

/**
 * vi.mock factories are lifted above the imports, so the objects they return have to be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  api: { getbillFlow: vi.fn() },
  doorApi: { getbillFlow: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))

useWalletEach()

/**
 * The third row has a type that is neither 0 nor 1 and its money as a string: the sign must still
 * be "-", giving "-50.5".
 */
const ROWS = [
  { textContent: '缴纳保证金', createTime: '2026-12-06 13:40:23', type: 0, money: 200 },
  { textContent: '保证金退还', createTime: '2026-10-17 13:40:23', type: 1, money: 200 },
  { textContent: '保证金调整', createTime: '2026-09-01 10:00:00', type: 3, money: '50.5' },
]

describe('the deposit bills', () => {
  it.each([
    ['rider', RiderBond, m.api],
    ['door', DoorBond, m.doorApi],
  ] as const)('%s: always asks the deposit kind, incomes, no dates; a row not an income shows "-"', async (role, screen, api) => {
    signIn(role)
    api.getbillFlow.mockResolvedValue({ code: 200, message: 'ok', data: { rows: ROWS, total: 3 } })
    const { wrapper } = await openWallet(screen, role, 'bondDetails')
    await flushPromises()
    // Compared as text, so key order counts too, and an undefined date would fail because JSON
    // drops it.
    expect(JSON.stringify(api.getbillFlow.mock.calls[0][0])).toBe(
      `{"currentPage":1,"pageSize":10,"userId":${WORKER[role]},"incomeType":7,"startTime":null,"endTime":null,"type":0}`,
    )
    expect(api.getbillFlow.mock.calls[0][1]).toBe(true)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('保证金明细')
    expect(wrapper.findAll('[data-test=bill-amount]').map((a) => a.text())).toEqual(['+200', '-200', '-50.5'])
    expect(wrapper.findAll('.bill__amount--in')).toHaveLength(1)
  })

  it.each([
    ['a refusal that carries rows', { code: 500, message: 'x', data: { rows: ROWS } }],
    ['no reply', undefined],
  ])('%s adds no rows', async (_name, res) => {
    signIn('rider')
    m.api.getbillFlow.mockResolvedValue(res)
    const { wrapper } = await openWallet(RiderBond, 'rider', 'bondDetails')
    await flushPromises()
    expect(wrapper.findAll('[data-test=bill]')).toHaveLength(0)
  })
})
