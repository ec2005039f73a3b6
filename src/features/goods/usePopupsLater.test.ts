/*
 * Checks that popups stay unbuilt until one is asked for, and that the waiting call then reaches
 * the real popup a single time. The `screen` helper mounts a small host that renders `Pop` once
 * `built` and `arrived` are both true, and hands out the composable's state with the wrapped ref
 * as `pop`. `Pop` records each `show` in the shared `calls` array, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { usePopupsLater } from './usePopupsLater'

const calls: unknown[][] = []
const Pop = defineComponent({
  setup(_, { expose }) {
    const open = ref(false)
    expose({ show: (o: unknown) => (calls.push(['show', o]), (open.value = true)), hide: () => (open.value = false) })
    return () => h('div', { 'data-test': 'pop' }, open.value ? 'open' : 'closed')
  },
})

/** `arrived`: whether the popup's code has come once it is asked for. */
function screen(arrived = ref(true)) {
  let api!: ReturnType<typeof usePopupsLater> & { pop: { value: { show: (o: unknown) => void } | null | undefined } }
  const w = mount(
    defineComponent({
      setup() {
        const later = usePopupsLater()
        api = { ...later, pop: later.whenBuilt(useTemplateRef<{ show: (o: unknown) => void; hide: () => void }>('pop'), ['show', 'hide']) }
        return () => h('div', later.built.value && arrived.value ? [h(Pop, { ref: 'pop' })] : [])
      },
    }),
  )
  return { w, api }
}

beforeEach(() => {
  calls.length = 0
  // `nextTick` rests on promises, which are not in this list, so it still resolves while frames
  // and timeouts wait to be advanced by hand.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('popups built later', () => {
  it('are not built with the screen, nor once its frames and timers have run', async () => {
    const { w } = screen()
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    await nextTick()
    expect(w.find('[data-test=pop]').exists()).toBe(false)
    w.unmount()
  })

  it('one called on is built at once and gets the call, once', async () => {
    const { w, api } = screen()
    api.pop.value?.show({ curStock: 3 })
    await nextTick()
    await nextTick()
    expect(w.find('[data-test=pop]').text()).toBe('open')
    expect(calls).toEqual([['show', { curStock: 3 }]])
    // The waiting call is cleared before it is forwarded, so running whatever timers are left must
    // not deliver it again.
    vi.runAllTimers()
    await nextTick()
    expect(calls).toHaveLength(1)
    w.unmount()
  })

  it('one whose code comes late gets the latest call when it is there, once', async () => {
    const arrived = ref(false)
    const { w, api } = screen(arrived)
    api.pop.value?.show({ curStock: 1 })
    // The second ask replaces the waiting one but both are counted: `asks` reads 2, while the
    // popup later gets `curStock: 2` alone.
    api.pop.value?.show({ curStock: 2 })
    await nextTick()
    expect(w.find('[data-test=pop]').exists()).toBe(false)
    expect(api.asks.value).toBe(2)
    arrived.value = true
    await nextTick()
    await nextTick()
    expect(w.find('[data-test=pop]').text()).toBe('open')
    expect(calls).toEqual([['show', { curStock: 2 }]])
    w.unmount()
  })
})
