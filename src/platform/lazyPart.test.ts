/*
 * Mounts parts made by `lazyPart` from hand-made loaders and looks at what stands in their place
 * after a failed, a slow and a finished fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart } from './lazyPart'
import { CODE_WAIT } from './codeWait'

/**
 * Draws its `label`, so the tests also see that props reach the part through the wrapper.
 */
const Part = defineComponent({ props: { label: String }, setup: (p) => () => h('p', { class: 'part' }, p.label) })

afterEach(() => {
  // Runs even when a test fails midway, so the fake clock cannot leak into the next one.
  vi.useRealTimers()
})

describe('lazyPart', () => {
  it('a part whose code failed says so in its place; a tap there fetches it again and draws it', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    const w = mount(lazyPart(load), { props: { label: 'map' } })
    await flushPromises()
    expect(w.find('.part').exists()).toBe(false)
    await w.find('.lazy-part-failed').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('.part').text()).toBe('map')
    expect(w.find('.lazy-part-failed').exists()).toBe(false)
  })

  it('a stalled part says it failed at the limit, and still draws when its code comes late', async () => {
    // Must come before the mount, as a timer started on the real clock would not move with the
    // steps below.
    vi.useFakeTimers()
    // Holds the promise's resolver, so the test decides when the code comes.
    let arrive!: (m: { default: typeof Part }) => void
    const w = mount(lazyPart(() => new Promise<{ default: typeof Part }>((resolve) => (arrive = resolve))), { props: { label: 'late' } })
    await vi.advanceTimersByTimeAsync(CODE_WAIT - 1)
    expect(w.find('.lazy-part-failed').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.lazy-part-failed').exists()).toBe(true)
    arrive({ default: Part })
    await flushPromises()
    expect(w.find('.part').text()).toBe('late')
  })

  it('once it has come, a later use draws it at once without fetching', async () => {
    const load = vi.fn().mockResolvedValue({ default: Part })
    const Lazy = lazyPart(load)
    mount(Lazy)
    await flushPromises()
    const again = mount(Lazy, { props: { label: 'now' } })
    // Nothing is awaited between the mount and this check, so a part drawn even one tick later
    // would fail it.
    expect(again.find('.part').text()).toBe('now')
    expect(load).toHaveBeenCalledOnce()
  })
})
