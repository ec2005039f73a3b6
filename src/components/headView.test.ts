/*
 * Checks the header bar in two ways. Tests about going back run it inside a small app with a real
 * screen stack, where screenWith() opens a second screen and the stack is read after the tap;
 * tests about its look mount it alone and read the markup and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountApp, settle } from '../../test/mountApp'
import { navigateTo } from '@/platform/router'
import headView from './headView.vue'

const HOME = 'pages/login/index'
const SCREEN = 'pages/login/register'

/**
 * Starts on HOME and moves to SCREEN, whose content is the given render function, so the stack is
 * HOME, SCREEN and going back has somewhere to land. Settling before returning makes sure that
 * top() is the new screen when the test taps it.
 */
async function screenWith(render: () => ReturnType<typeof h>) {
  const app = await mountApp({ url: `/${HOME}`, screens: { [SCREEN]: defineComponent({ setup: () => render }) } })
  await navigateTo(`/${SCREEN}`)
  await settle()
  return app
}

describe('headView', () => {
  it('a tap on the left area goes back one screen', async () => {
    const app = await screenWith(() => h(headView, { title: '设置' }))
    await app.top().find('[data-test="head-left"]').trigger('click')
    await settle()
    expect(app.stack()).toEqual([HOME])
  })

  it('with isBack false it raises back and the screen stays', async () => {
    const backs: number[] = []
    const app = await screenWith(() => h(headView, { isBack: false, onBack: () => backs.push(1) }))
    await app.top().find('[data-test="head-left"]').trigger('click')
    await settle()
    // The event is raised exactly once, and the unchanged stack below shows that the header left
    // the navigation to its parent.
    expect(backs).toEqual([1])
    expect(app.stack()).toEqual([HOME, SCREEN])
  })

  it('a filled left slot keeps the tap', async () => {
    const app = await screenWith(() => h(headView, null, { left: () => h('i', { class: 'close' }) }))
    expect(app.top().find('.app-icon-arrow-left').exists()).toBe(false)
    await app.top().find('.close').trigger('click')
    await settle()
    // The slot's content takes the place of the arrow, yet a tap on it still goes back one screen.
    expect(app.stack()).toEqual([HOME])
  })

  it('a filled default slot replaces the whole bar, tap area included', () => {
    const w = mount(headView, { slots: { default: '<b class="own">自己的头</b>' } })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('[data-test="head-left"]').exists()).toBe(false)
  })

  it('draws the title, arrow and left text from its properties', () => {
    const w = mount(headView, { props: { title: '关于APP', titleColor: '#ffffff', titleSize: '36', titleFontWeight: '600', backColor: '#ffffff', leftText: '返回' } })
    const title = w.find('.head-title')
    expect(title.text()).toBe('关于APP')
    expect(title.attributes('style')).toContain('color: #ffffff')
    expect(title.attributes('style')).toContain('font-size: calc(36 * var(--rpx))')
    expect(title.attributes('style')).toContain('font-weight: 600')
    expect(w.find('.head-left-text').text()).toBe('返回')
    // The arrow has a size of its own: 48 here, although the title was given 36.
    expect(w.find('.app-icon-arrow-left').attributes('style')).toContain('calc(48 * var(--rpx))')
  })

  it('has no left text and no colour of its own by default; fills the right slot', () => {
    const plain = mount(headView, { slots: { right: '<span class="done">完成</span>' } })
    expect(plain.find('.head-left-text').exists()).toBe(false)
    // No style attribute at all, rather than an empty colour, so a background from a stylesheet is
    // not overridden.
    expect(plain.find('.head-view').attributes('style')).toBeUndefined()
    expect(plain.find('.head-right .done').text()).toBe('完成')
    const coloured = mount(headView, { props: { background: '#111111' } })
    expect(coloured.find('.head-view').attributes('style')).toContain('background: #111111')
  })
})
