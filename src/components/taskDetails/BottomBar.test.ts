/*
 * Mounts the bottom bar for both roles and checks which labels, button and colours each order
 * status gives, and which word a tap emits. The helpers mount the bar with a role and a status,
 * then read back its item labels and its emitted words in order. Expected results follow the
 * tables in bars.ts, so a change to a layout there has to be matched here. Later cases cover
 * statuses sent as text and an order replaced after mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './BottomBar.vue'
import { BLUE, GRAB_COLOR, STORE_COLOR } from './bars'
import type { Role } from '@/composables/role'

function bar(role: Role, orderStatus?: unknown) {
  // An undefined status gives an order with no orderStatus field, as before the order has loaded;
  // other values, '' included, are passed through as they are.
  return mount(BottomBar, { props: { role, orderInfo: orderStatus === undefined ? {} : ({ orderStatus } as never) } })
}

const labels = (w: ReturnType<typeof bar>) => w.findAll('.item-label').map((l) => l.text())
/**
 * Takes the first argument of each 'event' emission, in tap order; a bar that emitted nothing
 * gives an empty list instead of undefined.
 */
const words = (w: ReturnType<typeof bar>) => (w.emitted('event') ?? []).map((e) => e[0])

describe('BottomBar by status', () => {
  // Columns are role, status, item labels, button text and emitted word. A null text means no
  // button at all, while a null word means a button that is only a label, such as 已送达 at rider
  // status 4.
  it.each<[Role, unknown, string[], string | null, string | null]>([
    ['rider', 1, ['联系', '遇到问题', '转单'], '确认到店', 'arrivalStore'],
    ['rider', 2, ['联系', '遇到问题', '转单'], '已取货', 'takeFood'],
    ['rider', 3, ['联系', '遇到问题'], '确认送达', 'confirmArrival'],
    ['rider', 4, ['联系', '遇到问题'], '已送达', null],
    ['rider', 5, ['联系', '遇到问题', '取消转单'], '转单中', null],
    ['rider', 6, ['联系', '遇到问题'], '加载中', null],
    ['rider', 8, ['联系', '遇到问题'], '加载中', null],
    ['rider', undefined, ['联系', '遇到问题'], '加载中', null],
    ['door', 1, ['客服', '遇到问题', '取消订单'], '确认到达', 'arrived'],
    ['door', 2, ['客服', '遇到问题', '取消订单'], '上传凭证', 'upload'],
    ['door', 3, ['客服', '遇到问题'], null, null],
    ['door', 6, ['客服', '遇到问题'], null, null],
    ['door', undefined, ['客服', '遇到问题'], null, null],
  ])('%s at %j shows %j and %j, whose tap emits %j', async (role, status, items, button, word) => {
    const w = bar(role, status)
    expect(labels(w)).toEqual(items)
    const b = w.find('.status-button')
    if (button === null) {
      expect(b.exists()).toBe(false)
      return
    }
    expect(b.text()).toBe(button)
    await b.trigger('click')
    // A label button must stay silent when tapped, so the expected list is then empty.
    expect(words(w)).toEqual(word ? [word] : [])
  })

  it.each<[Role, number, string[]]>([
    ['rider', 1, ['contactUser', 'haveQuestion', 'transferOrder']],
    ['rider', 5, ['contactUser', 'haveQuestion', 'cancelTransferOrder']],
    ['door', 2, ['customer', 'haveQuestion', 'cancel']],
  ])('%s at %s: each left item emits its word', async (role, status, expected) => {
    const w = bar(role, status)
    // Taps run one after another, so the emitted words come out in the order the items stand on
    // the bar.
    for (const item of w.findAll('.item')) await item.trigger('click')
    expect(words(w)).toEqual(expected)
  })

  it.each<Role>(['rider', 'door'])('%s at 0 is one red grab button, and a tap anywhere on the bar grabs', async (role) => {
    const w = bar(role, 0)
    expect(w.find('.grab').text()).toBe('抢单')
    expect(w.find('.grab').attributes('style')).toContain(GRAB_COLOR)
    expect(w.findAll('.item')).toHaveLength(0)
    // The first tap lands on the bar's root and the second on the button inside it. Exactly two
    // words are expected, so a tap on the button must not be reported twice as it bubbles up.
    await w.trigger('click')
    await w.find('.grab').trigger('click')
    expect(words(w)).toEqual(['grabOrders', 'grabOrders'])
  })

  it('colours the store steps orange and the others blue', () => {
    expect(bar('rider', 1).find('.status-button').attributes('style')).toContain(STORE_COLOR)
    expect(bar('rider', 2).find('.status-button').attributes('style')).toContain(STORE_COLOR)
    expect(bar('rider', 3).find('.status-button').attributes('style')).toContain(BLUE)
  })

  it('colours both door status buttons blue', () => {
    expect(bar('door', 1).find('.status-button').attributes('style')).toContain(BLUE)
    expect(bar('door', 2).find('.status-button').attributes('style')).toContain(BLUE)
  })

  // statusOf accepts whole numbers with spaces around them, so ' 2 ' counts as 2, while '' and 'x'
  // give null and the door bar then has no button.
  it.each<[unknown, string | null]>([
    ['0', null],
    ['1', '确认到达'],
    [' 2 ', '上传凭证'],
    ['', null],
    ['x', null],
  ])('reads the door status %j as the server may send it, as text', (status, button) => {
    const w = bar('door', status)
    // '0' must count as status 0 and show the grab button, not pass for a missing status.
    expect(w.find('.grab').exists()).toBe(status === '0')
    expect(w.find('.status-button').exists() ? w.find('.status-button').text() : null).toBe(button)
  })

  it('keeps the rider bar at the window bottom and leaves the door bar where the screen puts it', () => {
    expect(bar('rider', 1).classes()).toContain('bottom-bar--rider')
    expect(bar('door', 1).classes()).not.toContain('bottom-bar--rider')
  })

  it('follows the order when the screen replaces it', async () => {
    const w = bar('rider', 1)
    await w.setProps({ orderInfo: { orderStatus: 2 } })
    expect(w.find('.status-button').text()).toBe('已取货')
    // A null order must not break the bar: it falls back to the loading label, as an unknown
    // status does.
    await w.setProps({ orderInfo: null })
    expect(w.find('.status-button').text()).toBe('加载中')
  })
})
