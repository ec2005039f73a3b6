/*
 * Runs the countdown inside a mounted component on a faked clock and reads its label and running
 * flag as time advances. The label rounds the remaining time up to whole seconds and is updated
 * from animation frames, so frames and Date have to be faked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeCountdown } from './useCodeCountdown'

/**
 * The composable must run within a setup, so a small host component calls it and hands its result
 * out. Mounting is synchronous, so `api` is set before the return.
 */
function mountCountdown(seconds?: number) {
  let api!: ReturnType<typeof useCodeCountdown>
  const host = mount(
    defineComponent({
      setup() {
        api = useCodeCountdown(seconds)
        return () => h('button', api.tips.value)
      },
    }),
  )
  return { host, ...api }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('code countdown', () => {
  it.each([30, 60])('counts %i s down and can be started again', async (seconds) => {
    const { host, tips, running, start } = mountCountdown(seconds)
    expect(tips.value).toBe('获取验证码')
    start()
    expect(running.value).toBe(true)
    expect(tips.value).toBe(`${seconds}秒重新获取`)
    // The extra 100 ms lets a frame fall past the second's boundary; at exactly 1000 ms the label
    // may not have moved yet.
    vi.advanceTimersByTime(1100)
    expect(tips.value).toBe(`${seconds - 1}秒重新获取`)
    vi.advanceTimersByTime((seconds - 2) * 1000)
    expect(tips.value).toBe('1秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(running.value).toBe(false)
    expect(tips.value).toBe('重新获取')
    // The refs change at once, but the rendered text follows on Vue's next flush.
    await nextTick()
    expect(host.text()).toBe('重新获取')

    start()
    expect(tips.value).toBe(`${seconds}秒重新获取`)
    vi.advanceTimersByTime(1100)
    expect(tips.value).toBe(`${seconds - 1}秒重新获取`)
  })

  it('defaults to 60 s and ignores a second start while running', () => {
    const { tips, start } = mountCountdown()
    start()
    vi.advanceTimersByTime(10_100)
    start()
    // After 10.1 s, 49.9 s are left, rounded up to 50; a restart would show 60.
    expect(tips.value).toBe('50秒重新获取')
  })

  it('shows the seconds truly left after frames were held back', () => {
    const { tips, start } = mountCountdown(60)
    start()
    // a hidden page gets no frames; the clock moves on all the same
    vi.setSystemTime(Date.now() + 20_000)
    // Moving the clock fires no frame by itself; 20 ms is enough for one, which finds just under
    // 40 s left.
    vi.advanceTimersByTime(20)
    expect(tips.value).toBe('40秒重新获取')
  })

  it('leaves no frame queued once unmounted', () => {
    const { host, start } = mountCountdown(30)
    start()
    vi.advanceTimersByTime(500)
    host.unmount()
    // The faked frame requests are counted as timers, so 0 means that the loop was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})
