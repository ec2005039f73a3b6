/*
 * Mounts the order details page with mocked API and toast and a fake media driver, then checks
 * what one order record turns into on screen and what the links and contact buttons do. The role
 * picks the detail operation, the wallet target and the contact behaviour, while the query's type
 * picks the title, the rule link and the violation note. `RECORD` is the shared reply, and tests
 * spread it to change a field. Dialled numbers and copied text are read back from the fake driver,
 * which is created anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { servicePhone } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { useUserStore } from '@/store/user'
import { mountPage, topPage } from '../../../test/pageHarness'
import OrderDetails from './OrderDetails.vue'

/**
 * Both groups of mocks are created in `vi.hoisted` because the hoisted `vi.mock` factories below
 * refer to them.
 */
const m = vi.hoisted(() => ({
  api: { getOrderDetail: vi.fn(), getDoorDetail: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * The values are picked for their edge cases: `proDetails` is a JSON string, 0.1 + 0.2 is inexact
 * in floating point, `orderTime` is null, and `extension` joins a number and its extension with a
 * comma.
 */
const RECORD = {
  takeId: 31,
  orderNum: 'R2024050700031',
  consumptionNum: '18',
  storeName: '街角便利店',
  storeDis: 1000,
  address: '东直门内大街8号',
  userAddress: '东四北大街100号',
  proDetails: JSON.stringify([
    { name: '薄荷糖', number: 1, price: 0.1, proOriginalPrice: 0.1 },
    { name: '筷子', number: 2, price: 0.2, proOriginalPrice: 0.3 },
  ]),
  deliveryTime: '2024-05-07 12:10:59',
  orderTime: null,
  arriveStoreTime: '2024-05-07 11:40:00',
  claimTime: '2024-05-07 11:48:00',
  distribution: 4.5,
  extraDistribution: 1.2,
  contact: '王先生',
  extension: '17099001001,101',
  contactPhone: '13700001001',
  storePhone: '01065550001',
}

let media: FakeMedia

// The fake driver is installed before any page mounts, so calls and copies made by the page land
// in this test's own `media`.
beforeEach(() => {
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  setActivePinia(createPinia())
  m.api.getOrderDetail.mockResolvedValue({ code: 200, message: '', data: RECORD })
  // The door reply has an empty `extension`, so a door order carries no protected number.
  m.api.getDoorDetail.mockResolvedValue({ code: 200, message: '', data: { ...RECORD, extension: '' } })
})
afterEach(() => setMediaDriver())

async function open(query: Record<string, string>, isCate: 0 | 1 = 0) {
  useUserStore().setUserInfo({ userId: isCate ? 2001 : 1001, isCate })
  const { wrapper } = await mountPage(OrderDetails, 'pages/rider/order/orderDetails', query, 'pages/video/index')
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test=${test}]`).text()
/**
 * Popup and dialog are searched for in the whole document, not in the wrapper. The result is null
 * while an element has not been rendered, and tests assert on that too.
 */
const inBody = (test: string) => document.body.querySelector(`[data-test=${test}]`) as HTMLElement | null

describe('loading', () => {
  it.each([
    [0, 'getOrderDetail', 1001],
    [1, 'getDoorDetail', 2001],
  ] as const)('role %i asks %s once with the loading indicator', async (isCate, op, userId) => {
    await open({ type: '4', id: '31' }, isCate)
    expect(m.api[op]).toHaveBeenCalledTimes(1)
    // `takeId` stays the string from the query, while `riderId` is the stored numeric user id. The
    // second argument, true, is what asks for the loading indicator.
    expect(m.api[op]).toHaveBeenCalledWith({ takeId: '31', riderId: userId }, true)
  })

  it('shows the goods with exact sums, the income and the steps', async () => {
    const w = await open({ type: '4', id: '31' })
    expect(text(w, 'title')).toBe('订单已送达')
    // `price` already covers the whole line: two pairs of chopsticks show ￥0.2, and it is not
    // multiplied by `number` in the sum either.
    expect(w.findAll('[data-test=goods-line]').map((l) => l.text())).toEqual(['薄荷糖x1￥0.1', '筷子x2￥0.2'])
    // 0.1 + 0.2 in plain floating point gives 0.30000000000000004, so the page has to sum or round
    // in a way that yields 0.3. The original prices give 0.1 + 0.3 = 0.4.
    expect(text(w, 'paid-sum')).toBe('￥0.3')
    expect(text(w, 'original-sum')).toBe('￥0.4')
    expect(text(w, 'store-distance')).toBe('1.0km')
    expect(text(w, 'extra-fee')).toContain('￥1.2')
    // The income is `distribution` plus `extraDistribution`: 4.5 + 1.2 = 5.7.
    expect(text(w, 'income-total')).toBe('￥5.7')
    // Each step shows hours and minutes, with seconds cut off rather than rounded: 12:10:59
    // becomes 12:10. The null `orderTime` gives a dash.
    expect(w.findAll('[data-test=step]').map((s) => s.text())).toEqual(['-抢单', '11:40到店', '11:48取货', '12:10送达'])
    expect(text(w, 'delivery-time')).toBe('2024-05-07 12:10:59')
  })

  // A request may resolve to undefined or to an envelope whose data is null. Both must render,
  // with a bare ￥ where a sum would stand.
  it.each([
    ['a failed request', undefined],
    ['a reply without data', { code: 500, message: 'x', data: null }],
  ])('%s leaves the labels and no values', async (_name, reply) => {
    m.api.getOrderDetail.mockResolvedValue(reply)
    const w = await open({ type: 'myCancel', id: '31' })
    expect(text(w, 'title')).toBe('您取消了订单')
    expect(text(w, 'paid-sum')).toBe('￥')
    expect(text(w, 'income-total')).toBe('￥')
    expect(w.findAll('[data-test=step]').map((s) => s.text())).toEqual(['-抢单', '-到店', '-取货', '-送达'])
  })

  it('unreadable goods show no lines rather than failing', async () => {
    // The JSON is cut off in the middle, so parsing it throws; the page has to catch that and
    // carry on with no goods.
    m.api.getOrderDetail.mockResolvedValue({ code: 200, data: { ...RECORD, proDetails: '[{"name":' } })
    const w = await open({ type: '4', id: '31' })
    expect(w.findAll('[data-test=goods-line]')).toHaveLength(0)
    // With a record but no readable goods the sum is ￥0, unlike the bare ￥ shown when there is no
    // record.
    expect(text(w, 'paid-sum')).toBe('￥0')
  })
})

describe('types and links', () => {
  it.each([
    ['myCancel', '取消规则', '/pages/rider/order/explain', 'cancel'],
    ['overtime', '配送规则', '/pages/rider/order/explain', 'distribution'],
  ])('%s links %s', async (type, link, _path, kind) => {
    const w = await open({ type, id: '31' })
    expect(text(w, 'rule-link')).toBe(link)
    // Both types have a rule link, but of the two just 'myCancel' shows the violation note.
    expect(w.find('[data-test=violation]').exists()).toBe(type === 'myCancel')
    await w.find('[data-test=rule-link]').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ path: 'pages/rider/order/explain', query: { type: kind } })
  })

  // Type 6 is titled as the customer's cancellation, whereas 'myCancel' is the rider's own and
  // does bring a rule link and a note.
  it('the type 6 of a push names the customer’s cancellation, without rule or note', async () => {
    const w = await open({ type: '6', id: '31' })
    expect(text(w, 'title')).toBe('用户取消订单')
    expect(w.find('[data-test=rule-link]').exists()).toBe(false)
    expect(w.find('[data-test=violation]').exists()).toBe(false)
  })

  it('the report link opens all reports', async () => {
    const w = await open({ type: '4', id: '31' })
    await w.find('[data-test=record-link]').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ path: 'pages/rider/order/record', query: { type: '0' } })
  })

  it.each([
    [0, 'pages/rider/myAccount/index'],
    [1, 'pages/door/myAccount/index'],
  ] as const)('the wallet link of role %i opens %s', async (isCate, path) => {
    const w = await open({ type: '4', id: '31' }, isCate)
    await w.find('[data-test=wallet-link]').trigger('click')
    await flushPromises()
    expect(topPage()?.path).toBe(path)
  })

  it('"复制" puts the order number on the clipboard and says so', async () => {
    const w = await open({ type: '4', id: '31' })
    await w.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(media.clipboard).toEqual(['R2024050700031'])
    expect(m.toast.tips).toHaveBeenCalledWith('复制成功')
  })
})

describe('contact', () => {
  it('the store line closes the popup and dials the store', async () => {
    const w = await open({ type: '4', id: '31' })
    await w.find('[data-test=contact]').trigger('click')
    await flushPromises()
    inBody('call-store')!.click()
    await flushPromises()
    expect(media.dialled).toEqual(['01065550001'])
    // The popup stays in the document after closing and is merely hidden, so its style is checked
    // instead of its absence.
    expect(inBody('contact-pop')?.style.display).toBe('none')
  })

  it('the customer line with a protected number asks first, shows the extension and dials the virtual number', async () => {
    const w = await open({ type: '4', id: '31' })
    await w.find('[data-test=contact]').trigger('click')
    await flushPromises()
    inBody('call-customer')!.click()
    await flushPromises()
    // Nothing may be dialled yet: the worker first needs to see the extension, and the call waits
    // for the dialog's confirm button.
    expect(media.dialled).toEqual([])
    expect(inBody('call-dialog')?.textContent).toContain('呼叫顾客王先生')
    expect(inBody('extension')?.textContent).toBe('分机号为 101')
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // '17099001001,101' is split at the comma: the first part is dialled and the second is just
    // displayed. The customer's own number, 13700001001, is not used.
    expect(media.dialled).toEqual(['17099001001'])
  })

  it('the customer line without a protected number dials the customer at once', async () => {
    m.api.getOrderDetail.mockResolvedValue({ code: 200, data: { ...RECORD, extension: '' } })
    const w = await open({ type: '4', id: '31' })
    await w.find('[data-test=contact]').trigger('click')
    await flushPromises()
    inBody('call-customer')!.click()
    await flushPromises()
    expect(media.dialled).toEqual(['13700001001'])
    // Null means the dialog was never rendered, so the direct call skipped the confirmation
    // altogether.
    expect(inBody('call-dialog')).toBeNull()
  })

  // For a door worker the same button calls `servicePhone` straight away, although the record does
  // hold a store and a customer number.
  it('a door worker’s "联系" dials the service line, never the popup', async () => {
    const w = await open({ type: '3', id: '31' }, 1)
    expect(text(w, 'title')).toBe('订单已完成')
    await w.find('[data-test=contact]').trigger('click')
    await flushPromises()
    expect(media.dialled).toEqual([servicePhone])
    expect(inBody('call-store')).toBeNull()
  })
})
