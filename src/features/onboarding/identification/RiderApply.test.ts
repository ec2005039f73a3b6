/*
 * Exercises the rider's application form, from the first missing item to the filed request and the
 * move to the rider home. The API and toasts are mocked, and the harness's fake picker supplies
 * the resident area. A submit checks the items in turn and toasts the first gap, then files the
 * application, fetches the rider's record, stores it and opens the home. The tests stop this chain
 * at different points and check what was sent, what the form still holds and which pages are on
 * the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store/user'
import { openScreen, stackPaths, useAdmissionEach } from '../../../../test/admissionHarness'
import RiderApply from './RiderApply.vue'

/**
 * Hoisted because the vi.mock factories below run before this module's own constants exist.
 */
const m = vi.hoisted(() => ({
  api: { applyForRes: vi.fn(), getRiderInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * The record goes from checkStatus null to 0, so a test can tell whether the store was refreshed
 * after filing.
 */
const fakes = useAdmissionEach({ userId: 1002, isAuthentication: 1, checkStatus: null }, () => {
  m.api.applyForRes.mockResolvedValue({ code: 200, message: '提交成功，请等待审核' })
  m.api.getRiderInfo.mockResolvedValue({ code: 200, message: '获取成功', data: { userId: 1002, isAuthentication: 1, checkStatus: 0 } })
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const body = () => document.body
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Counts the columns of the whole document, with no filter for visible popups, so it relies on the
 * region picker's columns coming first.
 */
const option = (col: number, text: string) =>
  [...body().querySelectorAll('.van-picker-column')[col].querySelectorAll('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!

async function open() {
  return (await openScreen(RiderApply, 'pages/rider/identification/apply')).wrapper
}

/**
 * The city column is not touched: 广州市 is already selected under 广东省, and 越秀区 is picked from its
 * districts.
 */
async function pickCity(w: VueWrapper) {
  await w.find('[data-test=city-row]').trigger('click')
  await flushPromises()
  await click(option(0, '广东省'))
  await click(option(2, '越秀区'))
  await click(body().querySelector('.van-picker__confirm'))
}

/**
 * The phone is a parameter so that a test can spoil only that item while the city and area are in
 * order. The place is queued before the tap that asks for it.
 */
async function fill(w: VueWrapper, phone = '13712345678') {
  await pickCity(w)
  fakes.picker.nextPlace({ address: '越秀路1号', longitude: 113.27, latitude: 23.13 })
  await w.find('[data-test=area-row]').trigger('click')
  await flushPromises()
  await w.find('[data-test=phone] input').setValue(phone)
}

const submit = async (w: VueWrapper) => {
  await w.find('[data-test=apply]').trigger('click')
  await flushPromises()
}

describe('the rider application', () => {
  // The form is otherwise empty here, yet there is one toast only: the check stops at the first
  // gap, and the preselected type is never missing.
  it('starts on "专职人员" and asks for the city first', async () => {
    const w = await open()
    expect(w.find('[data-test=type-chip].type-chip--on').text()).toBe('专职人员')
    await submit(w)
    expect(tips()).toEqual(['请选择期望城市'])
    expect(m.api.applyForRes).not.toHaveBeenCalled()
  })

  it('a region picker closed without confirming leaves the row; a confirm fills it and hides the button while open', async () => {
    const w = await open()
    await w.find('[data-test=city-row]').trigger('click')
    await flushPromises()
    // The button is hidden while the picker is open and, after the confirm at the end, visible
    // again.
    expect(w.find('.apply__foot').isVisible()).toBe(false)
    await click(body().querySelector('.van-picker__cancel'))
    expect(w.find('[data-test=city-row]').text()).toBe('请选择期望接单的城市')
    await pickCity(w)
    expect(w.find('[data-test=city-row]').text()).toBe('广东省-广州市-越秀区')
    expect(w.find('.apply__foot').isVisible()).toBe(true)
  })

  it('a failed picker says "选择失败" and changes nothing; a cancelled one says nothing', async () => {
    const w = await open()
    // A failure and a cancel follow each other in one test, so the single toast must belong to the
    // failure. The row keeps its placeholder after both.
    fakes.picker.nextFailure()
    await w.find('[data-test=area-row]').trigger('click')
    await flushPromises()
    fakes.picker.nextCancel()
    await w.find('[data-test=area-row]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual(['选择失败'])
    expect(w.find('[data-test=area-row]').text()).toBe('请选择常驻接单区域')
    // The rider's picker is opened without a starting position, so no location is looked up first.
    expect(fakes.picker.calls).toEqual([{}, {}])
  })

  // The first number has ten digits and gets the text for an invalid number; an empty field has a
  // text of its own.
  it.each([
    ['a phone the validator refuses', '1371234567', '请输入合法的手机号码'],
    ['no phone', '', '请输入手机号码'],
  ])('%s is refused and nothing is sent', async (_name, phone, tip) => {
    const w = await open()
    await fill(w, phone)
    await submit(w)
    expect(tips()).toEqual([tip])
    expect(m.api.applyForRes).not.toHaveBeenCalled()
  })

  // The address text and the latitude are there and only the longitude is missing; the cast gets
  // this past the types. City and phone are filled so that the point is the one thing left to
  // refuse.
  it('half a point is no resident area', async () => {
    const w = await open()
    await pickCity(w)
    fakes.picker.nextPlace({ address: '某处', latitude: 23.13, longitude: undefined as unknown as number })
    await w.find('[data-test=area-row]').trigger('click')
    await flushPromises()
    await w.find('[data-test=phone] input').setValue('13712345678')
    await submit(w)
    expect(tips()).toEqual(['请开启定位选择常驻接单区域'])
  })

  it('a full form sends its fields under the indicator, stores the new record and opens the home on top', async () => {
    const w = await open()
    await w.findAll('[data-test=type-chip]')[1].trigger('click')
    await fill(w)
    await submit(w)
    // The second argument, true, asks for the loading indicator. The second chip gives type 1, and
    // the picked place supplies the address and both coordinates.
    expect(m.api.applyForRes).toHaveBeenCalledWith(
      {
        province: '广东省',
        provinceCode: '440000',
        city: '广州市',
        cityCode: '440100',
        district: '越秀区',
        districtCode: '440104',
        longitude: 113.27,
        latitude: 23.13,
        phone: '13712345678',
        type: 1,
        userId: 1002,
        address: '越秀路1号',
      },
      true,
    )
    expect(m.api.getRiderInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    // Filing and fetching each toast their own server message, in the order of the requests.
    expect(tips()).toEqual(['提交成功，请等待审核', '获取成功'])
    expect(useUserStore().userInfo.checkStatus).toBe(0)
    // The home is pushed on top, so the form stays below it on the stack.
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/identification/apply', 'pages/rider/home/index'])
  })

  it('a refused application shows the server\'s word and keeps the form filled; the record is not fetched', async () => {
    m.api.applyForRes.mockResolvedValue({ code: 500, message: '申请审核中，请耐心等待' })
    const w = await open()
    await fill(w)
    await submit(w)
    expect(tips()).toEqual(['申请审核中，请耐心等待'])
    expect(m.api.getRiderInfo).not.toHaveBeenCalled()
    expect(w.find('[data-test=city-row]').text()).toBe('广东省-广州市-越秀区')
    expect(w.find('[data-test=area-row]').text()).toBe('越秀路1号')
    expect((w.find('[data-test=phone] input').element as HTMLInputElement).value).toBe('13712345678')
    // Submitting again without touching a field sends a second request, so a refusal neither
    // empties the form nor locks the button.
    await submit(w)
    expect(m.api.applyForRes).toHaveBeenCalledTimes(2)
  })

  // The application is already filed at this point; only the move to the home depends on the
  // record, and without it the stack does not change.
  it('a refused record fetch after a filed application stays on the form', async () => {
    m.api.getRiderInfo.mockResolvedValue({ code: 500, message: '获取失败' })
    const w = await open()
    await fill(w)
    await submit(w)
    expect(tips()).toEqual(['提交成功，请等待审核', '获取失败'])
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/identification/apply'])
  })

  // No reply for a deposit is mocked, so the 100 comes from the page itself. The pattern requires
  // some company name without fixing which one.
  it('the deposit line always names 100 and the operating company', async () => {
    const w = await open()
    expect(w.find('[data-test=bond]').text()).toBe('100')
    expect(w.find('[data-test=company-line]').text()).toMatch(/^·最终解释权归.+所有。$/)
  })
})
