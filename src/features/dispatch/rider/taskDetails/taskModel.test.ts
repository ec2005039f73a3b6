/*
 * Checks the plain functions behind the task screens, which turn a task record or a reply code
 * into dialogs, steps, labels, places and page paths. Nothing is mounted and no clock is faked:
 * the countdown takes the current time as an argument. Several tables mix numbers with numeric
 * strings, since codes and statuses must work in both forms. A missing or unknown value gives null
 * or blank text, and callers rely on that to show nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  callDialogOf,
  chatQuery,
  countdown,
  customerNumber,
  grabDialog,
  initStepData,
  isSystemTemplate,
  navPlace,
  reportPage,
  routeEnds,
  smsFollowUp,
  statusTag,
} from './taskModel'

describe('grab answers', () => {
  // The match is partial, so dialog parameters beyond title and event may change freely. The event
  // is what tells the confirm buttons of the three dialogs apart.
  it.each([
    [301, '未申请入驻', '申请', 'apply'],
    ['302', '你需要缴纳100元保证金，才可上线接单，如不缴纳，将无法接单。', '确定', 'bond'],
    [201, '未设置常驻区域', '设置常驻区域', 'setResident'],
  ])('%s opens "%s" with "取消" and "%s" for %s', (code, title, confirm, event) => {
    const d = grabDialog(code)!
    expect(d.params).toMatchObject({ title, event })
    expect(d.buttons.map((b) => b.text)).toEqual(['取消', confirm])
  })

  it.each([200, 500, undefined])('%s opens nothing', (code) => {
    expect(grabDialog(code)).toBeNull()
  })
})

describe('progress steps', () => {
  // Null and an empty string both leave a step unfinished, with a single space as its time. Two
  // steps are done, so current is 2, and seconds are cut: 09:10:30 reads 09:10.
  it('marks the steps with a time and counts up to the last one', () => {
    const { steps, current } = initStepData({ createTime: '2024-05-08 09:05:00', orderTime: '2024-05-08 09:10:30', arriveStoreTime: null, claimTime: '' })
    expect(steps.map((s) => [s.name, s.time, s.finish])).toEqual([
      ['用户下单', '09:05', true],
      ['接单', '09:10', true],
      ['到店', ' ', false],
      ['取货', ' ', false],
      ['送达', ' ', false],
    ])
    expect(current).toBe(2)
  })

  // Finishing depends on a time being present, not readable, so "soon" finishes step one with a
  // blank time. Delivery is the fifth step, which makes current 5 although the three before it
  // have no time.
  it('takes the last step with a time even after a gap, and an unreadable time as a blank', () => {
    const { steps, current } = initStepData({ createTime: 'soon', deliveryTime: '2024-05-08 10:00:00' })
    expect(current).toBe(5)
    expect(steps[0]).toMatchObject({ time: ' ', finish: true })
  })
})

// Up to 60 minutes the text stays in minutes, beyond that in hours with one decimal: 12:34 is 214
// minutes away, and 214 / 60 gives 3.6. The exact moment reads blank, and one second later it is
// overdue.
describe('the order sheet countdown', () => {
  const now = new Date(2024, 4, 8, 9, 0, 0).getTime()
  it.each([
    ['2024-05-08 10:00:00', '60分钟后超时'],
    ['2024-05-08 10:01:00', '1.0小时后超时'],
    ['2024-05-08 12:34:00', '3.6小时后超时'],
    ['2024-05-08 09:00:20', '0分钟后超时'],
    ['2024-05-08 09:00:00', ''],
    ['2024-05-08 08:59:59', '超时'],
    ['', ''],
    [null, ''],
    ['tomorrow', ''],
  ])('%s reads "%s"', (end, text) => {
    expect(countdown(end, now)).toBe(text)
  })
})

// Null must be caught before any conversion to a number, as Number(null) is 0 and would read as an
// open task.
describe('status tag', () => {
  it.each([
    [0, '待接单'],
    [1, '待取货'],
    ['2', '待取货'],
    [3, '配送中'],
    [4, '送达'],
    [5, ''],
    [null, ''],
    [undefined, ''],
  ])('%s: "%s"', (status, tag) => {
    expect(statusTag(status)).toBe(tag)
  })
})

describe('places', () => {
  const task = { latitude: 39.91, longitude: 116.41, userLatitude: 39.93, userLongitude: 116.42 }
  // Status 3 leads to the customer; the other statuses tried, 5 included, lead to the store.
  it.each([
    [1, { latitude: 39.91, longitude: 116.41, name: '商家位置' }],
    [2, { latitude: 39.91, longitude: 116.41, name: '商家位置' }],
    [3, { latitude: 39.93, longitude: 116.42, name: '客户位置' }],
    [5, { latitude: 39.91, longitude: 116.41, name: '商家位置' }],
  ])('at status %i the map app is given %j', (orderStatus, place) => {
    expect(navPlace({ ...task, orderStatus })).toEqual(place)
  })

  // Each end is written longitude first, the reverse of the field order in the record above.
  it('asks for the ride from the store to the customer', () => {
    expect(routeEnds(task)).toEqual({ origin: '116.41,39.91', destination: '116.42,39.93' })
  })

  // Status 5 reports on the delivery page, although navigation at that status still points to the
  // store.
  it.each([
    [1, 'pages/rider/order/recordsAbnormal/pickUp'],
    [2, 'pages/rider/order/recordsAbnormal/pickUp'],
    [3, 'pages/rider/order/recordsAbnormal/delivery'],
    [5, 'pages/rider/order/recordsAbnormal/delivery'],
    [0, null],
    [4, null],
    [null, null],
  ])('a problem at status %s goes to %s', (status, page) => {
    expect(reportPage(status)).toBe(page)
  })
})

describe('the customer call', () => {
  // The extension field holds a number and an extension joined by a comma. Unless both parts are
  // there, the dialog still opens with a blank extension, but the contact's own phone is dialled.
  it.each([
    ['an extension', '17099990000,4821', '(  分机号 4821  )', '17099990000'],
    ['a number without a comma', '17099990000', '(  分机号   )', '13700001111'],
    ['a comma and nothing after it', '17099990000,', '(  分机号   )', '13700001111'],
  ])('with %s the dialog shows %j and "呼叫" dials %s', (_name, extension, line, dialled) => {
    const task = { contact: '王先生', contactPhone: '13700001111', extension }
    const d = callDialogOf(task)!
    expect(d).toMatchObject({ show: true, title: '呼叫顾客 王先生', extension: line })
    expect(d.content).toBe('为保护双方隐私，系统将生成一个虚拟号进行呼叫。 如果联系不上， 可进行报备。 ')
    expect(d.buttons.map((b) => b.text)).toEqual(['取消', '呼叫'])
    expect(customerNumber(task)).toBe(dialled)
  })

  // A numeric phone comes back as a string, so the caller gets one type either way.
  it.each([[''], [null], [undefined]])('without an extension (%s) there is no dialog and the contact is dialled', (extension) => {
    const task = { contactPhone: 13700001111, extension }
    expect(callDialogOf(task)).toBeNull()
    expect(customerNumber(task)).toBe('13700001111')
  })
})

describe('chat and SMS', () => {
  // The two ids differ in source: outId is the rider's own id, while toOutId joins the store's id
  // and the task's outId, in that order.
  it('opens the chat with the customer and the store', () => {
    const q = chatQuery(
      { orderNum: 'R1', userName: '顾客1', storeName: '面馆', storeId: 700, outId: 90001, userLogo: 'u.png', storeLogo: 's.png' },
      { id: 51006, userLogo: 'r.png', authUserName: '骑手6' },
    )
    expect(q).toEqual({
      orderNum: 'R1',
      outId: 51006,
      title: '顾客1、面馆',
      sendType: 1,
      isEnd: false,
      riderLogo: 'r.png',
      riderName: '骑手6',
      clientLogo: 'u.png',
      clientName: '顾客1',
      storeLogo: 's.png',
      storeName: '面馆',
      type: '骑手',
      toOutId: '700,90001',
    })
  })

  // Ids 1 and 2 mark system templates, compared by value so that '2' counts too.
  it.each([
    [1, true],
    ['2', true],
    [2, true],
    [3, false],
    ['101', false],
  ])('template %s is the system\'s: %s', (id, system) => {
    expect(isSystemTemplate({ id })).toBe(system)
  })

  // The leading space in the 202 text is part of the expected value. Null means there is no
  // follow-up message to show.
  it.each([
    [200, '发送成功'],
    [201, '发送频繁'],
    ['202', ' 信息模板不存在'],
    [500, null],
  ])('a send answered %s is followed by %j', (code, text) => {
    expect(smsFollowUp(code)).toBe(text)
  })
})
