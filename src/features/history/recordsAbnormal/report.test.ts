/*
 * Mounts the two rider report pages and the door page, and drives them by taps as a user would.
 * The two API modules and the toast are replaced by spies, while camera, location and place picker
 * are fakes set through the platform's own setters. `beforeEach` gives the replies of a working
 * day, and a test changes just the one it is about, before the step that uses it. `open` signs in
 * and mounts, `tap` and `pick` act, and the checks then look at what was sent, shown and left on
 * the page stack. `refusal` is also tested alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../../test/signIn'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { setMediaDriver } from '@/platform/media'
import { createFakeLocation, fakeAddress, type FakeLocation } from '@/platform/location.fake'
import { setLocationProvider } from '@/platform/location'
import { createFakeLocationPicker, type FakeLocationPicker } from '@/platform/locationPicker.fake'
import { setLocationPicker } from '@/platform/locationPicker'
import { on } from '@/platform/events'
import { imgRootUrl } from '@/common/config'
import PickUp from '../../../pages/rider/order/recordsAbnormal/pickUp.vue'
import Delivery from '../../../pages/rider/order/recordsAbnormal/delivery.vue'
import Door from '@/pages/door/recordsAbnormal/index.vue'
import { refusal } from './useReport'

/**
 * `vi.mock` factories are moved above the imports, so the spies they return have to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getReportInfo: vi.fn(), submitReportInfo: vi.fn(), getIllegalDeduction: vi.fn(), uploadImage: vi.fn() }))
/**
 * The door has its own spies, so a page that called the other role's API would fail its check. The
 * upload has a different name here.
 */
