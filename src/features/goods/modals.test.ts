/*
 * Mounts the stock and price dialogs for real and drives them through the DOM: open with show,
 * type, press confirm, then read the emitted confirm events. Elements are looked up in the whole
 * document instead of the wrapper, so both dialogs are attached to the body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ModifyPriceModal from './ModifyPriceModal.vue'
import ModifyStockModal from './ModifyStockModal.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ toast: { tips: vi.fn() } }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T | null

async function type(sel: string, value: string) {
  const input = q<HTMLInputElement>(sel)!
  input.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the dialog to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the stock dialog', () => {
  it('shows the current stock of each opening and keeps the last entry; "确定" hands it over and closes', async () => {
    const w = mount(ModifyStockModal, { attachTo: document.body })
    w.vm.show({ curStock: 8 })
    await flushPromises()
    expect(q('[data-test=stock-modal]')!.textContent).toContain('当前库存8')
    // Confirming before anything was typed hands over null, the first of the two events expected
    // below.
    q('[data-test=stock-confirm]')!.click()
    await type('[data-test=stock-input]', '12')
    w.vm.show({ curStock: 3 })
    await flushPromises()
    expect(q('[data-test=stock-modal]')!.textContent).toContain('当前库存3')
    expect(q<HTMLInputElement>('[data-test=stock-input]')!.value).toBe('12')
    q('[data-test=stock-confirm]')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[null], ['12']])
    expect(q('[data-test=stock-modal]')!.style.display).toBe('none')
  })
})

describe('the price dialog', () => {
  it('refuses an empty price and hands over a typed one', async () => {
    const w = mount(ModifyPriceModal, { attachTo: document.body })
    w.vm.show({})
    await flushPromises()
    q('[data-test=price-confirm]')!.click()
    expect(m.toast.tips).toHaveBeenCalledWith('价格不能为空')
    expect(w.emitted('confirm')).toBeUndefined()
    await type('[data-test=price-input]', '88')
    q('[data-test=price-confirm]')!.click()
    expect(w.emitted('confirm')).toEqual([['88']])
  })
})
