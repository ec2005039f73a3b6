/*
 * Mounts the door card list, the two empty views and the door bottom bar one at a time, and checks
 * what they draw and which events they send up. The parents are left out, so an emitted event is
 * the end of each path. Time is faked throughout because the cards and part of the bottom bar
 * refuse a second tap for 2000 ms. Toasts are read from the document body, outside the mounted
 * wrapper, and are therefore cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { closeToast } from 'vant'
import List from '../door/homeList/List.vue'
import DoorEmpty from '../door/homeList/Empty.vue'
import Bottom from '../door/homeList/Bottom.vue'
import RiderEmpty from '../rider/homeList/Empty.vue'
import type { VisitOrder } from '@/common/visitOrder'
import type { DoorCardEvent } from './orderCardEvent'

/**
 * A complete order with status 0, ready to grab. The overrides are spread last, so a case can also
 * blank a field with null or an empty string.
 */
function order(over: Partial<VisitOrder> = {}): VisitOrder {
  return {
    id: 7,
    orderNum: 'V7',
    orderStatus: 0,
    categoryNameTwo: '上门推拿',
    price: 88,
    makeAnAppointment: '2024-03-05 09:00:00',
    makeEndAppointment: '2024-03-05 11:00:00',
    userAddress: '人民路88号3单元',
    remark: '请带按摩油',
    ...over,
  }
}

/**
 * Null when no toast is in the document, which keeps "no toast" apart from a toast with empty
 * text.
 */
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? null
/**
 * Keeps the first argument of each emit, in order; a component that sent nothing gives an empty
 * array instead of undefined.
 */
const emitted = <T,>(w: VueWrapper, name = 'event') => (w.emitted(name) ?? []).map((e) => e[0] as T)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // With true, Vant closes every open toast and not just the latest, so the next case cannot read
  // a leftover message.
  closeToast(true)
  vi.useRealTimers()
})

describe('door order card list', () => {
  it('draws the card top to bottom', () => {
    const w = mount(List, { props: { list: [order()] } })
    expect(w.find('.category').text()).toBe('上门推拿')
    expect(w.find('.price').text()).toBe('￥88')
    expect(w.find('.appointment').text()).toBe('2024-03-05 09:00:00 至 2024-03-05 11:00:00')
    expect(w.find('.address .text').text()).toBe('人民路88号3单元')
    expect(w.find('.remark').text()).toBe('顾客:请带按摩油')
  })

  it('shows "类型未确定" and no appointment line when those are missing', () => {
    const w = mount(List, { props: { list: [order({ categoryNameTwo: '', makeAnAppointment: null })] } })
    expect(w.find('.category').text()).toBe('类型未确定')
    expect(w.find('.appointment').exists()).toBe(false)
  })

  it.each([
    [0.2, '#EF246B'],
    [0.7, '#F6710F'],
  ])('draws the tag colour at random (%f)', (r, colour) => {
    // The random number is pinned so that each colour can be expected: 0.2 draws the first and 0.7
    // the second.
    vi.spyOn(Math, 'random').mockReturnValue(r)
    const w = mount(List, { props: { list: [order()] } })
    expect(w.find('.category').attributes('style')?.toUpperCase()).toContain(colour)
  })

  // Columns are the order status, the button text, the event it sends and whether the map link is
  // there. Status 3 offers neither, while status 6 keeps the map but has no button.
  it.each([
    [0, '抢单', 'grabOrders', true],
    [1, '确认到达', 'confirmArrival', true],
    [2, '确认完成', 'finish', true],
    [3, null, null, false],
    [6, null, null, true],
  ])('status %i offers %j and a map link: %s', async (status, text, type, map) => {
    const list = [order({ orderStatus: status })]
    const w = mount(List, { props: { list } })
    // A missing button is turned into null so that one comparison covers both kinds of row.
    const button = w.find('button.action')
    expect(button.exists() ? button.text() : null).toBe(text)
    expect(w.find('[data-action="toMap"]').exists()).toBe(map)
    if (type) {
      await button.trigger('click')
      expect(emitted<DoorCardEvent>(w)).toEqual([{ type, item: list[0], index: 0 }])
    }
  })

  it('a tap on the map icon sends only toMap; a tap elsewhere sends details', async () => {
    const list = [order({ id: 1 }), order({ id: 2, orderStatus: 1 })]
    const w = mount(List, { props: { list } })
    await w.findAll('[data-action="toMap"]')[1].trigger('click')
    // Waits out the tap lock taken by the map icon. Without this the tap on the card would be
    // refused and no details event would follow.
    await vi.advanceTimersByTimeAsync(2000)
    await w.findAll('.order-card')[1].trigger('click')
    expect(emitted<DoorCardEvent>(w)).toEqual([
      { type: 'toMap', item: list[1], index: 1 },
      { type: 'details', item: list[1], index: 1 },
    ])
  })

  // The lock spans the whole list and not a single card: the first card's details tap blocks the
  // second card's grab, and the same grab goes through once 2000 ms have passed.
  it('refuses a tap on another card within 2000 ms with "慢点戳!"', async () => {
    const list = [order({ id: 1 }), order({ id: 2 })]
    const w = mount(List, { props: { list } })
    const cards = w.findAll('.order-card')
    await cards[0].trigger('click')
    await cards[1].find('button.action').trigger('click')
    await nextTick()
    expect(emitted<DoorCardEvent>(w).map((e) => e.type)).toEqual(['details'])
    expect(toastText()).toBe('慢点戳!')
    await vi.advanceTimersByTimeAsync(2000)
    await cards[1].find('button.action').trigger('click')
    expect(emitted<DoorCardEvent>(w).map((e) => `${e.type}@${e.index}`)).toEqual(['details@0', 'grabOrders@1'])
  })

  it('follows a row the home marks arrived in place', async () => {
    // The array has to be reactive, because the row is changed in place and no new prop is passed.
    // On a plain array the status change would trigger no redraw.
    const list = reactive([order({ orderStatus: 1 })])
    const w = mount(List, { props: { list } })
    list[0].orderStatus = 2
    await nextTick()
    expect(w.find('button.action').text()).toBe('确认完成')
  })
})

