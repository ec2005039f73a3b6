/*
 * Mounts the task card list with plain task records and checks what it draws for each status and
 * tab, and which events it sends upward. The clock is frozen at a fixed noon before each test, so
 * countdowns and expected times come out as exact text. The tap lock runs on the same fake clock,
 * which lets the event tests step across its 2000 ms boundary. Toasts are read from the document
 * body, outside the mounted wrapper, and are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { closeToast } from 'vant'
import NewTask from './NewTask.vue'
import type { RiderTask } from '@/common/riderTask'
import type { RiderCardEvent } from '@/features/dispatch/homeList/orderCardEvent'

/**
 * Months count from zero, so this is 5 March, 12:00 local time. The default promised time of 12:40
 * is therefore 40 minutes away.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime()

/**
 * Each call builds a fresh record, so a test can change its own rows without touching another's.
 * Lists of two cards override takeId, since the default would repeat.
 */
function task(over: Partial<RiderTask> = {}): RiderTask {
  return {
    takeId: 1,
    orderNum: 'T1',
    orderStatus: 0,
    storeName: '老街面馆',
    address: '解放路1号',
    userAddress: '人民路88号',
    contact: '王先生',
    contactPhone: '13812345678',
    remark: '不要辣',
    distance1: 999,
    storeDis: 1500,
    distribution: 6.5,
    consumptionNum: '17',
    isMake: false,
    theMealTime: '2024-03-05 12:10:00',
    predictTimeEnd: '2024-03-05 12:40:00',
    makeEndAppointment: '',
    duration: 30,
    ...over,
  }
}

/**
 * The tab matters to the buttons just for status 5, so tests of other statuses may leave it at 0.
 */
function mountList(list: RiderTask[], tabIndex = 0): VueWrapper {
  return mount(NewTask, { props: { list, tabIndex } })
}

/**
 * The wrapper records each emission as an array of arguments, and the card event is the first of
 * them. Before the first emission there is no record, which becomes an empty list.
 */
const events = (w: VueWrapper) => (w.emitted('event') ?? []).map((e) => e[0] as RiderCardEvent)
const buttons = (w: VueWrapper) => w.findAll('button.action').map((b) => b.text())
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? null

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// The toast lives in the document body and would outlast its test, where a later check for no
// toast could find it. It is closed while the fake clock is still installed.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('task card', () => {
  // An open task counts from now: 12:00 plus a duration of 30 gives 12:30, and the promised 12:40
  // is not used. Distances switch unit at a kilometre, so 999 stays in metres while 1500 reads 1.5
  // km.
  it('an open ordinary task shows its minutes, fee, legs and only "抢单"', () => {
    const w = mountList([task()])
    expect(w.find('.head').text()).toContain('30分钟')
    expect(w.find('.money').text()).toBe('￥6.5')
    const dists = w.findAll('.dist').map((d) => [d.find('.num').text(), d.find('.unit').text()])
    expect(dists).toEqual([['999', 'm'], ['1.5', 'km']])
    expect(w.find('.remark').text()).toBe('顾客:不要辣')
    expect(w.find('.contact').exists()).toBe(false)
    expect(w.text()).toContain('客户期望时间:12:30')
    expect(buttons(w)).toEqual(['抢单'])
  })

  // Once taken, the task follows its promised time: 12:40 is both the expected time and the source
  // of the 40 minutes. The contact shows just the last four digits of the phone.
  it('a taken task shows the countdown, the pick-up number and the contact tail', () => {
    const w = mountList([task({ orderStatus: 1 })], 1)
    expect(w.find('.countdown').text()).toBe('40分钟后超时')
    expect(w.find('.pickup-num').text()).toBe('#17')
    expect(w.find('.contact').text()).toBe('王先生 尾号5678')
    expect(w.find('.tag.strong').text()).toBe('预计出货时间: 12:10:00')
    expect(w.text()).toContain('客户期望时间:12:40')
    expect(buttons(w)).toEqual(['联系', '确认到店'])
  })

  // The booked 09:30 is already past at noon, yet no countdown or overdue text appears, because a
  // booking replaces the countdown with its date. The changed label does not change the event
  // type.
  it('a booking shows the booking tag and "等待到店", which still sends arriveStore', async () => {
    const w = mountList([task({ orderStatus: 1, makeEndAppointment: '2024-03-05 09:30:00' })], 1)
    expect(w.find('.booking-tag').text()).toBe('预定')
    expect(w.find('.head').text()).toContain('3月5号 09:30送达')
    expect(w.find('.countdown').exists()).toBe(false)
    expect(w.text()).toContain('客户期望时间:3月5号 09:30')
    await w.find('[data-action="arriveStore"]').trigger('click')
    expect(events(w).map((e) => e.type)).toEqual(['arriveStore'])
    expect(buttons(w)).toEqual(['联系', '等待到店'])
  })

  // Being overdue depends on the sign of the difference, not on the rounded minutes: 20 seconds
  // ahead rounds to 0 but is not yet late.
  it.each([
    ['past', '2024-03-05 11:00:00', '已超时'],
    ['under half a minute away', '2024-03-05 12:00:20', '0分钟后超时'],
  ])('a promised time %s shows %j', (_name, end, text) => {
    const w = mountList([task({ orderStatus: 3, predictTimeEnd: end })], 2)
    expect(w.find('.countdown').text()).toBe(text)
  })

  // Setting the clock to 12:10 and running 60 seconds brings it to 12:11 with the old text still
  // shown. New props then redraw the card, and 12:40 less 12:11 gives 29 minutes.
  it('the countdown is worked out when the card is drawn, not by a timer', async () => {
    const w = mountList([task({ orderStatus: 1 })], 1)
    vi.setSystemTime(NOW + 10 * 60000)
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.find('.countdown').text()).toBe('40分钟后超时')
    await w.setProps({ list: [task({ orderStatus: 1, takeId: 2 })] })
    expect(w.find('.countdown').text()).toBe('29分钟后超时')
  })

  // Status 5 is the one whose button depends on the tab: accept on 0, cancel on 1, nothing on 2.
  // Statuses 4, 6, 7 and 8 fall to the default case and offer no button.
  it.each([
    [0, 0, ['抢单']],
    [2, 1, ['已取货']],
    [3, 2, ['已送达']],
    [5, 0, ['接收转单']],
    [5, 1, ['取消转单']],
    [5, 2, []],
    [4, 1, []],
    [6, 1, []],
    [7, 0, []],
    [8, 2, []],
  ])('status %i on tab %i offers %j', (status, tab, shown) => {
    expect(buttons(mountList([task({ orderStatus: status })], tab))).toEqual(shown)
  })

  // A distance of 0 counts as unknown and leaves the text blank instead of reading 0 m. The
  // pick-up number and phone tail keep their label with nothing after it.
  it('shows the fallbacks of an empty store name, address, pick-up number and phone', () => {
    const w = mountList([task({ orderStatus: 1, storeName: '', userAddress: '', consumptionNum: '', contactPhone: '', distance1: 0 })], 1)
    expect(w.find('.leg .name').text()).toBe('店铺名称未知')
    expect(w.findAll('.leg .name')[1].text()).toBe('客户详细地址')
    expect(w.find('.pickup-num').text()).toBe('#')
    expect(w.find('.contact').text()).toBe('王先生 尾号')
    expect(w.find('.dist').text()).toBe('')
  })

  it('shows the merchant state', () => {
    expect(mountList([task({ isMake: true })]).text()).toContain('商家已确认出餐')
    expect(mountList([task({ isMake: false })]).text()).toContain('商家未出餐')
  })
})

