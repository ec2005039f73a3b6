/*
 * Drives the going-offline dialog through its exposed `show()` and the buttons it renders,
 * checking the wording and which actions emit `confirm`. The helpers search the whole document, so
 * each test unmounts its wrapper at the end; a dialog left behind could be found first by the next
 * test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OfflinePop from './OfflinePop.vue'

/**
 * `show()` is called through a cast because the wrapper's type does not list it. The tick lets the
 * dialog reach the DOM before it is queried.
 */
async function opened() {
  const w = mount(OfflinePop, { attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  await nextTick()
  return w
}

const dialog = () => document.body.querySelector<HTMLElement>('.offline-pop')
const visible = () => !!dialog() && dialog()!.style.display !== 'none'
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.offline-pop .van-button')].find((b) => b.textContent === text)!

describe('offline confirmation', () => {
  it('opens with its title, text and the two choices in order', async () => {
    const w = await opened()
    expect(visible()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('下线提示')
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('上班时间，如下线，则视为旷工。是否下线？')
    const texts = [...dialog()!.querySelectorAll('.van-button')].map((b) => b.textContent)
    expect(texts).toEqual(['确认下线', '取消下线'])
    // The roles are crossed: the button that keeps the worker on duty carries the kit's confirm
    // class, while the component's own `confirm` event comes from the other one.
    expect(button('取消下线').classList.contains('van-dialog__confirm')).toBe(true)
    w.unmount()
  })

  it('"确认下线" sends confirm and closes', async () => {
    const w = await opened()
    button('确认下线').click()
    await nextTick()
    expect(w.emitted('confirm')).toHaveLength(1)
    // Reads the prop rather than the element's display, which can lag behind while the closing
    // transition runs.
    expect((w.findComponent({ name: 'van-dialog' }).props() as { show: boolean }).show).toBe(false)
    w.unmount()
  })

  // The rows hold functions because the elements they act on do not exist until the dialog has
  // been opened inside the test.
  it.each([
    ['"取消下线"', () => button('取消下线').click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s only closes', async (_name, act) => {
    const w = await opened()
    act()
    await nextTick()
    expect(w.emitted('confirm')).toBeUndefined()
    expect((w.findComponent({ name: 'van-dialog' }).props() as { show: boolean }).show).toBe(false)
    w.unmount()
  })
})
