/*
 * Checks the tap guard in both its forms, as `$noClicks` on a component instance and as the
 * function `useNoClicks` returns inside `setup`. Small components are mounted with guarded
 * buttons, clicked, and judged by what reached the handler and the toast. Time is faked before
 * each mount, so the 2000 ms lock moves only when a test advances it. The first group needs the
 * services plugin, which supplies `$noClicks`; the second mounts without it, because the
 * composable is imported directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installServices } from '@/services'
import $toast from './toast'
import { useNoClicks } from './noClicks'

// A list of cards whose buttons all go through the component's `$noClicks`, as templates call it.
function cardList(onTap: (...args: unknown[]) => void) {
  return defineComponent({
    methods: {
      grab(...args: unknown[]) {
        onTap(...args)
      },
    },
    render() {
      return h(
        'div',
        ['a', 'b'].map((id, index) =>
          h('button', { class: `card-${id}`, onClick: () => this.$noClicks(this.grab, { type: 'grab', item: id, index }) }),
        ),
      )
    },
  })
}

const mountWithServices = (c: ReturnType<typeof defineComponent>) => mount(c, { global: { plugins: [{ install: installServices }] } })

let tips: MockInstance<(typeof $toast)['tips']>

beforeEach(() => {
  vi.useFakeTimers()
  // Replaces the toast with a stub that does nothing, so a refusal is seen only as a recorded
  // call.
  tips = vi.spyOn($toast, 'tips').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('$noClicks, installed on every component', () => {
  it('refuses a second card of one list within 2000 ms, with "慢点戳!"', async () => {
    const onTap = vi.fn()
    const w = mountWithServices(cardList(onTap))
    await w.find('.card-a').trigger('click')
    await w.find('.card-b').trigger('click')
    expect(onTap.mock.calls).toEqual([[{ type: 'grab', item: 'a', index: 0 }]])
    expect(tips).toHaveBeenCalledWith('慢点戳!')

    // One millisecond short of the lock's end, so this tap is refused too. A refused tap returns
    // before any timer is set and therefore does not prolong the lock: it still ends 2000 ms after
    // the first tap.
    vi.advanceTimersByTime(1999)
    await w.find('.card-b').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(2000)
    await w.find('.card-b').trigger('click')
    expect(onTap.mock.calls[1]).toEqual([{ type: 'grab', item: 'b', index: 1 }])
  })

  // The flag is stored on the instance, so two mounts tapped at the same fake moment do not block
  // each other.
  it('keeps one flag per component: taps on two components both run', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = mountWithServices(cardList(first))
    const b = mountWithServices(cardList(second))
    await a.find('.card-a').trigger('click')
    await b.find('.card-a').trigger('click')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
    expect(tips).not.toHaveBeenCalled()
  })

  it.each([[''], [0], [false], [null]])('a false-like argument %j calls the handler with none', async (arg) => {
    const onTap = vi.fn()
    const c = defineComponent({
      render() {
        return h('button', { onClick: () => this.$noClicks(onTap, arg) })
      },
    })
    await mountWithServices(c).find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // The length is checked because a call with `undefined` would also look empty; the guard tests
    // `arg` for truth and calls the handler with an empty argument list.
    expect(onTap.mock.calls[0]).toHaveLength(0)
  })

  it('a handler that throws does not lock its screen for good', async () => {
    let calls = 0
    const c = defineComponent({
      render() {
        return h('button', {
          onClick: () => {
            try {
              // The guard lets the error through after its `finally` has started the unlock timer,
              // so the catch belongs here, and the second click after 2000 ms runs the handler
              // again.
              this.$noClicks(() => {
                calls++
                throw new Error('boom')
              })
            } catch {
              // the screen's own error
            }
          },
        })
      },
    })
    const w = mountWithServices(c)
    await w.find('button').trigger('click')
    vi.advanceTimersByTime(2000)
    await w.find('button').trigger('click')
    expect(calls).toBe(2)
  })
})

describe('useNoClicks, for <script setup> components', () => {
  const guarded = (onTap: () => void) =>
    defineComponent({
      setup() {
        // Called once per mounted instance, during `setup`, where a scope is active for the
        // cleanup to attach to. The render function returned below reuses this one guard, so x and
        // y share its flag.
        const guard = useNoClicks()
        return () => [h('button', { class: 'x', onClick: () => guard(onTap) }), h('button', { class: 'y', onClick: () => guard(onTap) })]
      },
    })

  it('shares one flag among the component’s controls and clears its timer on unmount', async () => {
    const onTap = vi.fn()
    const w = mount(guarded(onTap))
    await w.find('.x').trigger('click')
    await w.find('.y').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(tips).toHaveBeenCalledWith('慢点戳!')
    // One timer after two taps: the accepted one started it, the refused one added none.
    // Unmounting disposes the scope, which clears it.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives each component its own flag', async () => {
    const onTap = vi.fn()
    await mount(guarded(onTap)).find('.x').trigger('click')
    await mount(guarded(onTap)).find('.x').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})