describe('card events', () => {
  // The controls sit inside the card, which has its own tap event, so a tap that bubbled up would
  // add a details event to these lists. The 2000 ms wait lets the guard from the call expire
  // before the map tap.
  it('each control sends only its own event, with the task and its place', async () => {
    const list = [task({ takeId: 1 }), task({ takeId: 2, orderStatus: 1 })]
    const w = mountList(list, 1)
    const second = w.findAll('.task-card')[1]
    await second.find('.contact').trigger('click')
    expect(events(w)).toEqual([{ type: 'call', item: list[1], index: 1 }])
    await vi.advanceTimersByTimeAsync(2000)
    await second.find('[data-action="toMap"]').trigger('click')
    expect(events(w).map((e) => e.type)).toEqual(['call', 'toMap'])
  })

  it('a tap on the card sends details, unguarded, even for a status without buttons', async () => {
    const list = [task({ orderStatus: 4 })]
    const w = mountList(list, 1)
    await w.find('.task-card').trigger('click')
    await w.find('.task-card').trigger('click')
    expect(events(w)).toEqual([
      { type: 'details', item: list[0], index: 0 },
      { type: 'details', item: list[0], index: 0 },
    ])
    expect(toastText()).toBeNull()
  })

  // The lock is shared by the cards of one list, so a tap on the first card blocks the second. At
  // 1999 ms the tap is still refused. The last wait is a full 2000 ms after that refusal, so the
  // test does not settle whether a refused tap restarts the lock.
  it('refuses a second guarded tap on another card within 2000 ms, then lets one through', async () => {
    const list = [task({ takeId: 1 }), task({ takeId: 2 })]
    const w = mountList(list)
    const [a, b] = w.findAll('[data-action="grabOrders"]')
    await a.trigger('click')
    await b.trigger('click')
    await nextTick()
    expect(events(w)).toEqual([{ type: 'grabOrders', item: list[0], index: 0 }])
    expect(toastText()).toBe('慢点戳!')
    await vi.advanceTimersByTimeAsync(1999)
    await b.trigger('click')
    expect(events(w)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await b.trigger('click')
    expect(events(w).map((e) => e.index)).toEqual([0, 1])
  })

  // Both taps fall at the same frozen instant and both get through, so the lock must belong to the
  // mounted list and not to the module.
  it('two lists keep their own locks', async () => {
    const one = mountList([task()])
    const two = mountList([task()])
    await one.find('[data-action="grabOrders"]').trigger('click')
    await two.find('[data-action="grabOrders"]').trigger('click')
    expect(events(one)).toHaveLength(1)
    expect(events(two)).toHaveLength(1)
  })

  // The array passed as a prop stays the same object, so the redraw relies on the rows being
  // reactive; changes to a plain array would go unnoticed. One tick is awaited because Vue batches
  // the update.
  it('shows the changes the home makes to its own rows in place', async () => {
    const rows = reactive([task({ takeId: 1, orderStatus: 1 }), task({ takeId: 2, orderStatus: 1 })])
    const w = mount(NewTask, { props: { list: rows, tabIndex: 1 } })
    rows[0].orderStatus = 2
    rows.splice(1, 1)
    await nextTick()
    expect(w.findAll('.task-card')).toHaveLength(1)
    expect(buttons(w)).toEqual(['已取货'])
  })
})
