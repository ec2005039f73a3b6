/*
 * Checks how order details and upload replies are read, and when a completion is turned away.
 * These are plain function calls with no screen or mock: unusable text must end as null, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/router'
import { imgRootUrl } from '@/common/config'
import { completionRefusal, orderIdOf, parseOrderInfo, parseUploadResponse, uploadedLink } from './proof'

describe('the order handed over in the query', () => {
  it.each([
    ['a record with a numeric id', '{"id":7,"orderStatus":2}', 7],
    ['a record with a text id', '{"id":"A7"}', 'A7'],
    ['text that is not JSON', '{"id":7', null],
    ['JSON that is no record', '[{"id":7}]', null],
    ['a record without id', '{"orderNum":"N1"}', null],
    ['a record with an empty id', '{"id":" "}', null],
    ['the text "undefined" of a missing value', 'undefined', null],
    ['nothing', undefined, null],
  ])('%s', (_name, text, id) => {
    // Folds a record that was not accepted into null, while an accepted id keeps its type: 7 stays
    // a number, A7 a text.
    expect(parseOrderInfo(text)?.id ?? null).toBe(id)
  })

  it('arrives whole when the record holds the characters a query splits on', () => {
    // The values hold &, =, #, % and +, so a missed encoding would cut the record apart, and a
    // second decoding would trip on the bare %.
    const order = { id: 9, userAddress: '幸福路1号 & 2号=东门#3', remark: '100% 准时+' }
    const { query } = parseUrl(buildUrl('pages/door/home/uploadVoucher', { orderInfo: JSON.stringify(order) }))
    expect(parseOrderInfo(query.orderInfo)).toEqual(order)
  })

  // A readable orderInfo wins over orderId, and its number 5 comes out as text; a broken one falls
  // back to 12.
  it.each([
    [{ orderId: '12' }, '12'],
    [{ orderInfo: '{"id":5}', orderId: '12' }, '5'],
    [{ orderInfo: 'broken', orderId: '12' }, '12'],
    [{ orderId: '' }, null],
    [{ orderId: 'undefined' }, null],
    [{}, null],
  ])('the cancellation takes its order id from %j', (query, id) => {
    expect(orderIdOf(query)).toBe(id)
  })
})

describe('upload replies', () => {
  it.each([
    ['a JSON reply of success', '{"code":200,"message":"上传成功","data":"visit/a.jpg"}', `${imgRootUrl}visit/a.jpg`],
    ['a refusal', '{"code":500,"message":"文件过大","data":null}', null],
    ['success without a stored path', '{"code":200,"message":"ok"}', null],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', null],
    ['an empty text', '', null],
    ['no reply', undefined, null],
    ['JSON that is no reply', '"ok"', null],
  ])('%s', (_name, text, link) => {
    expect(uploadedLink(parseUploadResponse(text))).toBe(link)
  })

  it('keeps the message of a refusal for the toast', () => {
    expect(parseUploadResponse('{"code":500,"message":"文件过大"}')?.message).toBe('文件过大')
  })
})

describe('completion checks, in the order the worker is told', () => {
  // Photos are checked first, then videos, then the code: 1 photo with a video and a code still
  // gets the photo refusal. A code of blanks counts as missing.
  it.each([
    [0, 0, '', '至少上传两张图片'],
    [1, 1, 'C1', '至少上传两张图片'],
    [2, 0, '', '至少上传一个视频'],
    [2, 1, '', '请输入核销码'],
    [2, 1, '   ', '请输入核销码'],
    [3, 3, 'C1', null],
    [2, 1, 'C1', null],
  ])('%i photos, %i videos, code %j: %s', (photos, videos, code, refusal) => {
    expect(completionRefusal(photos, videos, code)).toBe(refusal)
  })
})
