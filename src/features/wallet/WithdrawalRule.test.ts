/*
 * Mounts the rider and the door rule screens through one table of cases, so both must show the
 * same title, the same four headings and the same layout of notes and paragraphs.
 */
import { describe, expect, it } from 'vitest'
import { openWallet } from '../../../test/walletHarness'
import RiderRule from './WithdrawalRule.vue'
import DoorRule from '@/pages/door/myAccount/withdrawal-rule.vue'

describe('the withdrawal rules', () => {
  it.each([
    ['rider', RiderRule],
    ['door', DoorRule],
  ] as const)('%s: titled 提现, four numbered blocks, the note over the arrival and withdrawal rules', async (role, screen) => {
    const { wrapper } = await openWallet(screen, role, 'withdrawal-rule')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('提现')
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['一.我的账户介绍', '二.收支计算公式', '三.到账规则', '四.提现规则'])
    const sections = wrapper.findAll('.section')
    // Only the third and fourth blocks carry a note, and the counts below follow block order: 3,
    // 2, 6 and 2 paragraphs.
    expect(sections.map((s) => s.find('.note').exists())).toEqual([false, false, true, true])
    expect(sections[2].find('.note').text()).toBe('注意:我的账户为实际到账金额')
    expect(sections.map((s) => s.findAll('.paragraph').length)).toEqual([3, 2, 6, 2])
  })
})
