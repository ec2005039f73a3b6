/*
 * Drives the door worker's application form from mounting to the request it sends, with the API,
 * toast and location modules replaced by mocks and the image and place pickers by the harness's
 * fakes. The helpers act like a user: they tap rows, choose in popups and flush promises so that
 * mocked replies land before the next step. Most state comes from two places, the form itself and
 * the Pinia stores that other screens write, so several tests leave the page and come back to make
 * it read them again. The cases cover the complete request, refusals, failed uploads and the rule
 * for when a stored address replaces a picked one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { navigateBack, navigateTo } from '@/platform/router'
import { useDoorStore } from '@/store/door'
import { useUserStore } from '@/store/user'
import { openScreen, stackPaths, useAdmissionEach } from '../../../../test/admissionHarness'
import DoorApply from './DoorApply.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  doorApi: { getBond: vi.fn(), applyForRes: vi.fn(), getDoorInfo: vi.fn(), uploadAccountInfoImage: vi.fn() },
  common: { getLocation: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * The upload replies with JSON text, not an object, so the fake has to return a string as well.
 */
const stored = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })
/**
 * The default replies describe a run where everything succeeds, so a test overrides only the reply
 * it is about. The worker starts with checkStatus null and the fetched record has 0, which makes a
 * refreshed store visible.
 */
