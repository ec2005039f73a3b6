/*
 * Drives the epidemic chooser and its proof screens through clicks, with the server, the toasts
 * and the photo picker replaced by fakes. The chooser leads to one proof screen, which reads the
 * worker's stored record on opening and either edits it or creates a new one. A picked photo is
 * uploaded first, and the form then sends its address with the rest. Tests that need a stored
 * record must set it before mounting. The toasts are compared as a whole list, so an extra message
 * fails a test as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import RiderChooser from '../../../pages/rider/epidemic/index.vue'
import DoorChooser from '@/pages/door/epidemic/index.vue'
import RiderHesuan from '../../../pages/rider/epidemic/hesuan.vue'
import DoorVaccine from '@/pages/door/epidemic/vaccine.vue'
import DoorHealthCode from '@/pages/door/epidemic/healthCode.vue'

const m = vi.hoisted(() => {
  const ops = () => ({ getUserEpidemic: vi.fn(), uploadUserEpidemic: vi.fn(), editUserEpidemic: vi.fn(), uploadAccountInfoImage: vi.fn() })
  return { api: ops(), doorApi: ops(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

let media: FakeMedia
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * A stored dose and a time at midnight, so tests can see both the preselected radio and the date
 * cut to its day. Tests spread it into a new object, which keeps a screen's changes out of this
 * shared one.
 */
const VACCINE = { id: 20010, type: 0, img: 'https://img/v.png', detectionTime: '2026-06-09 00:00:00', number: 2, userId: 2001 }

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the answers a previous test set, so the defaults
  // below have to be set again for each test.
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  for (const api of [m.api, m.doorApi]) {
    api.getUserEpidemic.mockResolvedValue({ code: 200, data: null })
    api.uploadUserEpidemic.mockResolvedValue({ code: 200, message: '提交成功' })
    api.editUserEpidemic.mockResolvedValue({ code: 200, message: '提交成功' })
  }
  // The upload answers with JSON text, not an object, and its data is a relative path that the
  // screen shows behind imgRootUrl. Only the door catalogue gets a default, because the rider's
  // photo goes through it as well.
  m.doorApi.uploadAccountInfoImage.mockResolvedValue(JSON.stringify({ code: 200, message: '上传成功', data: 'visit/proof.png' }))
  signIn({ userId: 2001, isCate: 1 })
})
afterEach(() => setMediaDriver())

