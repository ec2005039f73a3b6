/*
 * Drives the appeal form from the choice of a scenario to the reply, with the server calls, the
 * toasts and the picture picker replaced. `open` mounts the form over the appeal list, `fill` adds
 * a description and one photo, and `sent` runs the whole way to an accepted appeal. The tests look
 * at the body sent for each role, the limits on photos, and what happens between a successful
 * reply and the list opening a second later. Those timing tests switch to fake timers before they
 * mount the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../test/signIn'
import { mountPage, topPage } from '../../../test/pageHarness'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { setMediaDriver } from '@/platform/media'
import { imgRootUrl } from '@/common/config'
import AppealScenario from './AppealScenario.vue'

const api = vi.hoisted(() => ({ postAppealUpdate: vi.fn(), postDoorUpdate: vi.fn(), uploadImage: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))
const toast = vi.hoisted(() => ({ tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/toast', () => ({ default: toast }))

let media: FakeMedia
/**
 * The upload reply is JSON text, not an object, and holds a path without its root: a.jpg gives
 * `/appeal/a.jpg`, which the form sends with `imgRootUrl` in front.
 */
const stored = (name: string) => JSON.stringify({ code: 200, data: `/appeal/${name}` })

beforeEach(() => {
  vi.clearAllMocks()
  // A timing test that fails midway never reaches its own switch back, so real timers are restored
  // here before the next test.
  vi.useRealTimers()
  media = createFakeMedia()
  setMediaDriver(media)
  // The reply is built from the last part of the picked path, so the link in the sent body tells
  // which picture it belongs to.
  api.uploadImage.mockImplementation(async ({ filePath }: { filePath: string }) => stored(filePath.split('/').pop()!))
  api.postAppealUpdate.mockResolvedValue({ code: 200, message: '提交成功' })
  api.postDoorUpdate.mockResolvedValue({ code: 200, message: '提交成功' })
})

async function open(isCate: 0 | 1 = 0) {
  signIn({ userId: isCate ? 2001 : 1001, isCate })
  // The appeal list is put beneath the form, so the stack starts with two pages; the tests that
  // compare the whole stack count on it.
  const { wrapper } = await mountPage(AppealScenario, 'pages/rider/order/appealScenario', { orderNum: 'R1', overTime: '2030-01-01 10:00:00', id: '7' }, 'pages/rider/order/appeal')
  return wrapper
}
const scene = (w: VueWrapper, name: string) => w.findAll('[data-test=scene]').find((s) => s.text() === name)!
async function pickPhotos(w: VueWrapper, names: string[]) {
  // The pictures must be queued before the tap, because the tap is what asks the picker for them.
  media.nextImages(names)
  await w.find('[data-test=add-photo]').trigger('click')
  await flushPromises()
}
async function fill(w: VueWrapper) {
  await w.find('[data-test=description]').setValue('顾客改了地址')
  await pickPhotos(w, ['a.jpg'])
}

/** The form filled and sent, its reply in. */
async function sent(): Promise<VueWrapper> {
  const w = await open()
  await scene(w, '交通事故').trigger('click')
  await fill(w)
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
  return w
}

describe('choosing a scenario', () => {
  // The codes sent do not follow the order on screen: 顾客修改地址 is second among the customer reasons
  // but goes out as 3, and the first one as 5.
  it.each([
    ['顾客修改地址', 3],
    ['顾客实际位置与地图定位不符', 5],
    ['商家出餐慢', 2],
  ])('a rider who taps %s sends auseType %s with the whole body', async (name, code) => {
    const w = await open()
    await scene(w, name).trigger('click')
    await fill(w)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.postAppealUpdate).toHaveBeenCalledWith({ auseType: code, content: '顾客改了地址', img: `${imgRootUrl}/appeal/a.jpg`, orderNum: 'R1', userId: 1001, id: '7' })
  })

  it('the popup changes the reason; the rider’s customer reasons stand in their own order', async () => {
    const w = await open()
    await scene(w, '顾客修改地址').trigger('click')
    await w.find('[data-test=reason-open]').trigger('click')
    expect(w.findAll('[data-test=reason-line]').map((l) => l.text())).toEqual(['顾客实际位置与地图定位不符', '顾客修改地址', '顾客拒绝收餐', '顾客位置无法进入', '联系不上顾客'])
    // Index 2 is the third line, 顾客拒绝收餐, which must replace the reason chosen on the first screen.
    await w.findAll('[data-test=reason-line]')[2].trigger('click')
    expect(w.find('[data-test=reason]').text()).toBe('顾客拒绝收餐')
  })

  it('going back keeps the description and photos for another group’s scenario', async () => {
    const w = await open()
    await scene(w, '商家出餐慢').trigger('click')
    await fill(w)
    await w.find('[data-test=head-left]').trigger('click')
    // This scenario is in a different group from the first, so the reason type changes while the
    // text and the photo stay. The body then carries the new choice, 9.
    await scene(w, '交通管制').trigger('click')
    expect(w.find('[data-test=reason-type]').text()).toBe('其他意外原因')
    expect((w.find('[data-test=description]').element as HTMLTextAreaElement).value).toBe('顾客改了地址')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.postAppealUpdate.mock.calls[0][0].auseType).toBe(9)
  })

  it('a door worker sees two groups and sends causeType', async () => {
    const w = await open(1)
    expect(w.findAll('[data-test=scene-group]').map((g) => g.text())).toEqual(['顾客原因', '其他意外原因'])
    await scene(w, '其他原因').trigger('click')
    await fill(w)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // A door worker's appeal goes to its own call and names the code `causeType` where the rider's
    // body has `auseType`.
    expect(api.postDoorUpdate.mock.calls[0][0]).toMatchObject({ causeType: 7, id: '7' })
    expect(api.postAppealUpdate).not.toHaveBeenCalled()
  })
})

