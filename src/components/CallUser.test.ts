/*
 * Checks the text of the call line and that tapping it does no more than emit an event without a
 * payload.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CallUser from './CallUser.vue'

describe('call line', () => {
  // Only what follows the comma is shown as the extension; with no comma or an empty value the
  // label stands alone.
  it.each([
    ['with an extension', { contact: '王先生', extension: '17099990000,4821' }, '王先生 分机号 4821'],
    ['with an empty extension', { contact: '王先生', extension: '' }, '王先生 分机号'],
    ['with a number but no comma', { contact: '王先生', extension: '17099990000' }, '王先生 分机号'],
    ['without a name', { extension: '17099990000,4821' }, '分机号 4821'],
  ])('%s shows %j', (_name, info, text) => {
    expect(mount(CallUser, { props: { info } }).find('.text').text()).toBe(text)
  })

  it('a tap anywhere on the line only reports call', async () => {
    const w = mount(CallUser, { props: { info: { contact: 'A', extension: '1,2' } } })
    await w.find('.picture').trigger('click')
    await w.find('.call-user').trigger('click')
    // Two taps give exactly two entries, so a click on the picture is not reported a second time
    // as it bubbles.
    expect(w.emitted('call')).toEqual([[], []])
  })
})