describe('door empty view', () => {
  // setFirstState is not called in these cases, so the start prompt must be absent whatever the
  // list and state are. Rows hide the view's text even for a banned worker.
  it.each([
    ['an empty list', { list: [], state: 1 }, '暂时没有任务'],
    ['a banned worker with an empty list', { list: [], state: 2 }, '您的账号已被封禁，为期7天'],
    ['a banned worker with rows', { list: [order()], state: 2 }, ''],
    ['rows', { list: [order()], state: 1 }, ''],
  ])('before the first-use state is set, %s shows %j', (_name, props, text) => {
    const w = mount(DoorEmpty, { props })
    expect(w.text().includes('开启成功之旅')).toBe(false)
    if (text) expect(w.text()).toContain(text)
    else expect(w.text()).toBe('')
  })

  it('shows the ban reason in three lines', () => {
    const w = mount(DoorEmpty, { props: { list: [], state: 2 } })
    expect(w.findAll('.reason p').map((p) => p.text())).toEqual([
      '原因：亲爱的骑手，因您履约过程中出现不合规问题需您配合',
      '调证，暂时您将无法使用该账号，请您积极配合相关部门调证,',
      '感谢您的理解和配合。',
    ])
  })

  // The first-use state outranks the ban: with state 2 the prompt still shows after
  // setFirstState(0), and the ban text returns after setFirstState(1). Two taps in a row give two
  // refresh events, so the prompt has no tap lock.
  it('shows the start prompt once told, and its tap sends refresh', async () => {
    const w = mount(DoorEmpty, { props: { list: [], state: 2 } })
    ;(w.vm as unknown as { setFirstState(n: number): void }).setFirstState(0)
    await nextTick()
    expect(w.text()).toContain('开启成功之旅')
    await w.find('.first-use').trigger('click')
    await w.find('.first-use').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(2)
    ;(w.vm as unknown as { setFirstState(n: number): void }).setFirstState(1)
    await nextTick()
    expect(w.text()).toContain('您的账号已被封禁')
  })
})

describe('rider empty view', () => {
  it('takes the first-use state from setFirstState and from later changes of isFirst', async () => {
    const w = mount(RiderEmpty, { props: { list: [], isFirst: 0 } })
    expect(w.text()).toBe('附近暂时没有任务')
    // An isFirst of 0 at mount does not bring the prompt up by itself; only a change does. The
    // prop therefore goes to 1 and back to 0 to produce one.
    await w.setProps({ isFirst: 1 })
    await w.setProps({ isFirst: 0 })
    expect(w.text()).toBe('开启成功之旅')
    ;(w.vm as unknown as { setFirstState(n: number): void }).setFirstState(1)
    await nextTick()
    expect(w.text()).toBe('附近暂时没有任务')
  })

  it('shows nothing over rows, and keeps taps to itself', async () => {
    // The parent's own click handler shows whether the tap bubbles. The root element is still
    // there over rows, though it draws no text, so it must stop the click itself.
    const parentClick = vi.fn()
    const w = mount(
      { components: { RiderEmpty }, template: '<div @click="parentClick"><RiderEmpty :list="list" /></div>', setup: () => ({ parentClick, list: [{ takeId: 1 }] }) },
    )
    expect(w.text()).toBe('')
    await w.find('.rider-empty').trigger('click')
    expect(parentClick).not.toHaveBeenCalled()
  })
})

describe('door bottom bar', () => {
  // An undefined state is drawn like 0, offline. State 2 leaves only the settings entry.
  it.each([
    [0, ['接单设置', '上线']],
    [undefined, ['接单设置', '上线']],
    [1, ['接单设置', '刷新订单']],
    [2, ['接单设置']],
  ])('state %j shows %j', (state, texts) => {
    const w = mount(Bottom, { props: { isOnline: state } })
    expect(w.findAll('[data-action]').map((b) => b.text())).toEqual(texts)
  })

  // Two taps with no time between them both arrive, unlike the pair in the next case.
  it('"上线" answers every tap', async () => {
    const w = mount(Bottom, { props: { isOnline: 0 } })
    await w.find('[data-action="changeOnline"]').trigger('click')
    await w.find('[data-action="changeOnline"]').trigger('click')
    expect(emitted(w)).toEqual([{ type: 'changeOnline' }, { type: 'changeOnline' }])
  })

  // The refresh takes the lock, so the settings tap right after it is answered with the toast and
  // emits nothing. After 2000 ms the same tap is let through.
  it('"刷新订单" and "接单设置" share one lock of 2000 ms', async () => {
    const w = mount(Bottom, { props: { isOnline: 1 } })
    await w.find('[data-action="refresh"]').trigger('click')
    await w.find('[data-action="setting"]').trigger('click')
    await nextTick()
    expect(emitted(w)).toEqual([{ type: 'refresh' }])
    expect(toastText()).toBe('慢点戳!')
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('[data-action="setting"]').trigger('click')
    expect(emitted(w)).toEqual([{ type: 'refresh' }, { type: 'setting' }])
  })

  it('follows a change of the online state', async () => {
    const w = mount(Bottom, { props: { isOnline: 0 } })
    await w.setProps({ isOnline: 1 })
    expect(w.find('[data-action="refresh"]').exists()).toBe(true)
  })
})