describe('the form', () => {
  // Neither row has a photo. Three spaces count as a description, so the second row passes that
  // check and is stopped by the photo check after it.
  it.each([
    ['', [], '请填写场景说明！'],
    ['   ', [], '请上传说明材料！'],
  ])('description %j and photos %j: %s', async (text, photos, message) => {
    const w = await open()
    await scene(w, '交通事故').trigger('click')
    await w.find('[data-test=description]').setValue(text)
    if (photos.length) await pickPhotos(w, photos)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toast.tips).toHaveBeenCalledWith(message)
    expect(api.postAppealUpdate).not.toHaveBeenCalled()
  })

  it('a failed upload adds nothing; two batches never pass six and the add tile goes at six', async () => {
    const w = await open()
    await scene(w, '交通事故').trigger('click')
    // This answers the first upload alone, with text that is not JSON. Four pictures are picked,
    // bad.jpg is dropped, and the other three get the usual reply.
    api.uploadImage.mockResolvedValueOnce('<html>500</html>')
    await pickPhotos(w, ['bad.jpg', 'a.jpg', 'b.jpg', 'c.jpg'])
    expect(w.findAll('[data-test=photo]')).toHaveLength(3)
    expect(media.imageCalls[0].count).toBe(6)
    // a second pick while the first is still uploading counts the places it holds
    let release!: () => void
    // Holds the upload of d.jpg open until `release` is called, so the next pick happens while its
    // place is taken but its photo is not there yet.
    api.uploadImage.mockImplementationOnce(() => new Promise((r) => (release = () => r(stored('d.jpg')))))
    media.nextImages(['d.jpg'])
    await w.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    media.nextImages(['e.jpg', 'f.jpg', 'g.jpg'])
    await w.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    // Three photos are in and one is uploading, so the third pick may ask for 6 - 3 - 1 = 2.
    expect(media.imageCalls[2].count).toBe(2)
    release()
    await flushPromises()
    // Three names were queued for two places. Three photos, the late d.jpg and two more make six,
    // and the add tile goes.
    expect(w.findAll('[data-test=photo]')).toHaveLength(6)
    expect(w.find('[data-test=add-photo]').exists()).toBe(false)
  })

  it('is sent once however fast the taps, and opens the appeal list a second later', async () => {
    vi.useFakeTimers()
    const w = await open()
    await scene(w, '交通事故').trigger('click')
    await fill(w)
    let answer!: (v: unknown) => void
    api.postAppealUpdate.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    // Two taps fall while the reply is still open and a third after it has succeeded, so one call
    // in total covers both the sending and the sent state.
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    expect(api.postAppealUpdate).toHaveBeenCalledTimes(1)
    expect(toast.tips).toHaveBeenCalledWith('提交成功！')
    // The async form lets promises settle between timers, which the page change started by the
    // timer needs before the stack is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()?.path).toBe('pages/rider/order/appeal')
    vi.useRealTimers()
  })

  it('opens no appeal list over a screen the worker went on to within that second', async () => {
    vi.useFakeTimers()
    await sent()
    // The worker leaves before the second is over. The whole stack is compared, since a list
    // opened by the timer would show up as a fourth page.
    await navigateTo('/pages/rider/order/record')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/rider/order/appeal', 'pages/rider/order/appealScenario', 'pages/rider/order/record'])
    vi.useRealTimers()
  })

  it('back on the sent form, 提交 says the appeal was sent and sends nothing', async () => {
    vi.useFakeTimers()
    const w = await sent()
    // until the list opens, a second tap leaves the success toast standing
    await w.find('[data-test=submit]').trigger('click')
    expect(toast.tips.mock.calls.map((c) => c[0])).toEqual(['提交成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    // Going back from the list returns to the same mounted form, which still knows that its appeal
    // was accepted.
    await navigateBack()
    await flushPromises()
    expect(topPage()?.path).toBe('pages/rider/order/appealScenario')
    // The success toast is cleared, so the message checked next must come from the tap after the
    // return.
    toast.tips.mockClear()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toast.tips).toHaveBeenCalledWith('申诉已提交，请勿重复提交')
    expect(api.postAppealUpdate).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a refused appeal keeps the form and may be sent again', async () => {
    const w = await open()
    await scene(w, '交通事故').trigger('click')
    await fill(w)
    // The refusal is for the first submit alone; the second gets the default success. Both must
    // reach the server, so a refusal may not leave the form marked as sent.
    api.postAppealUpdate.mockResolvedValueOnce({ code: 500, message: '该违规当前不可申诉' })
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.postAppealUpdate).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test=photo]')).toHaveLength(1)
  })
})
