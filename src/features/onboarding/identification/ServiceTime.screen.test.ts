/*
 * Tests the screen where a door worker sets working days and hours. The choice is written to the
 * user store in either mode; only with mode "edit" is it also sent to the server. Popup parts are
 * looked up in the document, the rest through the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store/user'
import { openScreen, stackPaths, useAdmissionEach } from '../../../../test/admissionHarness'
import ServiceTime from './ServiceTime.vue'

const m = vi.hoisted(() => ({
  doorApi: { updateMyServiceTime: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

// The store starts with other hours and a ticked day, so a screen that read them back would show
// 07:00 and 22:00 and fail the first test.
useAdmissionEach({ userId: 2001, isAuthentication: 1, checkStatus: 1 }, () => {
  m.doorApi.updateMyServiceTime.mockResolvedValue({ code: 200, message: '保存成功' })
  useUserStore().setVisitOrderWork({ one: 0, two: 1, workStartTime: '07:00', workEndTime: '22:00' })
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const open = async (query: Record<string, string> = {}) => (await openScreen(ServiceTime, 'pages/door/identification/serviceTime', query)).wrapper
const chip = (w: VueWrapper, name: string) => w.findAll('[data-test=day-chip]').find((c) => c.text() === name)!
/**
 * The start and end wheels are separate groups; in each, column 0 is the hour and column 1 the
 * minute.
 */
const wheelItem = (wheels: string, col: number, text: string) =>
  [...document.querySelectorAll(`[data-test=${wheels}] .van-picker-column`)[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!
const tapIn = async (test: string) => {
  document.querySelector<HTMLElement>(`[data-test=${test}]`)!.click()
  await flushPromises()
}

describe('the service-time screen', () => {
  it('opens with the time popup at 09:00 and 18:00, no day ticked, whatever was held before', async () => {
    await open({ mode: 'edit' })
    expect(document.querySelector('.service-time__popup')!.textContent).toContain('开始')
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    // One selected item per wheel, in document order: start hour and minute, then end hour and
    // minute.
    expect(selected).toEqual(['09', '00', '18', '00'])
  })

  // The hours have defaults, so the days are the only thing missing.
  it('saving with no day is refused', async () => {
    const w = await open()
    await w.find('[data-test=save]').trigger('click')
    expect(tips()).toEqual(['请选择工作时间'])
  })

  // The wheels change the held time as they move and 取消 only keeps the row's text from changing.
  // So 08:30 is saved with the untouched end of 18:00.
  it('moved wheels closed with "取消" leave the row, yet the moved start is saved; without "edit" nothing is sent', async () => {
    const w = await open()
    wheelItem('start-wheels', 0, '08').click()
    wheelItem('start-wheels', 1, '30').click()
    await flushPromises()
    await tapIn('time-cancel')
    expect(w.find('[data-test=time-row]').text()).toContain('点击服务时间')
    await chip(w, '周一').trigger('click')
    await w.find('[data-test=save]').trigger('click')
    await flushPromises()
    expect(useUserStore().visitOrderWork).toEqual({ one: 1, two: 0, three: 0, four: 0, five: 0, six: 0, seven: 0, workStartTime: '08:30', workEndTime: '18:00', userId: 2001 })
    expect(m.doorApi.updateMyServiceTime).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/video/index'])
  })

  // Only the hours are moved, the minutes stay at 00, and the two times are not compared with each
  // other.
  it('"确认" shows the range, even an end before the start', async () => {
    const w = await open()
    wheelItem('start-wheels', 0, '20').click()
    wheelItem('end-wheels', 0, '08').click()
    await flushPromises()
    await tapIn('time-ok')
    expect(w.find('[data-test=time-row]').text()).toContain('20:00-08:00')
  })

  it('in edit mode sends the times with seconds, toasts the reply and goes back', async () => {
    const w = await open({ mode: 'edit' })
    // Tapping this chip counts as a choice: seven zeros are accepted, while a screen where no chip
    // was tapped is refused.
    await chip(w, '全不选').trigger('click')
    await w.find('[data-test=save]').trigger('click')
    await flushPromises()
    expect(m.doorApi.updateMyServiceTime).toHaveBeenCalledWith({ one: 0, two: 0, three: 0, four: 0, five: 0, six: 0, seven: 0, workStartTime: '09:00:00', workEndTime: '18:00:00', userId: 2001 })
    expect(tips()).toEqual(['保存成功'])
    expect(stackPaths()).toEqual(['pages/video/index'])
  })

  it('in edit mode a refusal stays without a word, the store already holding the new time', async () => {
    m.doorApi.updateMyServiceTime.mockResolvedValue({ code: 500, message: '请选择服务时间' })
    const w = await open({ mode: 'edit' })
    await chip(w, '周日').trigger('click')
    await w.find('[data-test=save]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual([])
    // The store is written before the request is answered and is not rolled back. It keeps 09:00
    // without seconds; these are added only to what is sent.
    expect(useUserStore().visitOrderWork).toMatchObject({ seven: 1, workStartTime: '09:00' })
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/identification/serviceTime'])
  })
})
