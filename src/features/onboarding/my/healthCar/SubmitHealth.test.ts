/*
 * Mounts the rider and door health-card pages over stubbed requests, a stubbed toast and a fake
 * media driver, then checks what taps send, say and show. The spies in m are shared by the tests,
 * so beforeEach clears them and restores succeeding replies, which a test overrides before the
 * step that uses them. openSubmit signs a worker in and mounts the role's form on top of a given
 * screen stack, so topPath shows where closing it lands. Tests that depend on the tap guard or a
 * closing delay switch to fake timers before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { backPress, getCurrentPages } from '@/platform/router'
import { mountPage, topPath } from '../../../../../test/pageHarness'
import { signIn } from '../../../../../test/signIn'
import RiderKinds from '../../../../pages/rider/my/healthCar/selectType.vue'
import RiderSubmit from '../../../../pages/rider/my/healthCar/submitHealthInfo.vue'
import DoorSubmit from '@/pages/door/my/myHealthCard/submitHealthInfo.vue'

/**
 * vi.mock factories are hoisted above the imports, so the objects they hand out must be created
 * inside vi.hoisted. Calling ops twice gives each role its own spies; a call sent to the wrong
 * role's module then leaves the expected spy untouched.
 */
const m = vi.hoisted(() => {
  const ops = () => ({ checkHealthCarInfo: vi.fn(), getHealthCarInfo: vi.fn(), updateHealthCar: vi.fn(), uploadImage: vi.fn(), uploadAccountInfoImage: vi.fn() })
  return { api: ops(), doorApi: ops(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

let media: FakeMedia
/**
 * Lists the first argument of each toast in call order. Comparing the whole list with toEqual
 * therefore also proves that no further message appeared.
 */
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * The upload resolves to JSON text, not to an object, so the page has to parse it. The path in
 * data is relative; the tests expect imgRootUrl in front of it on screen.
 */
const uploaded = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the replies must be set again
  // below or one test's override would reach the next.
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  for (const api of [m.api, m.doorApi]) {
    api.checkHealthCarInfo.mockResolvedValue({ code: 200, data: [] })
    // An empty list means no stored card: the form then starts without a photo or a date.
    api.getHealthCarInfo.mockResolvedValue({ code: 200, data: [] })
    api.updateHealthCar.mockResolvedValue({ code: 200, message: '提交成功，请等待审核' })
    // The two uploads answer with different paths, so the photo's address on screen reveals which
    // one was used.
    api.uploadImage.mockResolvedValue(uploaded('rider/card.png'))
    api.uploadAccountInfoImage.mockResolvedValue(uploaded('visit/card.png'))
  }
})
afterEach(() => {
  setMediaDriver()
  // Restoring here rather than in the tests also covers a test that fails halfway with fake timers
  // on.
  vi.useRealTimers()
})

describe('the kind choice', () => {
  // An empty list or a first record with status 2 opens the form; status 0 says the card is in
  // review and stays. A reply with code 500 shows the server's own message and stays too.
  it.each([
    [{ code: 200, data: [] }, [], 'pages/rider/my/healthCar/submitHealthInfo'],
    [{ code: 200, data: [{ status: 2 }] }, [], 'pages/rider/my/healthCar/submitHealthInfo'],
    [{ code: 200, data: [{ status: 0 }] }, ['审核中'], 'pages/rider/my/healthCar/selectType'],
    [{ code: 500, message: '请先完成认证' }, ['请先完成认证'], 'pages/rider/my/healthCar/selectType'],
  ])('answered %j: says %j and ends on %s', async (reply, said, path) => {
    signIn({ userId: 1001, isCate: 0 })
    m.api.checkHealthCarInfo.mockResolvedValue(reply)
    const { wrapper } = await mountPage(RiderKinds, 'pages/rider/my/healthCar/selectType', {}, 'pages/rider/my/index')
    // Index 3 is the electronic card, type 3 in healthCardTypes. The check sends it as the number
    // 3, while the opened form receives the string '3' in its query.
    await wrapper.findAll('[data-test=card-type]')[3].trigger('click')
    await flushPromises()
    expect(m.api.checkHealthCarInfo).toHaveBeenCalledWith({ userId: 1001, type: 3 }, true)
    expect(tips()).toEqual(said)
    expect(topPath()).toBe(path)
    if (path.endsWith('submitHealthInfo')) expect(getCurrentPages().at(-1)!.query).toEqual({ type: '3' })
  })
})

/**
 * The type is passed as a string, as it arrives in a page query. The paths in below are ordered
 * from the bottom up, so closing the form alone lands on the last of them and closing two screens
 * lands on the first.
 */
async function openSubmit(role: 'rider' | 'door', type: string) {
  signIn({ userId: 1001, isCate: role === 'door' ? 1 : 0 })
  const below = role === 'door' ? ['pages/door/my/index', 'pages/door/my/myHealthCard/index'] : ['pages/rider/my/index', 'pages/rider/my/healthCar/selectType']
  const path = role === 'door' ? 'pages/door/my/myHealthCard/submitHealthInfo' : 'pages/rider/my/healthCar/submitHealthInfo'
  const { wrapper } = await mountPage(role === 'door' ? DoorSubmit : RiderSubmit, path, { type }, below)
  return wrapper
}
const photo = (w: VueWrapper) => w.find('[data-test=photo]')
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test=${test}]`).trigger('click')
  await flushPromises()
}
/**
 * The picture is queued before the tap because the tap is what asks the media driver for it.
 */
async function takePhoto(w: VueWrapper, name = 'card.jpg') {
  media.nextImages([name])
  await tap(w, 'camera')
}

describe('the submission', () => {
  it('offers the album for an electronic card only', async () => {
    expect((await openSubmit('rider', '0')).find('[data-test=album]').exists()).toBe(false)
    const w = await openSubmit('rider', '3')
    expect(w.find('[data-test=heading]').text()).toBe('请拍摄屏幕或者上传截图')
    media.nextImages(['shot.png'])
    await tap(w, 'album')
    expect(media.imageCalls[0].sourceType).toEqual(['album'])
    expect(photo(w).attributes('src')).toBe(`${imgRootUrl}rider/card.png`)
  })

  // The reply holds two records, and only the one whose type matches the opened kind, id 5, may
  // fill the form. Its start time is shown as 2023-03-05 and goes back with 00:00:00 appended.
  it('sends a stored card again with its id, its photo and the date at midnight, then closes both screens after 1000 ms', async () => {
    vi.useFakeTimers()
    m.doorApi.getHealthCarInfo.mockResolvedValue({ code: 200, data: [{ id: 5, type: 1, healthImg: 'https://img/a.png', startTime: '2023-03-05 00:00:00' }, { id: 6, type: 2, healthImg: 'https://img/other.png', startTime: '2022-01-01 00:00:00' }] })
    const w = await openSubmit('door', '1')
    expect(m.doorApi.getHealthCarInfo).toHaveBeenCalledWith({ type: 1, userId: 1001 }, true)
    expect(photo(w).attributes('src')).toBe('https://img/a.png')
    // The first tap moves from the photo to the date step and sends nothing; the second tap sends.
    await tap(w, 'submit')
    expect(w.find('[data-test=date]').text()).toBe('2023-03-05')
    // Lets the two-second tap guard run out; otherwise the next tap would only be told to slow
    // down.
    vi.advanceTimersByTime(2000)
    await tap(w, 'submit')
    expect(m.doorApi.updateHealthCar).toHaveBeenCalledWith({ userId: 1001, type: 1, healthImg: 'https://img/a.png', startTime: '2023-03-05 00:00:00', id: 5 }, true)
    expect(tips()).toEqual(['提交成功，请等待审核'])
    // The form is still on top after 999 ms and gone at 1000. The card list beneath it closes as
    // well, which leaves pages/door/my/index.
    vi.advanceTimersByTime(999)
    expect(topPath()).toBe('pages/door/my/myHealthCard/submitHealthInfo')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).toBe('pages/door/my/index')
  })

  it('a door card photo goes through the door upload from the camera', async () => {
    const w = await openSubmit('door', '0')
    await takePhoto(w)
    // This type is the upload's own constant from uploadCardPhoto, 1 for the door role, and not
    // the card kind, which is 0 here.
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 1001, token: 'bearer T1', showLoading: true })
    expect(media.imageCalls[0].sourceType).toEqual(['camera'])
    expect(photo(w).attributes('src')).toBe(`${imgRootUrl}visit/card.png`)
  })

  // Only an answer that parses and refuses removes the earlier photo. A cancelled camera, no
  // answer at all or text that is not JSON leaves it in place.
  it.each([
    ['a cancelled camera keeps the photo', () => media.nextCancel(), true],
    ['an upload without an answer keeps it', () => m.api.uploadImage.mockResolvedValue(undefined), true],
    ['an answer that is not JSON keeps it', () => m.api.uploadImage.mockResolvedValue('<html>502</html>'), true],
    ['a refused upload clears it', () => m.api.uploadImage.mockResolvedValue('{"code":500,"message":"失败"}'), false],
  ])('%s', async (_name, arrange, kept) => {
    const w = await openSubmit('rider', '0')
    await takePhoto(w)
    // Runs after the first photo has uploaded with the default reply, so that there is a photo to
    // keep or to clear.
    arrange()
    media.nextImages(['second.jpg'])
    await tap(w, 'camera')
    expect(photo(w).exists()).toBe(kept)
  })

  // Four taps give three messages. The first lacks a photo; the second has one and silently moves
  // to the date step; the third comes at once and meets the guard; the fourth, 2000 ms later,
  // lacks a date. The tap that changes the step thus starts the guard for the next step too.
  it('asks for a photo, then for a date, behind one tap guard', async () => {
    vi.useFakeTimers()
    const w = await openSubmit('rider', '0')
    await tap(w, 'submit')
    vi.advanceTimersByTime(2000)
    await takePhoto(w)
    await tap(w, 'submit')
    await tap(w, 'submit')
    vi.advanceTimersByTime(2000)
    await tap(w, 'submit')
    expect(tips()).toEqual(['请选择拍摄或选择图片', '慢点戳!', '请选择健康证最早日期'])
    expect(m.api.updateHealthCar).not.toHaveBeenCalled()
  })

  it('a refusal keeps step 1 with its photo and date', async () => {
    // The stored record supplies both photo and date, so two taps reach the request without the
    // camera.
    m.api.getHealthCarInfo.mockResolvedValue({ code: 200, data: [{ id: 5, type: 0, healthImg: 'https://img/a.png', startTime: '2023-03-05 00:00:00' }] })
    m.api.updateHealthCar.mockResolvedValue({ code: 500, message: '审核中，请勿重复提交' })
    vi.useFakeTimers()
    const w = await openSubmit('rider', '0')
    await tap(w, 'submit')
    vi.advanceTimersByTime(2000)
    await tap(w, 'submit')
    // Waits well past the 1000 ms after which a success closes the form, to prove that a refusal
    // schedules no closing.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(tips()).toEqual(['审核中，请勿重复提交'])
    expect(topPath()).toBe('pages/rider/my/healthCar/submitHealthInfo')
    expect(w.find('[data-test=date]').text()).toBe('2023-03-05')
  })

  // The back key only steps back inside the form, for both roles. The bar arrow differs: from the
  // date step the rider stays on the form, while the door worker leaves it for the card list.
  it.each([
    ['rider', 'pages/rider/my/healthCar/submitHealthInfo'],
    ['door', 'pages/door/my/myHealthCard/index'],
  ] as const)('%s: the back key returns from step 1 to step 0; the bar arrow on step 1 ends on %s', async (role, after) => {
    vi.useFakeTimers()
    const w = await openSubmit(role, '0')
    await takePhoto(w)
    await tap(w, 'submit')
    backPress()
    await flushPromises()
    // The photo is drawn on step 0, so finding it shows that the step changed and the screen
    // stayed open.
    expect(w.find('[data-test=photo]').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await tap(w, 'submit')
    await tap(w, 'head-left')
    expect(topPath()).toBe(after)
  })
})

// Without a user id there is nobody to load a card for, so mounting must not send the request.
it('opened without a signed-in worker asks the server nothing', async () => {
  signIn({})
  await mountPage(DoorSubmit, 'pages/door/my/myHealthCard/submitHealthInfo')
  expect(m.doorApi.getHealthCarInfo).not.toHaveBeenCalled()
})