const fakes = useAdmissionEach({ userId: 2003, isAuthentication: 1, checkStatus: null }, () => {
  m.doorApi.getBond.mockResolvedValue({ code: 200, message: '', data: 300 })
  m.doorApi.applyForRes.mockResolvedValue({ code: 200, message: '提交成功，请等待审核' })
  m.doorApi.getDoorInfo.mockResolvedValue({ code: 200, message: '获取成功', data: { userId: 2003, isAuthentication: 1, checkStatus: 0 } })
  // Keeps only the file name of the chosen path: a path ending in /me.jpg is stored as
  // visit/me.jpg, and the form then shows and sends it with imgRootUrl in front.
  m.doorApi.uploadAccountInfoImage.mockImplementation(async (p: { filePath: string }) => stored(`visit/${p.filePath.split('/').pop()}`))
  m.common.getLocation.mockResolvedValue({ longitude: 113.3, latitude: 23.1 })
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
/**
 * The rows are inputs, whose content is not part of the element's text, so the value has to be
 * read from the DOM element.
 */
const value = (w: VueWrapper, test: string) => (w.find(`[data-test=${test}] input`).element as HTMLInputElement).value
const body = () => document.body
/**
 * For elements found through the document rather than the wrapper, such as popup content; a
 * missing element throws here instead of passing silently.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Looks only in popups that are not hidden, because closed ones can stay in the document and would
 * shift the column index. Columns count from 0: province, city, district.
 */
const option = (col: number, text: string) =>
  [...body().querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column')[col].querySelectorAll('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)

const WORK = { one: 1, two: 0, three: 0, four: 0, five: 0, six: 0, seven: 0, workStartTime: '09:00', workEndTime: '18:00', userId: 2003 }
const ADDRESS = { latitude: 23.12, longitude: 113.32, address: '天河路385号', province: '广东省', provinceCode: '44', city: '广州市', cityCode: '4401', district: '天河区', districtCode: '440106' }

async function open() {
  return (await openScreen(DoorApply, 'pages/door/identification/apply')).wrapper
}

/** Away to a sub-screen and back, as the service-time and range screens do. */
async function comeBack() {
  await navigateTo('/pages/video/index')
  await flushPromises()
  await navigateBack()
  await flushPromises()
}

const tap = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test=${test}]`).trigger('click')
  await flushPromises()
}

/**
 * The fake's answer is queued before the tap, since the tap itself asks for the image.
 */
async function upload(w: VueWrapper, tile: string, name: string) {
  fakes.media.nextImages([name])
  await tap(w, tile)
}

/**
 * Fills each item except the radius, which has a default. The second type chip gives type 1 in the
 * request. No city is clicked: choosing the province leaves 广州市 selected in the middle column, and
 * the district is then picked from its list.
 */
async function fill(w: VueWrapper) {
  await w.findAll('[data-test=type-chip]')[1].trigger('click')
  await tap(w, 'city-row')
  await click(option(0, '广东省'))
  await click(option(2, '天河区'))
  await click(body().querySelector('.van-picker__confirm'))
  fakes.picker.nextPlace({ address: '体育西路1号', longitude: 113.32, latitude: 23.14 })
  await tap(w, 'area-row')
  await upload(w, 'logo-box', 'me.jpg')
  await w.find('[data-test=phone] input').setValue('13912345678')
  await upload(w, 'add-certificate', 'a.jpg')
  await upload(w, 'add-certificate', 'b.jpg')
  await tap(w, 'skill-row')
  // The popup's entries carry the same data-test name as the row that opened them, so the wanted
  // one is found by its text.
  await click([...body().querySelectorAll('[data-test=skill-row]')].find((e) => e.textContent?.includes('保洁')))
  await click(body().querySelector('[data-test=skill-ok]'))
  await tap(w, 'years-row')
  await click(option(0, '1-3年'))
  // The region picker was opened earlier and may still be in the document, so the confirm button
  // is taken from the visible popup.
  await click(body().querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm'))
  // Stands in for the service-time screen: the hours are put in the store first, then the return
  // makes the form pick them up.
  useUserStore().setVisitOrderWork(WORK)
  await comeBack()
}

const submit = (w: VueWrapper) => tap(w, 'apply')

describe('the door application', () => {
  it('names the deposit the server reports, 0 until then and after a failure', async () => {
    expect((await open()).find('[data-test=bond]').text()).toBe('300')
    // The failed reply carries 999 on purpose: the amount must come from the code as well as the
    // data, so 0 is shown.
    m.doorApi.getBond.mockResolvedValue({ code: 500, message: 'x', data: 999 })
    expect((await open()).find('[data-test=bond]').text()).toBe('0')
  })

  // The missing type is reported as a toast and stops the check there, with no field errors. Once
  // a type is chosen, the eight remaining gaps are all marked in one submit, and the radius
  // already holds 5 km.
  it('without a type only the type is asked for; with a type every item but the radius says what it lacks', async () => {
    const w = await open()
    await submit(w)
    expect(tips()).toEqual(['请选择全职人员或兼职人员'])
    expect(errors(w)).toEqual([])
    await w.findAll('[data-test=type-chip]')[0].trigger('click')
    await submit(w)
    expect(errors(w)).toEqual(['请选择接单城市', '请选择常驻区域', '请上传个人想象照', '请输入手机号', '请上传执业资质照', '请选择技术类型', '请选择工作年限', '请选择服务时长'])
    expect(value(w, 'radius-row')).toBe('服务半径5km')
    expect(m.doorApi.applyForRes).not.toHaveBeenCalled()
  })

  it('a full form sends its eighteen fields with seconds on the times and replaces itself by the door home', async () => {
    // Set before opening, so the form shows 7 km instead of its default of 5, and the same 7 goes
    // out as orderDistance.
    useDoorStore().setServiceRange(7)
    const w = await open()
    await fill(w)
    expect(value(w, 'time-row')).toBe('09:00-18:00')
    expect(value(w, 'radius-row')).toBe('服务半径7km')
    await submit(w)
    expect(errors(w)).toEqual([])
    const [sent, loading] = m.doorApi.applyForRes.mock.calls[0]
    expect(loading).toBe(true)
    // The two certificates are joined by a comma in upload order, and the stored 09:00 and 18:00
    // gain ":00" for the request only. Region codes from the picker have six digits.
    expect(sent).toEqual({
      userLogo: `${imgRootUrl}visit/me.jpg`,
      province: '广东省',
      provinceCode: '440000',
      city: '广州市',
      cityCode: '440100',
      district: '天河区',
      districtCode: '440106',
      longitude: 113.32,
      latitude: 23.14,
      phone: '13912345678',
      type: 1,
      userId: 2003,
      address: '体育西路1号',
      technologyType: 6,
      certification: `${imgRootUrl}visit/a.jpg,${imgRootUrl}visit/b.jpg`,
      workType: 1,
      visitOrderWork: { ...WORK, workStartTime: '09:00:00', workEndTime: '18:00:00' },
      orderDistance: 7,
    })
    expect(m.doorApi.getDoorInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    expect(useUserStore().userInfo.checkStatus).toBe(0)
    // The form is gone from the stack, so going back from the door home leads to the first page
    // and not to an application already filed.
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/home/index'])
  })

  it('a refused application keeps every field for another try', async () => {
    m.doorApi.applyForRes.mockResolvedValue({ code: 500, message: '请设置服务时间' })
    const w = await open()
    await fill(w)
    await submit(w)
    // Only the last toast is compared, as the server's message is the one this test is about.
    expect(tips().at(-1)).toBe('请设置服务时间')
    expect(m.doorApi.getDoorInfo).not.toHaveBeenCalled()
    expect([value(w, 'city-row'), value(w, 'area-row'), value(w, 'skill-row'), value(w, 'years-row'), value(w, 'phone')]).toEqual(['广东省-广州市-天河区', '体育西路1号', '保洁', '1-3年', '13912345678'])
    expect(w.findAll('[data-test=certificate]')).toHaveLength(2)
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/identification/apply'])
  })

  describe('the order address the range screen leaves in the store', () => {
    it('fills the city and the resident area on the first show', async () => {
      useDoorStore().setAddress(ADDRESS)
      const w = await open()
      expect(value(w, 'city-row')).toBe('广东省-广州市-天河区')
      expect(value(w, 'area-row')).toBe('天河路385号')
    })

    // The store still holds ADDRESS on the first return, so copying it on each show would
    // overwrite 体育西路1号. Only when the stored address differs from the one already taken over does
    // it win over the pick.
    it('a return with the same address keeps what was picked here; a changed one is copied in', async () => {
      useDoorStore().setAddress(ADDRESS)
      const w = await open()
      fakes.picker.nextPlace({ address: '体育西路1号' })
      await tap(w, 'area-row')
      await comeBack()
      expect(value(w, 'area-row')).toBe('体育西路1号')
      useDoorStore().setAddress({ ...ADDRESS, address: '珠江新城8号', latitude: 23.11 })
      await comeBack()
      expect(value(w, 'area-row')).toBe('珠江新城8号')
    })
  })

  it('the resident area opens the picker on the worker\'s position; without one it says so and opens nothing', async () => {
    const w = await open()
    // A cancelled pick is enough here, since only the position handed to the picker matters.
    fakes.picker.nextCancel()
    await tap(w, 'area-row')
    expect(fakes.picker.calls).toEqual([{ longitude: 113.3, latitude: 23.1 }])
    m.common.getLocation.mockResolvedValue(null)
    await tap(w, 'area-row')
    expect(tips()).toEqual(['打开失败,请重新尝试.'])
    expect(fakes.picker.calls).toHaveLength(1)
    // Two taps, two closings: the loading indicator is also taken down when no position was found,
    // otherwise it would stay over the form.
    expect(m.toast.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('certificates: the add tile goes at three and comes back when one is removed; the order is kept', async () => {
    const w = await open()
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await upload(w, 'add-certificate', n)
    expect(w.find('[data-test=add-certificate]').exists()).toBe(false)
    // Index 1 is b.jpg, so a and c remain in their order, and with two of three places used the
    // add tile is back.
    await w.findAll('[data-test=del-certificate]')[1].trigger('click')
    expect(w.findAll('[data-test=certificate] img').map((i) => i.attributes('src'))).toEqual([`${imgRootUrl}visit/a.jpg`, `${imgRootUrl}visit/c.jpg`])
    expect(w.find('[data-test=add-certificate]').exists()).toBe(true)
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 2003, token: 'bearer T1' })
  })

  // The refusal is JSON text with code 500, while the other case has nothing to parse at all; both
  // have to end without an exception or a half-added picture.
  it.each([
    ['a refusal', JSON.stringify({ code: 500, message: '文件过大' })],
    ['no reply', undefined],
  ])('an upload ending in %s adds nothing and says nothing', async (_name, reply) => {
    m.doorApi.uploadAccountInfoImage.mockResolvedValue(reply)
    const w = await open()
    await upload(w, 'logo-box', 'me.jpg')
    await upload(w, 'add-certificate', 'a.jpg')
    expect(w.find('[data-test=logo-box] img').exists()).toBe(false)
    expect(w.findAll('[data-test=certificate]')).toHaveLength(0)
    expect(tips()).toEqual([])
    expect(m.toast.showLoading).toHaveBeenCalledWith('上传中...')
    // One closing for the logo and one for the certificate, so a failed upload does not leave the
    // indicator up.
    expect(m.toast.hideLoading).toHaveBeenCalledTimes(2)
  })

  // Confirming the popup must not fall back to a first entry; the row stays empty and the submit
  // check still reports it.
  it('a skill popup confirmed without a choice leaves the row unset', async () => {
    const w = await open()
    await tap(w, 'skill-row')
    await click(body().querySelector('[data-test=skill-ok]'))
    expect(value(w, 'skill-row')).toBe('')
    await w.findAll('[data-test=type-chip]')[0].trigger('click')
    await submit(w)
    expect(errors(w)).toContain('请选择技术类型')
  })
})
