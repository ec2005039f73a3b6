/*
 * Checks the pure helpers of the door home by calling them directly, with no page mounted. Status
 * and row lookups run as tables of input and expected result. The URL helpers are checked by a
 * round trip: the built address goes through the router's own parser, and the order JSON through
 * `parseOrderInfo`, so both ends must agree on the encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import type { VisitOrder } from '@/common/visitOrder'
import { cancelUrl, detailsUrl, nextOnlineStatus, onlineColor, onlineLabel, orderIndex, voucherUrl } from './homeState'
import { orderIdOf, parseOrderInfo } from '../../../components/proof/proof'

describe('the header\'s online state', () => {
  // Only the number 1 asks for 0. The text '1' fails the `typeof` check, so it gets no label, the
  // grey colour and a request for 1.
  it.each([
    [0, '休息', '#EE0A24', 1],
    [1, '正常营业', '#07C160', 0],
    [2, '账号封停', '#999999', 1],
    [null, '', '#999999', 1],
    [undefined, '', '#999999', 1],
    [3, '', '#999999', 1],
    ['1', '', '#999999', 1],
  ])('%j: label %j, colour %s, the switch asks for %i', (status, label, colour, next) => {
    expect(onlineLabel(status)).toBe(label)
    expect(onlineColor(status)).toBe(colour)
    expect(nextOnlineStatus(status)).toBe(next)
  })
})

describe('rows by id', () => {
  // The ids mix numbers and text because matching compares them as strings; an undefined id never
  // matches.
  const rows = [{ id: 7 }, { id: '8' }, { id: 9 }] as VisitOrder[]
  it.each([
    [7, 0],
    ['7', 0],
    [8, 1],
    [10, -1],
    [undefined, -1],
  ])('order %j stands at %i', (id, at) => {
    expect(orderIndex(rows, id)).toBe(at)
  })
})

describe('the screens an order is handed to', () => {
  // The values hold &, =, #, ?, % and +, which would split or alter a query if left unescaped.
  const odd = { id: 12, orderNum: 'V12', orderStatus: 2, userAddress: '幸福路1号 & 2号=东门#3?', remark: '100% 准时+' } as VisitOrder

  it('the completion screen gets the whole order, readable whatever it holds', () => {
    const { path, query } = parseUrl(voucherUrl(odd))
    expect(path).toBe('pages/door/home/uploadVoucher')
    expect(parseOrderInfo(query.orderInfo)).toEqual(odd)
  })

  it('the cancellation screen gets the id and the whole order', () => {
    const { path, query } = parseUrl(cancelUrl(odd))
    expect(path).toBe('pages/door/home/cancelOrder')
    expect(query.orderId).toBe('12')
    expect(orderIdOf(query)).toBe('12')
    expect(parseOrderInfo(query.orderInfo)).toEqual(odd)
  })

  it('the task details get the id', () => {
    expect(parseUrl(detailsUrl(odd))).toEqual({ path: 'pages/door/home/taskDetails', query: { id: '12' } })
  })
})
