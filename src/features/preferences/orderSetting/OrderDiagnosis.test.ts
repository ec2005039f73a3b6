/*
 * Follows the diagnosis screen through its two states, testing and results, with fake timers in
 * place of the real pause. Opening the screen or tapping "重新检测" starts the pause and shows the
 * loading indicator; the end of the pause hides it and raises the panel. Leaving early must undo
 * both the timer and the indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/platform/router'
import { mountPage } from '../../../../test/pageHarness'
import OrderDiagnosis from './OrderDiagnosis.vue'

const m = vi.hoisted(() => ({ toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

beforeEach(() => {
  vi.clearAllMocks()
  // Has to run before the screen is mounted, or its pause would be set on the real clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const { wrapper } = await mountPage(OrderDiagnosis, 'pages/rider/orderSetting/orderDiagnosis', {}, 'pages/rider/home/index')
  return wrapper
}

const title = (w: VueWrapper) => w.find('.head-title').text()
/**
 * Gathers what tells the two states apart, so that one comparison also catches a mix of both.
 */
const state = (w: VueWrapper) => ({
  title: title(w),
  again: w.find('[data-test=again]').exists(),
  summary: w.find('[data-test=summary]').exists() ? w.find('[data-test=summary]').text() : null,
  panelUp: w.find('[data-test=panel]').classes('panel--up'),
})
const TESTING = { title: '接单诊断', again: false, summary: null, panelUp: false }
const RESULTS = { title: '', again: true, summary: '4项可优化', panelUp: true }

describe('order diagnosis', () => {
  it('pauses under the indicator, then shows the four findings; "重新检测" runs it again', async () => {
    const w = await open()
    expect(m.toast.showLoading).toHaveBeenCalledWith('加载中')
    expect(state(w)).toEqual(TESTING)
    // 499 ms and then 1 more pin the pause at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(m.toast.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(state(w)).toEqual(RESULTS)
    const findings = w.findAll('[data-test=finding]').map((f) => f.find('.finding__title').text())
    expect(findings).toEqual(['接单权限', '附近订单量', '常驻区域', '定位'])
    // One of the four findings carries no tip.
    expect(w.findAll('.finding__tip')).toHaveLength(3)

    await w.find('[data-test=again]').trigger('click')
    expect(m.toast.showLoading).toHaveBeenCalledTimes(2)
    expect(state(w)).toEqual(TESTING)
    await vi.advanceTimersByTimeAsync(500)
    expect(state(w)).toEqual(RESULTS)
    expect(w.findAll('[data-test=finding]')).toHaveLength(4)
  })

  it('leaving during the pause ends it: the indicator goes and no timer is left', async () => {
    await open()
    // The pause is the one timer pending, so a count of 0 after leaving proves that it was
    // cancelled and did not merely run out.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await flushPromises()
    expect(m.toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
