/*
 * Pins how the number in activeIdex decides the look of the two steps, then their labels and
 * marks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Step from './Step.vue'

describe('Step', () => {
  it.each([
    [1, ['current', 'waiting']],
    [2, ['done', 'current']],
    [0, ['done', 'waiting']],
    [-1, ['done', 'waiting']],
    [1.5, ['done', 'waiting']],
    [3, ['done', 'done']],
  ])('activeIdex %s shows %j', (activeIdex, looks) => {
    const w = mount(Step, { props: { activeIdex } })
    // The first step is current only at 1 and done at the other values tried, even 0 and -1; the
    // second is current at 2, done at 3 and otherwise waiting.
    expect(w.findAll('.step-item').map((i) => i.attributes('data-look'))).toEqual(looks)
  })

  it('labels the steps and shows a digit where a spot is not done', () => {
    const w = mount(Step, { props: { activeIdex: 2 } })
    const items = w.findAll('.step-item')
    expect(items.map((i) => i.find('.step-label').text())).toEqual(['身份识别', '选择类型'])
    expect(items[0].find('.app-icon-success').exists()).toBe(true)
    expect(items[1].find('.step-spot').text()).toBe('2')
  })

  it('starts with nothing current', () => {
    // Without the property the looks match those of 0 above.
    expect(mount(Step).findAll('.step-item').map((i) => i.attributes('data-look'))).toEqual(['done', 'waiting'])
  })
})