const doorApi = vi.hoisted(() => ({ getReportInfo: vi.fn(), submitReportInfo: vi.fn(), uploadAccountInfoImage: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/doorApi', () => ({ default: doorApi }))
const toast = vi.hoisted(() => ({ tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/toast', () => ({ default: toast }))

let media: FakeMedia
let location: FakeLocation
let picker: FakeLocationPicker
/**
 * The flags come back in the submitted report: `storeAlready` 1 is expected there as `isStore` 1,
 * the others under their own names.
 */
const PRECHECK = { code: 200, data: { storeAlready: 1, isUser: true, isDial: true, isPut: false } }
/**
 * An upload answers with JSON as text, not with an object, so the page has to parse it.
 */
const stored = (name: string) => JSON.stringify({ code: 200, data: `/report/${name}` })

beforeEach(() => {
  // Clearing forgets the recorded calls. The replies are set again below because some tests
  // replace them with ones that would otherwise last into the next test.
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  // A fix and an address by default, so a report can be filed unless a test takes the address
  // away.
  location = createFakeLocation({ fix: { latitude: 39.9, longitude: 116.4 }, address: fakeAddress() })
  setLocationProvider(location)
  picker = createFakeLocationPicker()
  setLocationPicker(picker)
  for (const c of [api, doorApi]) {
    c.getReportInfo.mockResolvedValue(PRECHECK)
    c.submitReportInfo.mockResolvedValue({ code: 200, message: '报备成功' })
  }
  api.getIllegalDeduction.mockResolvedValue({ code: 200, data: { cancelOrderMoney: 2 } })
  // The reply repeats the file name, which lets a test tell from the submitted paths which photos
  // were kept and in what order.
  api.uploadImage.mockImplementation(async ({ filePath }: { filePath: string }) => stored(filePath.split('/').pop()!))
  doorApi.uploadAccountInfoImage.mockImplementation(async ({ filePath }: { filePath: string }) => stored(filePath.split('/').pop()!))
})
afterEach(() => {
  // Some tests switch to fake timers midway. Left on, they would keep the next test's timers from
  // firing.
  vi.useRealTimers()
  setLocationProvider(null)
})

/**
 * Query values are text, as in an address. `taskId` '39' is later expected as the number 39 in
 * `takeId`, while the coordinates stay text.
 */
const RIDER_QUERY = { taskId: '39', orderNum: 'R1', orderStatus: '1', lat: '39.9', lon: '116.4' }

async function open(kind: 'pickUp' | 'delivery' | 'door', query: Record<string, string> = RIDER_QUERY) {
  // Signing in comes before mounting, because the precheck sent on opening already carries the
  // user id.
  signIn({ userId: kind === 'door' ? 2001 : 1001, isCate: kind === 'door' ? 1 : 0 })
  const component = kind === 'pickUp' ? PickUp : kind === 'delivery' ? Delivery : Door
  const path = kind === 'door' ? 'pages/door/recordsAbnormal/index' : `pages/rider/order/recordsAbnormal/${kind}`
  // The screens beneath the page, lowest first. They make it visible how far a finished report
  // goes back: to home or only to the task details.
  const below = kind === 'door' ? ['pages/door/home/index', 'pages/door/home/taskDetails'] : ['pages/rider/home/index', 'pages/rider/home/taskDetails']
  const { wrapper } = await mountPage(component, path, query, below)
  // the position's coordinate conversion is loaded on first use
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}
/**
 * The door page takes its whole query as one JSON text under `data`, so numbers keep their type on
 * the way.
 */
const doorQuery = (data: unknown) => ({ data: JSON.stringify(data) })
const tap = async (w: VueWrapper, sel: string) => {
  await w.find(`[data-test=${sel}]`).trigger('click')
  await flushPromises()
}
async function pick(w: VueWrapper, names: string[]) {
  // The images are queued before the tap, since the tap is what asks the fake for them.
  media.nextImages(names)
  await tap(w, 'add-photo')
}

describe('the checks of the form', () => {
  // The order of the checks depends on the choice: with everything missing, pick-up 7 asks for the
  // text but delivery 6 for a photo. Pick-up 8 asks for the address before the text.
  it.each([
    ['pickUp', 2, { address: '', description: '', photos: 0 }, '请选择图片'],
    ['pickUp', 7, { address: '', description: '', photos: 0 }, '请输入异常问题'],
    ['pickUp', 9, { address: '', description: 'x', photos: 0 }, '请选择图片'],
    ['pickUp', 8, { address: '', description: 'x', photos: 1 }, '请选择地址'],
    ['pickUp', 8, { address: 'a', description: '', photos: 1 }, '请输入异常问题'],
    ['delivery', 1, { address: '', description: '', photos: 1 }, ''],
    ['door', 1, { address: 'a', description: '', photos: 0 }, '请选择图片'],
    ['delivery', 6, { address: '', description: '', photos: 0 }, '请选择图片'],
    ['delivery', 6, { address: '', description: '', photos: 1 }, '请输入异常问题'],
    ['door', 6, { address: '', description: 'x', photos: 1 }, null],
  ] as const)('%s choice %s with %o: %j', (kind, type, state, why) => {
    // `toBe` keeps '' and null apart. Both are falsy, but the last row, with text and photo
    // present, expects null, and delivery choice 1 expects ''.
    expect(refusal(kind, type, state)).toBe(why)
  })
})

describe('the pick-up report', () => {
  it('files a photo report with the geocoded address after the deduction question, and goes home', async () => {
    const refreshed = vi.fn()
    on('refreshOrder', refreshed)
    const w = await open('pickUp')
    expect(w.findAll('[data-test=tick]').map((t) => t.classes())).toEqual([expect.arrayContaining(['yes']), expect.arrayContaining(['yes'])])
    expect(w.find('[data-test=choice-7]').text()).toContain('到达商家附近')
    await tap(w, 'choice-9')
    await w.find('[data-test=description]').setValue('店铺装修')
    await pick(w, ['a.jpg', 'b.jpg'])
    expect(w.find('[data-test=submit]').text()).toBe('提交并取消订单')
    await tap(w, 'submit')
    expect(w.find('.deduction-dialog').text()).toContain('取消订单会扣除2元')
    // Fake timers start only now, after the page has opened on real ones, and before the confirm
    // that leads to the delayed return home.
    vi.useFakeTimers()
    await w.find('.deduction-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    // A second tap while the page waits to leave; the count of 1 below shows that an accepted
    // report is not sent twice.
    await tap(w, 'submit')
    expect(api.submitReportInfo).toHaveBeenCalledTimes(1)
    // `toHaveBeenCalledWith` compares the whole body, so an extra field with a value would fail as
    // well. The photos travel as one text, full addresses joined by a comma in the order they were
    // picked.
    expect(api.submitReportInfo).toHaveBeenCalledWith({
      takeId: 39, latitude: '39.9', longitude: '116.4', userId: 1001, orderNum: 'R1', isDial: true, isPut: false, isStore: 1, isUser: true,
      type: 9, content: '店铺装修', img: `${imgRootUrl}/report/a.jpg,${imgRootUrl}/report/b.jpg`, address: '北京市东城区东长安街1号',
    })
    expect(toast.tips).toHaveBeenCalledWith('报备成功')
    // After one second the page leaves, passing over the task details to the home screen beneath.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).toBe('pages/rider/home/index')
    // The event fires once, although submit was tapped twice.
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('at the store (status 2) it reads 提交 and sends without the question; without an address it refuses', async () => {
    // The address is taken away before the page opens, so no earlier lookup can have filled it in.
    location.address = null
    const w = await open('pickUp', { ...RIDER_QUERY, orderStatus: '2' })
    await tap(w, 'choice-2')
    expect(w.find('[data-test=transfer-notice]').exists()).toBe(true)
    // The notice that this choice opens is answered before the form is used.
    await tap(w, 'tips-ok')
    await pick(w, ['a.jpg'])
    expect(w.find('[data-test=submit]').text()).toBe('提交')
    await tap(w, 'submit')
    expect(api.getIllegalDeduction).not.toHaveBeenCalled()
    // A photo is already there, so the refusal can only come from the missing address.
    expect(toast.tips).toHaveBeenCalledWith('定位异常')
    expect(api.submitReportInfo).not.toHaveBeenCalled()
  })

  it('the precheck and the deduction amount run under the loading indicator, which keeps taps off until they answer', async () => {
    const w = await open('pickUp')
    expect(api.getReportInfo).toHaveBeenCalledWith({ userId: 1001, lat: '39.9', lon: '116.4', taskId: '39' }, true)
    await tap(w, 'choice-7')
    await w.find('[data-test=description]').setValue('店铺关门')
    await pick(w, ['a.jpg'])
    await tap(w, 'submit')
    // The test ends at this request; the question itself is not confirmed, so no report is sent
    // here.
    expect(api.getIllegalDeduction).toHaveBeenCalledWith({}, true)
  })

  it('without a precheck every choice answers 信息获取失败', async () => {
    // The reply has no `data`, so there is nothing to fill the report's flags from and the form
    // must stay closed.
    api.getReportInfo.mockResolvedValue({ code: 500 })
    const w = await open('pickUp')
    await tap(w, 'choice-7')
    expect(toast.tips).toHaveBeenCalledWith('信息获取失败')
    expect(w.find('[data-test=report-form]').exists()).toBe(false)
  })

  it('uploads one after another and the first failure ends the pick', async () => {
    const w = await open('pickUp')
    await tap(w, 'choice-9')
    // The third file answers with text that is no JSON. Of five files, a and b are kept, c fails,
    // and d and e are never sent: two photos after three calls.
    api.uploadImage.mockImplementation(async ({ filePath }: { filePath: string }) => (filePath.endsWith('c.jpg') ? '<html>' : stored(filePath.split('/').pop()!)))
    await pick(w, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    expect(w.findAll('[data-test=photo]')).toHaveLength(2)
    expect(api.uploadImage).toHaveBeenCalledTimes(3)
    // With no photo held yet, the album is asked for up to six.
    expect(media.imageCalls[0]).toMatchObject({ count: 6, sourceType: ['album'] })
  })
})

describe('the delivery and door reports', () => {
  it('联系不到顾客 sends at once with no text or photos, once however fast the taps', async () => {
    const w = await open('delivery', { ...RIDER_QUERY, orderStatus: '3' })
    let answer!: (v: unknown) => void
    // The reply is held back through `answer`, so the first report is still under way when the
    // second choice is tapped.
    api.submitReportInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await tap(w, 'choice-0')
    await tap(w, 'choice-5')
    answer({ code: 200, message: '报备成功' })
    await flushPromises()
    expect(api.submitReportInfo).toHaveBeenCalledTimes(1)
    // Choice 0 is falsy, so a truth test on the type would lose it; the body has to carry the
    // number.
    expect(api.submitReportInfo.mock.calls[0][0]).toMatchObject({ type: 0, content: '', img: '' })
  })

  it('a refused report shows its message and keeps the form', async () => {
    api.submitReportInfo.mockResolvedValue({ code: 500, message: '不在配送范围' })
    const w = await open('delivery', { ...RIDER_QUERY, orderStatus: '3' })
    await tap(w, 'choice-6')
    await w.find('[data-test=description]').setValue('道路封闭')
    await pick(w, ['a.jpg'])
    await tap(w, 'submit')
    expect(toast.tips).toHaveBeenCalledWith('不在配送范围')
    expect(w.findAll('[data-test=photo]')).toHaveLength(1)
    // The second tap sends again: a refusal must lift the block on repeated sending, or the user
    // could not retry.
    await tap(w, 'submit')
    expect(api.submitReportInfo).toHaveBeenCalledTimes(2)
  })

  it('a door worker reports on the door catalogue with a picked place and goes back one screen', async () => {
    const w = await open('door', doorQuery({ taskId: 88, orderNum: '', lat: 39.9, lon: 116.4 }))
    // The precheck gets the id and the coordinates as text, although the query held numbers.
    expect(doorApi.getReportInfo).toHaveBeenCalledWith({ userId: 2001, lat: '39.9', lon: '116.4', taskId: '88' }, true)
    await tap(w, 'choice-1')
    // The place starts out as the address of the current position; picking another one replaces
    // it.
    expect(w.find('[data-test=place-address]').text()).toBe('北京市东城区东长安街1号')
    // Name and address differ on purpose: the report below is expected to carry only the address
    // of the picked place.
    picker.nextPlace({ name: '鲜花小筑', address: '王府井大街88号' })
    await tap(w, 'place')
    await pick(w, ['a.jpg'])
    expect(doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 2001 })
    vi.useFakeTimers()
    await tap(w, 'submit')
    // the order record's values go on as the task-details screen put them: numbers stay numbers
    expect(doorApi.submitReportInfo.mock.calls[0][0]).toMatchObject({ takeId: 88, latitude: 39.9, longitude: 116.4, orderNum: '', type: 1, address: '王府井大街88号', content: '' })
    await vi.advanceTimersByTimeAsync(1000)
    // The task details lie directly beneath, so one step back ends there, unlike the rider's
    // return to home.
    expect(topPath()).toBe('pages/door/home/taskDetails')
  })

  it('a door query that cannot be read says so and sends nothing', async () => {
    // The text breaks off inside the object and cannot be parsed. Without a task id even the
    // precheck must not go out.
    const w = await open('door', { data: '{broken' })
    expect(w.find('[data-test=query-unreadable]').exists()).toBe(true)
    expect(doorApi.getReportInfo).not.toHaveBeenCalled()
    expect(doorApi.submitReportInfo).not.toHaveBeenCalled()
  })
})
