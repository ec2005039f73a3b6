/*
 * Drives the detailed profile form, the introduction editor and the work-city list as mounted
 * pages over stubbed requests and toasts. The profile tests follow a record from loading through
 * editing to saving, and run for both roles where their messages differ. The introduction tests
 * follow a text from the box to the request, the stored user record and the screen stack. Profile
 * replies are reset before each test, while openIntro sets the introduction replies itself, so a
 * test that wants a refusal must override them after calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { mountPage, topPath } from '../../../../../test/pageHarness'
import { signIn } from '../../../../../test/signIn'
import RiderDetails from '../../../../pages/rider/my/myInfo/detailsInfo.vue'
import DoorDetails from '@/pages/door/my/myInfo/detailsInfo.vue'
import ModIntroduction from '@/features/onboarding/my/myInfo/ModIntroduction.vue'
import WorkCity from './WorkCity.vue'
import { useRootStore } from '@/store'

/**
 * Created through vi.hoisted because the vi.mock factories below run ahead of the imports. The
 * introduction requests exist on the door side only.
 */
const m = vi.hoisted(() => ({
  api: { getMyDetailsInfo: vi.fn(), updateMyDetailsInfo: vi.fn() },
  doorApi: { getMyDetailsInfo: vi.fn(), updateMyDetailsInfo: vi.fn(), editIntroduction: vi.fn(), getDoorInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Includes fields the form does not show, such as id and remark, so that a save can be checked for
 * passing them through unchanged.
 */
const RECORD = { id: 9, userId: 1001, urgencyName: '王芳', urgencyPhone: '13900000000', trafficType: 3, marriageType: 1, childrenType: 0, educationType: 2, province: '北京市', provinceCode: '11', city: '北京城区', cityCode: '1101', district: '东城区', districtCode: '110101', address: '东四北大街100号院', remark: 'kept' }
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  for (const api of [m.api, m.doorApi]) {
    // Each reply gets its own copy, so a form that edits the loaded object cannot alter RECORD,
    // which the save is later compared with.
    api.getMyDetailsInfo.mockResolvedValue({ code: 200, message: '', data: { ...RECORD } })
    api.updateMyDetailsInfo.mockResolvedValue({ code: 200, message: '保存成功' })
  }
})

/**
 * The role selects the page, the path and, through isCate, the signed-in record: 1 for door, 0 for
 * rider.
 */
async function open(role: 'rider' | 'door') {
  signIn({ userId: 1001, isCate: role === 'door' ? 1 : 0, phone: '13800000001', info: '旧简介' })
  const { wrapper } = await mountPage(role === 'door' ? DoorDetails : RiderDetails, `pages/${role}/my/myInfo/detailsInfo`)
  return wrapper
}

async function tapSave(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('the detailed profile', () => {
  it('loads the record with the indicator and sends it back whole, unshown fields included', async () => {
    const w = await open('rider')
    expect(m.api.getMyDetailsInfo).toHaveBeenCalledWith({ userId: 1001 }, true)
    // The record stores codes and the page shows their labels: trafficType 3 reads 踏板电动车. The
    // residence joins province, city and district with hyphens.
    expect(w.find('[data-test=choice-trafficType]').text()).toContain('踏板电动车')
    expect(w.find('[data-test=residence]').text()).toContain('北京市-北京城区-东城区')
    await tapSave(w)
    // Comparing with the whole record makes the test fail if the save drops or changes a single
    // field, shown or not.
    expect(m.api.updateMyDetailsInfo).toHaveBeenCalledWith(RECORD, true)
    expect(tips()).toEqual(['保存成功'])
  })

  it('after a failed load shows no sample values and sends none', async () => {
    // An undefined reply is a load that brought no answer. The form must then show its
    // placeholders instead of values that could be taken for the worker's own.
    m.doorApi.getMyDetailsInfo.mockResolvedValue(undefined)
    const w = await open('door')
    expect(w.find('[data-test=choice-trafficType]').text()).toContain('暂无')
    expect(w.find('[data-test=choice-marriageType]').text()).toContain('请选择婚姻状况')
    expect(w.find('[data-test=residence]').text()).toContain('--')
    // A valid emergency number is needed to get past the phone check; the save goes through with
    // the remaining fields unfilled.
    await w.find('[data-test=urgency-phone] input').setValue('13700000000')
    await tapSave(w)
    // The strict comparison tells null from undefined and rejects extra keys. Unfilled text fields
    // go out as empty strings, unchosen options and residence parts as null, and no id is made up.
    expect(m.doorApi.updateMyDetailsInfo.mock.calls[0][0]).toStrictEqual({
      urgencyName: '',
      urgencyPhone: '13700000000',
      trafficType: null,
      marriageType: null,
      childrenType: null,
      educationType: null,
      province: null,
      provinceCode: null,
      city: null,
      cityCode: null,
      district: null,
      districtCode: null,
      address: '',
    })
  })

  // The rows are an empty value, a number of ten digits, and one of eleven digits whose second
  // digit is 2. Each must stop the save before the request.
  it.each(['', '1380000000', '12800000000'])('refuses the emergency number %j and sends nothing', async (phone) => {
    const w = await open('rider')
    await w.find('[data-test=urgency-phone] input').setValue(phone)
    await tapSave(w)
    expect(tips()).toEqual(['请输入合法的手机号码'])
    expect(m.api.updateMyDetailsInfo).not.toHaveBeenCalled()
  })

  // For a reply with code 500 the rider form says a fixed text, while the door form repeats the
  // server's message. Without a reply both forms stay silent. In no row may the typed address be
  // lost or the screen close.
  it.each([
    ['rider', { code: 500, message: '服务异常' }, ['更新失败']],
    ['door', { code: 500, message: '服务异常' }, ['服务异常']],
    ['rider', undefined, []],
    ['door', undefined, []],
  ] as const)('%s: a save answered %j says %j and keeps the edits on screen', async (role, reply, said) => {
    const w = await open(role)
    const api = role === 'door' ? m.doorApi : m.api
    api.updateMyDetailsInfo.mockResolvedValue(reply)
    await w.find('[data-test=address] input').setValue('新地址8号')
    await tapSave(w)
    expect(tips()).toEqual(said)
    expect((w.find('[data-test=address] input').element as HTMLInputElement).value).toBe('新地址8号')
    expect(topPath()).toBe(`pages/${role}/my/myInfo/detailsInfo`)
  })

  // Real timers are enough here, as both taps happen back to back. The first save has already been
  // answered when the second tap comes, so what holds it back is the time since the first tap, not
  // a pending request.
  it('a second tap within two seconds says "慢点戳!" and sends once', async () => {
    const w = await open('rider')
    await tapSave(w)
    await tapSave(w)
    expect(m.api.updateMyDetailsInfo).toHaveBeenCalledTimes(1)
    expect(tips()).toEqual(['保存成功', '慢点戳!'])
  })
})

describe('the introduction', () => {
  // The signed-in record holds the old text and getDoorInfo answers with the new one, so a test
  // can tell whether the stored record was refreshed.
  async function openIntro() {
    signIn({ userId: 2001, isCate: 1, info: '旧简介' })
    m.doorApi.editIntroduction.mockResolvedValue({ code: 200, message: '修改成功' })
    m.doorApi.getDoorInfo.mockResolvedValue({ code: 200, data: { userId: 2001, isCate: 1, info: '新简介' } })
    const mounted = await mountPage(ModIntroduction, 'pages/door/my/myInfo/modIntroduction', {}, 'pages/door/my/myInfo/index')
    return mounted
  }
  const box = (w: VueWrapper) => w.find('[data-test=intro] textarea')

  it('starts from the stored text and keeps what was typed when shown again', async () => {
    const { wrapper, page } = await openIntro()
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('旧简介')
    await box(wrapper).setValue('正在写的')
    // Runs the page's show hooks by hand, as when the screen returns to the front. Refilling the
    // box from the stored record at that point would wipe out unsaved typing.
    for (const fn of page.hooks.show) fn()
    await flushPromises()
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('正在写的')
  })

  it('saves, stores the record the server gives again and goes back', async () => {
    const { wrapper } = await openIntro()
    await box(wrapper).setValue('新简介')
    await wrapper.find('[data-test=done]').trigger('click')
    await flushPromises()
    expect(m.doorApi.editIntroduction).toHaveBeenCalledWith({ userId: 2001, info: '新简介' })
    // The record is read again after the edit succeeds, with the token passed explicitly in the
    // header. What lands in storage is this second reply.
    expect(m.doorApi.getDoorInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    expect(getStorageSync<{ info: string }>('userInfo')).toMatchObject({ info: '新简介' })
    expect(topPath()).toBe('pages/door/my/myInfo/index')
  })

  // The empty box keeps the succeeding default reply, so only the page's own check can hold the
  // request back. The refusal does send the edit once, but must not read the record again or go
  // back.
  it.each([
    ['an empty box', '', undefined],
    ['a refusal', '新简介', { code: 500, message: '含有敏感词' }],
  ])('%s keeps the screen and the stored record', async (_name, text, reply) => {
    const { wrapper } = await openIntro()
    if (reply) m.doorApi.editIntroduction.mockResolvedValue(reply)
    await box(wrapper).setValue(text)
    await wrapper.find('[data-test=done]').trigger('click')
    await flushPromises()
    expect(m.doorApi.editIntroduction).toHaveBeenCalledTimes(text ? 1 : 0)
    expect(m.doorApi.getDoorInfo).not.toHaveBeenCalled()
    expect(useUserStore().userInfo.info).toBe('旧简介')
    expect(topPath()).toBe('pages/door/my/myInfo/modIntroduction')
  })

  it('takes no 201st character', async () => {
    const { wrapper } = await openIntro()
    // The value is set in one go, as a paste would do, and the box must cut it to 200 characters
    // rather than reject it.
    await box(wrapper).setValue('简'.repeat(201))
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('简'.repeat(200))
  })
})

it('the work city keeps the name alone and goes back 200 ms later', async () => {
  vi.useFakeTimers()
  // No afterEach in this file restores the timers, so the finally block has to, even when an
  // assertion throws.
  try {
    signIn({ userId: 1001 })
    const { wrapper } = await mountPage(WorkCity, 'pages/rider/my/myInfo/workCity', {}, 'pages/rider/my/myInfo/index')
    await wrapper.findAll('[data-test=city]')[4].trigger('click')
    // The strict comparison proves that no other field of the chosen list entry reaches the store.
    expect(useRootStore().workCity).toStrictEqual({ name: '北京' })
    // The screen is still open at 199 ms and closed at 200.
    vi.advanceTimersByTime(199)
    expect(topPath()).toBe('pages/rider/my/myInfo/workCity')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).toBe('pages/rider/my/myInfo/index')
  } finally {
    vi.useRealTimers()
  }
})

// The profile request needs a user id, which signIn({}) does not provide, so opening the page must
// send nothing.
it('opened without a signed-in worker asks the server nothing', async () => {
  signIn({})
  await mountPage(RiderDetails, 'pages/rider/my/myInfo/detailsInfo')
  expect(m.api.getMyDetailsInfo).not.toHaveBeenCalled()
})
