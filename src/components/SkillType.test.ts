/*
 * Drives the skill picker the way a user does: each test mounts it in the document, opens it
 * through its exposed open(), taps elements found by their data-test marks and reads the selected
 * events the component raised.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SkillType from './SkillType.vue'

async function opened() {
  const w = mount(SkillType, { attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}
/**
 * Searches the whole document again on each call, so the tests don't depend on where the rows are
 * rendered or on elements from an earlier opening.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test=skill-row]')]
const tap = async (el: Element | null | undefined) => {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

describe('SkillType', () => {
  it('lists the ten skills and hands the one chosen last as a one-entry list', async () => {
    const w = await opened()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['美发师', '美容师', '按摩师', '中医', '烹饪师', '保姆月嫂', '保洁', '康养护理', '剪发师', '美甲师'])
    await tap(rows()[1])
    await tap(rows()[6])
    expect(document.querySelectorAll('[aria-checked=true]')).toHaveLength(1)
    await tap(document.querySelector('[data-test=skill-ok]'))
    // One event with one argument, a one-entry list: the tap on index 6 replaced the earlier one
    // on index 1.
    expect(w.emitted('selected')).toEqual([[[{ value: 6, label: '保洁', checked: true }]]])
  })

  it('"确定" without a choice hands an empty list; the close icon hands nothing', async () => {
    const w = await opened()
    await tap(document.querySelector('[data-test=skill-close]'))
    expect(w.emitted('selected')).toBeUndefined()
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    await tap(document.querySelector('[data-test=skill-ok]'))
    // The earlier close added no event, so this empty list is the only one recorded.
    expect(w.emitted('selected')).toEqual([[[]]])
  })

  it('every opening starts without a choice', async () => {
    const w = await opened()
    await tap(rows()[0])
    await tap(document.querySelector('[data-test=skill-close]'))
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(document.querySelectorAll('[aria-checked=true]')).toHaveLength(0)
  })
})
