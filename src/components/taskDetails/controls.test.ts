/*
 * Mounts the three small controls of the task-details screens and checks their text, position,
 * colours and taps. The navigation button and the step view are tried with and without props, so
 * their defaults are covered too. Step colours are compared with the constants of bars.ts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavButton from './NavButton.vue'
import StepView from './StepView.vue'
import CustomerIcon from './CustomerIcon.vue'
import { DOT_LIT, GREY, LINE_LIT } from './bars'

describe('NavButton', () => {
  // With no props the button reads as a rider's heading for the store. The door role has its own
  // text: at status 3 it reads 导航到商户, where a rider's reads 导航到客户.
  it.each([
    [{}, '导航到商家'],
    [{ orderStatus: 5 }, '导航到商家'],
    [{ orderStatus: 3 }, '导航到客户'],
    [{ orderStatus: 4 }, ''],
    [{ role: 'door', orderStatus: 3 }, '导航到商户'],
  ])('%j reads %j and always shows its picture', (props, text) => {
    const w = mount(NavButton, { props: props as never })
    expect(w.text()).toBe(text)
    // An empty text must drop the text element altogether, not leave it standing empty beside the
    // picture.
    expect(w.find('.nav-text').exists()).toBe(text !== '')
    expect(w.find('img').exists()).toBe(true)
  })

  it('sits at 0.45 of the window for the rider and where the door screen says', () => {
    // The rider's place is a share of the window height, while the door's is in pixels: 600 unless
    // the screen passes its own top.
    expect((mount(NavButton).element as HTMLElement).style.top).toBe('45%')
    expect((mount(NavButton, { props: { role: 'door' } }).element as HTMLElement).style.top).toBe('600px')
    expect((mount(NavButton, { props: { role: 'door', top: 320 } }).element as HTMLElement).style.top).toBe('320px')
  })

  it('reports a tap', async () => {
    const w = mount(NavButton)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('StepView', () => {
  const steps = [
    { step: 1, name: '用户下单', time: '09:00', finish: true },
    { step: 2, name: '接单', time: '09:05', finish: true },
    { step: 3, name: '服务中', time: ' ', finish: false },
    { step: 4, name: '完成', time: ' ', finish: false },
  ]

  it('shows "要求送达" alone without a promised time, and hh:mm with one', () => {
    expect(mount(StepView).find('.head').text()).toBe('要求送达')
    expect(mount(StepView, { props: { predictTimeEnd: '2024-03-01 12:30:00' } }).find('.head-time').text()).toBe('12:30')
  })

  it('shows each step with its time and name, lit up to the dot after the reached step', () => {
    const w = mount(StepView, { props: { stepArr: steps, step: 2, role: 'door' } })
    const cols = w.findAll('.step')
    // An unfinished step carries a single space as its time, which text() trims to ''.
    expect(cols.map((c) => [c.find('.time').text(), c.find('.name').text()])).toEqual([
      ['09:00', '用户下单'],
      ['09:05', '接单'],
      ['', '服务中'],
      ['', '完成'],
    ])
    // Reads one part's background in each column, giving null where the part is not drawn, as with
    // the left line of the first step and the right line of the last.
    const colour = (sel: string) => cols.map((c) => (c.find(sel).exists() ? (c.find(sel).element as HTMLElement).style.background : null))
    expect(colour('.dot')).toEqual([DOT_LIT, DOT_LIT, GREY, GREY])
    // Step 2 is reached, so the line from 2 to 3 is lit on both halves: the right one in column 2
    // and the left one in column 3, up to a dot that is still grey.
    expect(colour('.line--left')).toEqual([null, LINE_LIT, LINE_LIT, GREY])
    expect(colour('.line--right')).toEqual([LINE_LIT, LINE_LIT, GREY, null])
  })
})

describe('CustomerIcon', () => {
  it('reports a tap on its row, and none on the note', async () => {
    const w = mount(CustomerIcon)
    expect(w.find('.note').text()).toBe('订单通话可能会被录音')
    // The note sits outside the tappable row, so a tap on it must emit nothing.
    await w.find('.note').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.row').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