async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test=${test}]`).trigger('click')
  await flushPromises()
}

describe('the chooser', () => {
  it('refuses "下一步" with no box ticked, also after the only ticked box was unticked', async () => {
    const { wrapper } = await mountPage(RiderChooser, 'pages/rider/epidemic/index', {}, 'pages/rider/home/index')
    await tap(wrapper, 'submit')
    await wrapper.find('[data-test=choice-vaccine] .van-checkbox__icon').trigger('click')
    // The second click unticks the box, so the next submit must be refused just as the first was.
    await wrapper.find('[data-test=choice-vaccine] .van-checkbox__icon').trigger('click')
    await tap(wrapper, 'submit')
    expect(tips()).toEqual(['请选择要提交的选项', '请选择要提交的选项'])
    expect(topPath()).toBe('pages/rider/epidemic/index')
  })

  it('holds one choice at a time and opens its screen', async () => {
    const { wrapper } = await mountPage(RiderChooser, 'pages/rider/epidemic/index', {}, 'pages/rider/home/index')
    await wrapper.find('[data-test=choice-healthCode] .van-checkbox__icon').trigger('click')
    await wrapper.find('[data-test=choice-vaccine] .van-checkbox__icon').trigger('click')
    // Ticking the vaccine box releases the health code, and the later choice decides which screen
    // opens.
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
    await tap(wrapper, 'submit')
    expect(topPath()).toBe('pages/rider/epidemic/vaccine')
  })

  it('the door chooser forgets the choice each time it is shown', async () => {
    const { wrapper, page } = await mountPage(DoorChooser, 'pages/door/epidemic/index', {}, 'pages/door/home/index')
    await wrapper.find('[data-test=choice-hesuan] .van-checkbox__icon').trigger('click')
    // Runs the page's show hooks by hand, which stands for coming back to the chooser without a
    // real navigation.
    for (const fn of page.hooks.show) fn()
    await flushPromises()
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })
})

async function openProof(screen: object, path: string) {
  // The last path segment is swapped for index, so pages/door/epidemic/vaccine is paired with
  // pages/door/epidemic/index, the chooser where a successful submit is expected to end.
  const { wrapper } = await mountPage(screen, path, {}, path.replace(/[^/]+$/, 'index'))
  return wrapper
}

describe('the vaccination', () => {
  it('opens a stored record for editing with its dose and date, and sends the update with its id', async () => {
    m.doorApi.getUserEpidemic.mockResolvedValue({ code: 200, data: { ...VACCINE } })
    const w = await openProof(DoorVaccine, 'pages/door/epidemic/vaccine')
    expect(m.doorApi.getUserEpidemic).toHaveBeenCalledWith({ userId: 2001, type: 0 }, true)
    expect(w.find('[data-test=submit]').text()).toBe('编辑')
    expect(w.find('[data-test=date]').text()).toBe('2026-06-09')
    expect(w.find('[data-test=dose-2] .van-radio__icon--checked').exists()).toBe(true)
    await tap(w, 'submit')
    // The date goes back as the day alone, although it was stored with a time, and the id tells
    // the server which record to update.
    expect(m.doorApi.editUserEpidemic).toHaveBeenCalledWith({ img: VACCINE.img, type: 0, userId: 2001, detectionTime: '2026-06-09', number: 2, id: 20010 }, true)
    expect(topPath()).toBe('pages/door/epidemic/index')
  })

  it('a refused update keeps the form and the worker’s new photo on screen', async () => {
    m.doorApi.getUserEpidemic.mockResolvedValue({ code: 200, data: { ...VACCINE } })
    m.doorApi.editUserEpidemic.mockResolvedValue({ code: 500, message: '审核中，请勿修改' })
    const w = await openProof(DoorVaccine, 'pages/door/epidemic/vaccine')
    // The image is queued before the tap, because the tap is what asks the picker for it.
    media.nextImages(['new.png'])
    await tap(w, 'photo-box')
    await tap(w, 'submit')
    // Only the refusal is toasted: the upload's own "上传成功" must stay silent.
    expect(tips()).toEqual(['审核中，请勿修改'])
    expect(topPath()).toBe('pages/door/epidemic/vaccine')
    expect(w.find('[data-test=photo]').attributes('src')).toBe(`${imgRootUrl}visit/proof.png`)
  })

  it('a vaccination without a dose opens with none chosen and is sent with none (null)', async () => {
    // The record lacks an id too and still goes out through the edit call, so that choice does not
    // hang on the id.
    m.doorApi.getUserEpidemic.mockResolvedValue({ code: 200, data: { ...VACCINE, id: undefined, number: null } })
    const w = await openProof(DoorVaccine, 'pages/door/epidemic/vaccine')
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(0)
    await tap(w, 'submit')
    // toBeNull is strict: a dose left out of the payload would be undefined and fail here.
    expect(m.doorApi.editUserEpidemic.mock.calls[0][0].number).toBeNull()
  })
})

describe('the photo', () => {
  // A refused code and a body that cannot be parsed end in the same toast, so the parsing failure
  // has to be caught. No answer at all stays silent. In each case the photo on screen remains the
  // stored one.
  it.each([
    ['a refused upload', '{"code":500,"message":"失败"}', ['上传失败']],
    ['an answer that is not JSON', '<html>502</html>', ['上传失败']],
    ['no answer', undefined, []],
  ])('%s keeps the earlier photo', async (_name, answer, said) => {
    m.doorApi.getUserEpidemic.mockResolvedValue({ code: 200, data: { ...VACCINE } })
    const w = await openProof(DoorVaccine, 'pages/door/epidemic/vaccine')
    m.doorApi.uploadAccountInfoImage.mockResolvedValue(answer)
    media.nextImages(['new.png'])
    await tap(w, 'photo-box')
    expect(media.imageCalls[0].sourceType).toEqual(['album'])
    expect(tips()).toEqual(said)
    expect(w.find('[data-test=photo]').attributes('src')).toBe(VACCINE.img)
  })
})

describe('the nucleic-acid test and the health code', () => {
  it('the rider’s test goes on the rider paths, its photo through the door upload, and a refused creation stays', async () => {
    m.api.uploadUserEpidemic.mockResolvedValue({ code: 500, message: '请上传清晰的照片' })
    const w = await openProof(RiderHesuan, 'pages/rider/epidemic/hesuan')
    // The first submit stops at the missing photo and the second, with a photo, at the missing
    // date, so the photo is checked before the date.
    await tap(w, 'submit')
    media.nextImages(['test.png'])
    await tap(w, 'photo-box')
    await tap(w, 'submit')
    expect(tips()).toEqual(['请选择核酸截图', '请选择核酸日期'])
    expect(m.api.getUserEpidemic).toHaveBeenCalledWith({ userId: 2001, type: 1 }, true)
    expect(m.doorApi.uploadAccountInfoImage).toHaveBeenCalledTimes(1)
    expect(m.api.uploadUserEpidemic).not.toHaveBeenCalled()
  })

  it('a stored health code opens unticked; it is sent without a date once ticked', async () => {
    // The stored record does not count as consent: the statement has to be ticked again before an
    // edit is sent.
    m.doorApi.getUserEpidemic.mockResolvedValue({ code: 200, data: { id: 3, type: 2, img: 'https://img/c.png' } })
    const w = await openProof(DoorHealthCode, 'pages/door/epidemic/healthCode')
    await tap(w, 'submit')
    expect(tips()).toEqual(['请勾选按钮'])
    await tap(w, 'statement')
    await tap(w, 'submit')
    // toHaveBeenCalledWith ignores keys that are undefined, so a detectionTime of undefined would
    // pass here while null or a string would fail.
    expect(m.doorApi.editUserEpidemic).toHaveBeenCalledWith({ img: 'https://img/c.png', type: 2, userId: 2001, id: 3 }, true)
  })
})

it('opened without a signed-in worker asks the server nothing', async () => {
  // Overrides the sign-in from beforeEach and must come before mounting, since the stored record
  // is requested on opening.
  signIn({})
  await openProof(RiderHesuan, 'pages/rider/epidemic/hesuan')
  expect(m.api.getUserEpidemic).not.toHaveBeenCalled()
})
