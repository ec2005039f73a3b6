/*
 * Mounts the location test page on a fake device and a fake clock, and counts the position
 * requests the device receives. That count shows when the page fetches: on opening if the shared
 * position is too old, on a repeating timer while shown, and on its button. The shared position
 * keys in storage are an input for the expiry check and must come out unchanged. Tests that need
 * another stored time or a failing device set it before openPage, because the page may fetch while
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/components/PageHost.vue'
import { navigateBack, navigateTo, pageStack, reLaunch } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { until, useFakeTime } from '../../../test/realIo'
import $common from '@/common/common'
import $toast from '@/common/toast'
import { setLocationProvider, type LocationFix } from '@/platform/location'
import { createFakeLocation, type FakeLocation } from '@/platform/location.fake'
import { loadLive } from '@/common/liveServices'

vi.mock('@/common/common', () => ({ default: { checkLocalPermise: vi.fn(() => true), toSettingLocal: vi.fn() } }))
vi.mock('@/common/toast', () => ({ default: { tips: vi.fn() } }))

/**
 * The device's fix and the stored position differ on purpose, so the lines on the page show which
 * one was used.
 */
const WGS = { longitude: 116.391, latitude: 39.9075 }
const SHARED = { longitude: 116.397428, latitude: 39.90923 }
let wrapper: VueWrapper | null = null
// the device behind the real location module, so what the page shows is what it would convert
let fake: FakeLocation
/**
 * A function, because beforeEach replaces the fake for every test.
 */
const asked = () => fake.requests.length

async function openPage(): Promise<VueWrapper> {
  await reLaunch('/pages/test')
  wrapper = mount(PageHost, { props: { page: pageStack[0] }, attachTo: document.body })
  const w = wrapper
  await until(() => w.find('.test').exists(), 'the page to load')
  // the first screen past login also fetches the homes' services, under a time limit of its
  // own: waited for here, so that limit is not counted as one of the page's timers
  await loadLive()
  await settled()
  return w
}
// the location module loads its coordinate transform on first use
async function settled(): Promise<void> {
  // flushPromises alone does not wait for a pending import(), so the imports are settled first and
  // the promises that depend on them after.
  await vi.dynamicImportSettled()
  await flushPromises()
}
const lines = (w: VueWrapper) => w.findAll('.line').map((l) => l.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Fake time comes first, so the timers the page starts later can be advanced and counted.
  useFakeTime()
  fake = createFakeLocation({ fix: { ...WGS, accuracy: 10 } })
  setLocationProvider(fake)
  vi.mocked($toast.tips).mockClear()
  vi.mocked($common.toSettingLocal).mockClear()
  // The switch test overrides this return value, so it is set back to true here.
  vi.mocked($common.checkLocalPermise).mockReturnValue(true)
  setStorageSync('locationInfo', SHARED)
  // 1234 is far past the 20000 ms limit, so the page fetches on opening unless a test stores a
  // newer time.
  setStorageSync('locationInfoTimestamp', 1234)
})
afterEach(() => {
  // Unmounted while the fake clock is still installed, so the page clears its timer on the clock
  // that created it.
  wrapper?.unmount()
  wrapper = null
  setLocationProvider(null)
  vi.useRealTimers()
})

describe('location test page', () => {
  it('shows its own fix at once and leaves the shared position keys alone', async () => {
    const w = await openPage()
    expect(asked()).toBe(1)
    // a WGS-84 fix is shown as the device gave it, unconverted
    expect(lines(w)).toEqual(['当前位置：未知', '纬度：39.9075', '经度：116.391'])
    expect(getStorageSync('locationInfo')).toEqual(SHARED)
    expect(getStorageSync('locationInfoTimestamp')).toBe(1234)
  })

  it('refreshes every 10000 ms while shown, stops when hidden, and keeps one timer', async () => {
    await openPage()
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(2)

    await navigateTo('/pages/index')
    // No timer is left at all, so the hidden page has cleared its interval and does not merely
    // skip the ticks.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(15000)
    expect(asked()).toBe(2)

    // a shared position fixed meanwhile is fresh: the first fetch comes with the timer
    setStorageSync('locationInfoTimestamp', Date.now() - 5000)
    await navigateBack()
    await flushPromises()
    expect(asked()).toBe(2)
    // A second interval left running would show here, and would push the next count to 4 instead
    // of 3.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(3)

    await reLaunch('/pages/index')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last column is the number of fetches on opening. The limit is inclusive: 20000 ms still
  // counts as fresh, 20001 ms does not.
  it.each([
    ['none', null, 1],
    ['5000 ms old', 5000, 0],
    ['20000 ms old', 20000, 0],
    ['20001 ms old', 20001, 1],
  ])('judges its expiry by the stored position time (%s)', async (_age, age, atOnce) => {
    if (age === null) removeStorageSync('locationInfoTimestamp')
    else setStorageSync('locationInfoTimestamp', Date.now() - age)
    await openPage()
    expect(asked()).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(10000)
    // The tick fetches whatever the age: the 5000 ms case is only 15000 ms old by now, yet its
    // count goes from 0 to 1.
    expect(asked()).toBe(atOnce + 1)
  })

  it('asks the worker to allow location when the fix fails, and the next tick tries again', async () => {
    fake.fix = null
    const w = await openPage()
    expect($toast.tips).toHaveBeenCalledWith('请先授权获取位置信息')
    expect(lines(w)).toEqual(['当前位置：未知', '纬度：未知', '经度：未知'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(2)
  })

  it('fetches on its button, but not while a fix is still coming', async () => {
    let answer!: (v: LocationFix) => void
    const w = await openPage()
    // Installed after opening, so the first fetch is already finished. The promise stays pending
    // until answer is called, and the spy's own calls are counted because it bypasses the fake's
    // request list.
    const coming = vi.spyOn(fake, 'getCurrentPosition').mockImplementation(() => new Promise<LocationFix>((resolve) => (answer = resolve)))
    await button(w, '获取位置信息').trigger('click')
    await button(w, '获取位置信息').trigger('click')
    expect(coming).toHaveBeenCalledTimes(1)
    answer({ longitude: 1, latitude: 2, accuracy: 10 })
    await flushPromises()
    expect(lines(w)).toEqual(['当前位置：未知', '纬度：2', '经度：1'])
  })

  // null is handled like false: no toast, and the location settings are opened.
  it.each([
    [true, ['前往指定页面'], 0],
    [false, [], 1],
    [null, [], 1],
  ])('tests the location switch (%s)', async (state, toasts, settings) => {
    const w = await openPage()
    // Drops toasts from the opening, so the list below holds the button's own.
    vi.mocked($toast.tips).mockClear()
    vi.mocked($common.checkLocalPermise).mockReturnValue(state)
    await button(w, '定位权限测试').trigger('click')
    await flushPromises()
    expect(vi.mocked($toast.tips).mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts)
    expect($common.toSettingLocal).toHaveBeenCalledTimes(settings)
  })
})
