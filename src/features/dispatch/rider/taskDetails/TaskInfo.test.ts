/*
 * Mounts the order sheet with partial records and compares the text of its parts, found mostly
 * through data-test attributes. Since each record carries just the fields its case needs, the
 * tests also show that the sheet copes with the rest being absent. The clock matters to the time
 * line alone, so it is faked there and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskInfo from './TaskInfo.vue'

/**
 * Goods arrive as JSON text, not as an array. Here vos holds a line's chosen options, and the
 * second line has none.
 */
const goods = JSON.stringify([
  { name: '炸酱面', number: 2, price: 36, vos: [{ name: '大份' }, { name: '加蛋' }] },
  { name: '可乐', number: 1, price: 5, vos: [] },
])

const sheet = (info: Record<string, unknown>) => mount(TaskInfo, { props: { info } })

afterEach(() => {
  vi.useRealTimers()
})

// A booking takes precedence even over status 0 with a duration. With the clock at 09:00, a
// promise of 10:00 reads 60 minutes.
describe('the time line', () => {
  it.each([
    ['a booking, whatever the status', { makeEndAppointment: '2024-05-08 09:05:00', orderStatus: 0, duration: 30 }, '预定5月8号 09:05送达'],
    ['an open task', { orderStatus: 0, duration: 35 }, '35分钟到达'],
    ['an open task without a duration', { orderStatus: 0 }, '分钟到达'],
    ['a taken task', { orderStatus: 1, predictTimeEnd: '2024-05-08 10:00:00' }, '60分钟后超时'],
    ['a task past its time', { orderStatus: 3, predictTimeEnd: '2024-05-08 08:00:00' }, '超时'],
  ])('of %s reads "%s"', (_name, info, text) => {
    // Just Date is faked, leaving real timers running, and this must happen before mounting
    // because the sheet reads the time as it draws. Whitespace is stripped on both sides, so
    // template spacing does not count.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 9, 0, 0) })
    expect(sheet(info).find('.time').text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
  })
})

describe('the sheet', () => {
  // The count is of lines, not pieces: quantities 2 and 1 still read 2件. A line's price is shown
  // as given, not multiplied by its quantity.
  it('shows the goods lines, with their options only where there are some', () => {
    const w = sheet({ proDetails: goods, price: 41 })
    expect(w.find('[data-test=goods-count]').text()).toBe('2件')
    expect(w.findAll('[data-test=goods-line]').map((l) => l.text().replace(/\s+/g, ''))).toEqual(['炸酱面规格:大份,加蛋×2￥36', '可乐×1￥5'])
  })

  // Unparsable text is treated like missing goods, so the sheet still draws.
  it.each([[undefined], [''], ['not json']])('shows 0 goods for %j', (proDetails) => {
    const w = sheet({ proDetails })
    expect(w.find('[data-test=goods-count]').text()).toBe('0件')
    expect(w.findAll('[data-test=goods-line]')).toHaveLength(0)
  })

  // Metres give way to kilometres with one decimal at exactly 1000, and 0 is blank like null.
  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1549, '1.5km'],
    [0, ''],
    [null, ''],
  ])('writes a store distance of %s as "%s"', (storeDis, text) => {
    expect(sheet({ storeDis }).find('[data-test=distance]').text()).toBe(text)
  })

  // Status 6 has no tag element at all; existence is checked first because reading the text of a
  // missing element throws.
  it.each([
    [{ consumptionNum: 12, orderStatus: 1 }, '#12', '待取货'],
    [{ orderStatus: 3 }, '#', '配送中'],
    [{ orderStatus: 6 }, '#', null],
  ])('%j: pick-up number %s, tag %s', (info, number, tag) => {
    const w = sheet(info)
    expect(w.find('[data-test=pickup-no]').text()).toBe(number)
    expect(w.find('[data-test=status-tag]').exists() ? w.find('[data-test=status-tag]').text() : null).toBe(tag)
  })

  // The sheet just emits the number, one event with one argument, and leaves the copying to its
  // parent.
  it('asks the screen to copy the order number', async () => {
    const w = sheet({ orderNum: 'R20240508' })
    await w.find('[data-test=copy]').trigger('click')
    expect(w.emitted('copy')).toEqual([['R20240508']])
  })

  // Comparing positions in the markup fixes the slot order: call, step, then receipt.
  it('shows the remark after "顾客:" and places what the screen gives in its three places', () => {
    const w = mount(TaskInfo, {
      props: { info: { remark: '放门口' } },
      slots: { 'call-user': '<i id="call" />', step: '<i id="step" />', receipt: '<i id="receipt" />' },
    })
    expect(w.find('.remark').text()).toBe('顾客:放门口')
    expect(w.html().indexOf('id="call"')).toBeLessThan(w.html().indexOf('id="step"'))
    expect(w.html().indexOf('id="step"')).toBeLessThan(w.html().indexOf('id="receipt"'))
  })
})
