/*
 * Mounts the page frame and checks how it makes room for the status bar and reports the height
 * left for content. The bar height comes from `overrideSystemInfo`, which is set before mounting,
 * and the measured height from a stubbed `getBoundingClientRect`. The height cases differ in
 * whether a listener is passed, since that decides if anything is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { overrideSystemInfo } from '@/platform/system'
import ContentView from './ContentView.vue'

// The spy sits on a shared prototype; left in place it would give later tests its fixed height.
afterEach(() => vi.restoreAllMocks())

/**
 * Every element reports this height while the spy is on, whichever one the component measures.
 * Calling it again changes the answer.
 */
function withHeight(height: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
}

describe('ContentView', () => {
  it('puts a status-bar strip on top and the content below it', () => {
    overrideSystemInfo({ statusBarHeight: 24 })
    const w = mount(ContentView, { props: { statusBackground: '#111111', opacity: '0.5' }, slots: { default: '<p class="inner">内容</p>' } })
    const strip = w.find('[data-test="status-strip"]').attributes('style')
    expect(strip).toContain('height: 24px')
    expect(strip).toContain('background: #111111')
    expect(strip).toContain('opacity: 0.5')
    expect(w.find('.content-view-box').attributes('style')).toContain('padding-top: 24px')
    expect(w.find('.content-view-box .inner').text()).toBe('内容')
  })

  it('leaves the strip transparent by default', () => {
    const strip = mount(ContentView).find('[data-test="status-strip"]').attributes('style')
    expect(strip).toContain('background: transparent')
    expect(strip).toContain('opacity: 1')
  })

  it('reports the content height less the status bar once, however the content changes later', async () => {
    overrideSystemInfo({ statusBarHeight: 20 })
    withHeight(700)
    // The listener is passed as a prop because its presence is what makes the component measure.
    const w = mount(ContentView, { props: { opacity: '1', onGetContentHeight: () => {} }, slots: { default: '<p>a</p>' } })
    await nextTick()
    withHeight(900)
    await w.setProps({ opacity: '0.5' })
    await nextTick()
    // 700 less the 20 of the bar is 680. A second report after the change to 900 would have added
    // 880.
    expect(w.emitted('getContentHeight')).toEqual([[680]])
  })

  it('measures nothing for a screen that does not ask for the height', async () => {
    const measure = withHeight(700)
    mount(ContentView, { slots: { default: '<p>a</p>' } })
    await nextTick()
    expect(measure).not.toHaveBeenCalled()
  })
})
