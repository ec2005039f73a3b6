/*
 * Mounts the record page, which shows either the report records (type '0') or one violation (type
 * '1' with an id), against mocked rider and door APIs. A violation leads on to further requests
 * for its rule and its appeal history, and its status decides the review block and the appeal
 * button. The history is a view inside the same page, so going back from it leaves the page stack
 * untouched. `violation` builds the record that tests vary by one or two fields, and picture
 * previews are read from the fake media driver.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../test/signIn'
import { mountPage, topPage } from '../../../test/pageHarness'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { setMediaDriver } from '@/platform/media'
import RichText from '@/components/RichText.vue'
import Record from './Record.vue'

const api = vi.hoisted(() => ({
  getReportRecords: vi.fn(),
  getAppealDetail: vi.fn(),
  getDoorOrderAppealDetail: vi.fn(),
  getDistributionRules: vi.fn(),
  getDoorDistributionRules: vi.fn(),
  getOrderAppealDetail: vi.fn(),
  getDoorOrderAppealDetails: vi.fn(),
}))
/**
 * A door worker's report records come from this second module, while the other door operations sit
 * in the common one, so both have to be mocked.
 */
const doorApi = vi.hoisted(() => ({ getReportRecords: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/doorApi', () => ({ default: doorApi }))

let media: FakeMedia
/**
 * `over` is spread last, so a test can replace a default or blank it: passing `outType: undefined`
 * removes the rider's type from a door violation.
 */
const violation = (over: Record<string, unknown> = {}) => ({
  id: 5, outType: 7, status: 0, overTime: '2030-01-01 10:00:00', money: 3, reason: '证据不足', takeId: 39, orderNum: 'R9', deliveryTime: '2026-01-01 12:00:00', ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  api.getDistributionRules.mockResolvedValue({ code: 200, data: [{ rulesName: '送达规则', rulesType: 15, content: '<p>按时送达</p><script>x()</script>' }] })
  // The door operation returns all rules at once and the page picks one. Entry 101 serves as the
  // fallback when no entry has the violation's type.
  api.getDoorDistributionRules.mockResolvedValue({
    code: 200,
    data: [
      { rulesName: '总则', rulesType: 101, content: '<p>总则</p>' },
      { rulesName: '迟到规则', rulesType: 4, content: '<p>迟到</p>' },
    ],
  })
  // Both histories are empty by default, so a violation test that does not concern the history
  // still gets a well-formed reply.
  api.getOrderAppealDetail.mockResolvedValue({ code: 200, data: { orderAppealSons: [] } })
  api.getDoorOrderAppealDetails.mockResolvedValue({ code: 200, data: { orderAppealSons: [] } })
})

async function open(query: Record<string, string>, isCate: 0 | 1 = 0) {
  signIn({ userId: isCate ? 2001 : 1001, isCate })
  const { wrapper } = await mountPage(Record, 'pages/rider/order/record', query, 'pages/rider/order/appeal')
  await flushPromises()
  return wrapper
}
/**
 * Returns null for an element that is not rendered, which keeps it apart from one that is there
 * but has no text. The status table below relies on that difference.
 */
const text = (w: VueWrapper, t: string) => (w.find(`[data-test=${t}]`).exists() ? w.find(`[data-test=${t}]`).text() : null)

describe('the report records', () => {
  it('names each report, drops empty links and previews from the first picture', async () => {
    api.getReportRecords.mockResolvedValue({
      code: 200,
      data: [
        { type: 1, address: '东四', img: 'https://img.test/a.png,,https://img.test/b.png,https://img.test/c.png', createTime: '2026-01-01 10:00:00' },
        { address: '西单', img: '' },
        { type: 42, address: '前门' },
      ],
    })
    const w = await open({ type: '0' })
    expect(api.getReportRecords).toHaveBeenCalledWith({ userId: 1001 })
    // Three cases: a known type gets its name, a missing type reads 报备类型异常, and the unknown 42
    // leaves the label blank.
    expect(w.findAll('[data-test=report-label]').map((l) => l.text())).toEqual(['顾客位置不准', '报备类型异常', ''])
    const photos = w.findAll('[data-test=report-photo]')
    // The doubled comma yields an empty link that must not become a picture, so four pieces make
    // three photos, and the record with an empty `img` adds none.
    expect(photos).toHaveLength(3)
    await photos[2].trigger('click')
    // The third photo was tapped, yet the preview starts at index 0: it opens from the first
    // picture whichever one is tapped.
    expect(media.previews).toEqual([{ urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'], current: 0 }])
  })

  it('a door worker reads them from the door catalogue', async () => {
    doorApi.getReportRecords.mockResolvedValue({ code: 200, data: [] })
    const w = await open({ type: '0' }, 1)
    expect(doorApi.getReportRecords).toHaveBeenCalledWith({ userId: 2001 })
    expect(text(w, 'report-view')).toBe('上报记录')
  })
})

describe('a violation', () => {
  // The columns are status and expected texts, with null for an absent element. The record carries
  // a reason and a due time in every case, so it is the status that decides what shows: the reason
  // for 2 and 4, the due time for 0, the button for 2 and 3, and nothing for 1.
  it.each([
    [0, { 'review-row': '申诉待审核', 'review-due': '预计 2030-01-01 10:00:00 前审核完成', 'review-reason': null, 'appeal-button': null }],
    [2, { 'review-row': '不通过，可再次申诉', 'review-due': null, 'review-reason': '证据不足', 'appeal-button': '申诉' }],
    [3, { 'review-row': '可申诉', 'review-due': null, 'review-reason': null, 'appeal-button': '再次申诉' }],
    [4, { 'review-row': '不支持申诉', 'review-due': null, 'review-reason': '证据不足', 'appeal-button': null }],
    [1, { 'review-row': null, 'review-due': null, 'review-reason': null, 'appeal-button': null }],
  ])('of status %s shows its review block and button', async (status, shown) => {
    api.getAppealDetail.mockResolvedValue({ code: 200, data: violation({ status }) })
    const w = await open({ type: '1', id: '5' })
    for (const [k, v] of Object.entries(shown)) expect(text(w, k)).toBe(v)
  })

  it('a rider’s rule is asked by its type and its body goes through the rich-text view', async () => {
    api.getAppealDetail.mockResolvedValue({ code: 200, data: violation() })
    const w = await open({ type: '1', id: '5' })
    expect(api.getAppealDetail).toHaveBeenCalledWith({ appealId: '5', userId: 1001 })
    // The rule is not asked for by `outType` itself: the page turns 7 into rules type 15. `type:
    // 1` is sent here, whereas the explain page sends 0.
    expect(api.getDistributionRules).toHaveBeenCalledWith({ rulesType: 15, type: 1 })
    expect(text(w, 'lesson')).toBe('小课堂：如何避免送达超时')
    // RichText receives the body with its script element still in it, so the page does not alter
    // the markup before handing it over.
    expect(w.findComponent(RichText).props('html')).toBe('<p>按时送达</p><script>x()</script>')
  })

  // Type 4 finds its own rule. Type 9 has no entry, so rule 101 is shown, and the lesson is left
  // unchecked in that case.
  it.each([
    [4, '迟到规则', '服务迟到'],
    [9, '总则', ''],
  ])('a door violation of type %s shows the rule %s', async (rulesType, name, lessonTail) => {
    api.getDoorOrderAppealDetail.mockResolvedValue({ code: 200, data: violation({ rulesType, outType: undefined, orderId: 49 }) })
    const w = await open({ type: '1', id: '5' }, 1)
    expect(api.getDoorDistributionRules).toHaveBeenCalledWith({ type: 1 })
    expect(text(w, 'rule-name')).toBe(name)
    if (lessonTail) expect(text(w, 'lesson')).toBe(`小课堂：如何避免${lessonTail}`)
  })

  // Overtime depends on `overSecond` being present, not on its size: 600 and 0 both open
  // 'overtime', while null and a missing field open type '4'. The id is the record's `takeId` 39,
  // not the violation's 5. With `outType` 0 the tap leads nowhere.
  it.each([
    [{ outType: 0 }, null],
    [{ overSecond: 600 }, { id: '39', type: 'overtime' }],
    [{ overSecond: 0 }, { id: '39', type: 'overtime' }],
    [{ overSecond: null }, { id: '39', type: '4' }],
    [{}, { id: '39', type: '4' }],
  ])('the linked order of %o opens %o', async (over, query) => {
    api.getAppealDetail.mockResolvedValue({ code: 200, data: violation(over) })
    const w = await open({ type: '1', id: '5' })
    await w.find('[data-test=linked-order]').trigger('click')
    await flushPromises()
    if (query) expect([topPage()?.path, topPage()?.query]).toEqual(['pages/rider/order/orderDetails', query])
    else expect(topPage()?.path).toBe('pages/rider/order/record')
  })

  it('the history of a refused appeal reads each entry’s reason, and back returns to the violation', async () => {
    api.getAppealDetail.mockResolvedValue({ code: 200, data: violation({ status: 2 }) })
    api.getOrderAppealDetail.mockResolvedValue({
      code: 200,
      data: { orderAppealSons: [{ reason: '无凭证', content: '地址错误', notTime: 't1', img: 'a.png,' }, { reason: '重复', content: '拒收', notTime: 't2' }] },
    })
    const w = await open({ type: '1', id: '5' })
    await w.find('[data-test=review-row]').trigger('click')
    const entries = w.findAll('[data-test=history-entry]')
    // Each heading takes the reason of its own entry. The violation's reason, 证据不足, must not
    // appear in their place.
    expect(entries.map((e) => e.find('[data-test=history-heading]').text())).toEqual(['申诉未通过(无凭证)', '申诉未通过(重复)'])
    expect(entries[0].text()).toContain('您好：经核实不存在地址错误，故申诉不通过')
    expect(entries[0].classes()).toContain('entry--2')
    // The trailing comma in 'a.png,' must not produce a second, empty picture; the other entry has
    // no `img` field at all and still has to render.
    expect(entries[0].findAll('img')).toHaveLength(1)
    await w.find('[data-test=head-left]').trigger('click')
    // The first back closes the history and shows the violation again. The record page stays on
    // top of the stack, so leaving it would take another tap.
    expect(w.find('[data-test=violation-view]').exists()).toBe(true)
    expect(topPage()?.path).toBe('pages/rider/order/record')
  })
})
