/*
 * Mounts the task dialog and checks what it shows and what it reports: its text, its default or
 * given buttons, extra slot content, and taps on a button or outside. The dialog only emits
 * events, and closing is left to whoever holds the show prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TaskDialogView from './TaskDialogView.vue'

function dialog(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // The given props are spread last, so a case overrides only what it names and keeps the defaults
  // for the rest.
  return mount(TaskDialogView, { props: { show: true, title: '确认到达', content: '您已在服务地址附近，确定继续吗？', ...props }, slots, attachTo: document.body })
}
const buttons = (w: ReturnType<typeof dialog>) => w.findAll('.task-dialog__button')

describe('the task-details dialog', () => {
  it('shows its title and text, and its own pair of buttons when given none', () => {
    const w = dialog()
    expect(w.text()).toContain('确认到达')
    expect(w.find('[data-test=dialog-content]').text()).toBe('您已在服务地址附近，确定继续吗？')
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('reports a tap on a button with its position and its own fields', async () => {
    const w = dialog({ buttons: [{ text: '取消', color: '#666666' }, { text: '前往缴纳', event: 'bond' }] })
    expect((buttons(w)[0].element as HTMLElement).style.color).toBe('#666666')
    await buttons(w)[1].trigger('click')
    await buttons(w)[0].trigger('click')
    // The second button is tapped first, so index 1 comes first. Each payload is the button's own
    // fields plus its index, which lets the screen act on a field like event.
    expect(w.emitted('click')).toEqual([[{ text: '前往缴纳', event: 'bond', index: 1 }], [{ text: '取消', color: '#666666', index: 0 }]])
    // A button tap does not ask to close as well; the screen gets the click alone.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('asks to close on a tap outside, and the screen decides', async () => {
    const w = dialog()
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('places extra content under the text, and shows server text as text', () => {
    const w = dialog({ content: '<b>x</b>' }, { default: '<p class="extra">分机号 123</p>' })
    // Reading the tags back literally proves the content was escaped; drawn as markup, the text
    // would be just x.
    expect(w.find('[data-test=dialog-content]').text()).toBe('<b>x</b>')
    expect(w.find('.task-dialog__body .extra').text()).toBe('分机号 123')
  })

  it('shows nothing while hidden', () => {
    const w = dialog({ show: false })
    expect(w.find('.task-dialog__button').exists()).toBe(false)
  })
})
