/*
 * Pins the chat's outgoing frames, the order status texts and the cards built from orders, for the
 * rider and door roles. The two roles differ in frame fields, in wording and in what a card keeps,
 * so many checks run once for each.
 */
import { describe, expect, it } from 'vitest'
import { doorCardState, getOrderStatusText, goodsLines, newOrders, orderCardEntry, orderStatusFormat, productPictures, riderCardState, serviceFrame } from './serviceChat'

const FROM = { outId: '51006', toOutId: 'kf1', logo: 'l', name: 'n' }

describe('outgoing frames', () => {
  it.each([
    ['rider', { type: 3, orderNum: 'R9' }, ['type', 'outId', 'toOutId', 'orderNum', 'tempContent'], undefined],
    ['door', { type: 3, orderNum: 'V9' }, ['type', 'outId', 'toOutId', 'orderNum', 'message', 'tempContent'], '订单信息'],
    ['rider', { close: true }, ['type', 'outId', 'toOutId', 'message', 'tempContent'], '同意关闭会话'],
  ] as const)('%s %j carries its fields in order', (role, kind, fields, message) => {
    const f = serviceFrame(role, kind as any, FROM, '2026-01-05 09:00:00')
    // Object.keys follows the order in which fields were added, so this fixes the order they take
    // in JSON text too.
    expect(Object.keys(f)).toEqual(fields)
    expect(f.message).toBe(message)
    // tempContent is itself JSON text inside the frame, and its isClose flag is the text "1" or
    // "0", not a boolean.
    expect(JSON.parse(f.tempContent!)).toEqual({ logo: 'l', createTime: '2026-01-05 09:00:00', name: 'n', isClose: 'close' in kind ? '1' : '0' })
  })
})

describe('order texts', () => {
  // Each function has its own table: status 5 is "转单" for orderStatusFormat but empty for
  // riderCardState. Unlisted, null and empty values give an empty text.
  it.each([
    [riderCardState, [1, '2', 3, 4, 5, null, ''], ['待取货', '配送中', '送达', '转单', '', '', '']],
    [doorCardState, [1, 2, 3, 0, undefined], ['待服务', '确认到达', '服务完成', '', '']],
    [orderStatusFormat, [0, 1, 2, 3, 4, 5, 6, 7], ['', '待取货', '已到达店铺', '配送中', '送达', '转单', '订单已取消', '']],
    [getOrderStatusText, [0, 1, 2, 3, 6, null], ['待接单', '已接单', '确认到达', '服务完成', '', '']],
  ])('%o', (fn, values, texts) => {
    expect(values.map((v) => fn(v))).toEqual(texts)
  })

  it('unreadable goods lines and unsafe pictures show nothing', () => {
    expect(goodsLines('not json')).toEqual([])
    expect(goodsLines('{"a":1}')).toEqual([])
    // A picture with another scheme is blanked while its goods line stays; productPictures below
    // drops such entries altogether.
    expect(goodsLines(JSON.stringify([{ img: 'javascript:x', name: 'a' }, { img: 'https://i/b.png', name: 'b' }]))).toEqual([
      { img: '', name: 'a' },
      { img: 'https://i/b.png', name: 'b' },
    ])
    expect(productPictures('http://i/a.png,data:x,, https://i/b.png')).toEqual(['http://i/a.png', 'https://i/b.png'])
  })

  it('a door card keeps the order fields; a rider card its goods only', () => {
    const order = { orderNum: 'V9', productImg: 'p', productName: 'n', orderTime: 't', orderStatus: 2, proDetails: '[]' }
    expect(orderCardEntry('door', order, '5', 'c')).toEqual({ type: 3, outId: '5', content: '', createTime: 'c', orderNum: 'V9', productImg: 'p', productName: 'n', orderTime: 't', orderStatus: 2 })
    expect(orderCardEntry('rider', order, '5', 'c')).toEqual({ type: 3, outId: '5', content: '', createTime: 'c', proDetails: '[]' })
  })

  it('leaves out orders listed already and anything that is not a record', () => {
    // B comes in twice and is listed once, so repeats within the new batch are dropped as well.
    expect(newOrders([{ orderNum: 'A' }], [{ orderNum: 'A' }, { orderNum: 'B' }, { orderNum: 'B' }, null, 3])).toEqual([{ orderNum: 'B' }])
  })
})
