/*
 * Mounts the real hub and information pages of both roles and drives them by clicks and typing.
 * The door API and the toast are mocked and the album is a fake, while the store, storage and
 * router helpers are used as they are. Each door test signs a worker in, acts, lets pending
 * promises settle, then compares what was sent, said, shown and stored. The mocks are shared by
 * the tests and set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import RiderHub from '../../../pages/rider/my/index.vue'
import DoorHub from '@/pages/door/my/index.vue'
import DoorInfo from '@/pages/door/my/myInfo/index.vue'
import RiderInfo from '../../../pages/rider/my/myInfo/index.vue'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created by
 * vi.hoisted, which runs just as early.
 */
const m = vi.hoisted(() => ({
  doorApi: { uploadAccountInfoImage: vi.fn(), editUserLogo: vi.fn(), modUserName: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

let media: FakeMedia
const DOOR = { userId: 2001, isCate: 1, userName: '上门师傅1', phone: '13900000001', userLogo: 'https://img/old.png' } as const

beforeEach(() => {
  // This forgets the recorded calls but not the replies an earlier case set, so the successful
  // defaults are given again below.
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  // The upload answers with JSON text and a relative path, while the two edit calls answer with
  // ready objects.
  m.doorApi.uploadAccountInfoImage.mockResolvedValue(JSON.stringify({ code: 200, message: '上传成功', data: 'visit/new.png' }))
  m.doorApi.editUserLogo.mockResolvedValue({ code: 200, message: '修改成功' })
  m.doorApi.modUserName.mockResolvedValue({ code: 200, message: '修改成功' })
  // Vitest runs the function returned from beforeEach after the test, so the fake album does not
  // stay installed.
  return () => setMediaDriver()
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * On the door hub the picture is an img inside the avatar block; on the rider hub the avatar
 * element carries the src itself.
 */
const logoOf = (w: { find: (s: string) => { find: (s: string) => { attributes: (a: string) => string | undefined } } }) => w.find('[data-test=avatar]').find('img').attributes('src')

describe('the rider hub', () => {
  it('shows the default head and "暂无名称" without a verified name, and opens the information from the block', async () => {
    // The record has its own picture but no verified name, so the test shows that the stored
    // userLogo is not used for the head here.
    signIn({ userId: 1001, isCate: 0, authUserName: '', phone: '13800000001', userLogo: 'https://img/me.png' })
    const { wrapper } = await mountPage(RiderHub, 'pages/rider/my/index', {}, 'pages/rider/home/index')
    expect(wrapper.find('[data-test=name]').text()).toBe('暂无名称')
    expect(wrapper.find('[data-test=avatar]').attributes('src')).not.toContain('me.png')
    await wrapper.find('[data-test=phone]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('pages/rider/my/myInfo/index')
  })
})

describe('the information list', () => {
  it.each([
    ['rider', RiderInfo, 'pages/rider/my/myInfo/index', { userId: 1001, isCate: 0 }],
    ['door', DoorInfo, 'pages/door/my/myInfo/index', { ...DOOR }],
  ] as const)('names itself in its head (%s)', async (_role, screen, path, worker) => {
    signIn({ ...worker })
    const { wrapper } = await mountPage(screen, path)
    expect(wrapper.find('.head-title').text()).toBe('个人信息')
  })
})

describe('the door avatar change', () => {
  async function openHub() {
    // Signs in with a copy. Later checks compare against DOOR, and they would prove nothing if the
    // page could write its changes into that same object.
    signIn({ ...DOOR })
    return (await mountPage(DoorHub, 'pages/door/my/index', {}, 'pages/door/home/index')).wrapper
  }

  it('uploads one album picture, updates the record and keeps it in storage', async () => {
    const wrapper = await openHub()
    media.nextImages(['face.jpg'])
    await wrapper.find('[data-test=avatar]').trigger('click')
    // Pick, upload and update are awaited one after another, so the pending promises must settle
    // before anything is compared.
    await flushPromises()
    expect(media.imageCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 2001, token: 'bearer T1', showLoading: true })
    // The path visit/new.png from the upload is sent on with the image root in front, and the same
    // full link is then shown and stored.
    expect(m.doorApi.editUserLogo).toHaveBeenCalledWith({ userId: 2001, userLogo: `${imgRootUrl}visit/new.png` })
    expect(logoOf(wrapper)).toBe(`${imgRootUrl}visit/new.png`)
    // The unchanged userName shows that the new picture was merged into the stored record and did
    // not replace it.
    expect(getStorageSync<{ userLogo: string }>('userInfo')).toMatchObject({ userLogo: `${imgRootUrl}visit/new.png`, userName: '上门师傅1' })
    expect(topPath()).toBe('pages/door/my/index')
  })

  // The last two columns are the toasts expected and the number of editUserLogo calls. The first
  // four cases stop before the update, so they expect 0; only the refused update gets that far and
  // expects 1.
  it.each([
    ['a cancelled pick', () => media.nextCancel(), [], 0],
    ['an upload without an answer', () => m.doorApi.uploadAccountInfoImage.mockResolvedValue(undefined), [], 0],
    ['an answer that is not JSON', () => m.doorApi.uploadAccountInfoImage.mockResolvedValue('<html>502</html>'), [], 0],
    ['a refused upload', () => m.doorApi.uploadAccountInfoImage.mockResolvedValue('{"code":500,"message":"文件过大"}'), ['文件过大'], 0],
    ['a refused update', () => m.doorApi.editUserLogo.mockResolvedValue({ code: 500, message: '修改失败' }), ['修改失败'], 1],
  ])('%s leaves the avatar and the stored record as they were', async (_name, arrange, said, updates) => {
    const wrapper = await openHub()
    media.nextImages(['face.jpg'])
    // Runs after the picture is queued and the defaults are set, so that the case's own cancel or
    // reply is the one that counts.
    arrange()
    await wrapper.find('[data-test=avatar]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual(said)
    expect(m.doorApi.editUserLogo).toHaveBeenCalledTimes(updates)
    expect(logoOf(wrapper)).toBe(DOOR.userLogo)
    expect(useUserStore().userInfo.userLogo).toBe(DOOR.userLogo)
  })

  it('opens the information from the name line and never the album; the picture never opens the information', async () => {
    const wrapper = await openHub()
    await wrapper.find('[data-test=name-line]').trigger('click')
    await flushPromises()
    expect(media.imageCalls).toHaveLength(0)
    expect(topPath()).toBe('pages/door/my/myInfo/index')
  })

  // The same refusal shows 文件过大 on the hub; here the toast list must stay empty.
  it('on the information list a refused upload says nothing', async () => {
    signIn({ ...DOOR })
    const { wrapper } = await mountPage(DoorInfo, 'pages/door/my/myInfo/index')
    m.doorApi.uploadAccountInfoImage.mockResolvedValue('{"code":500,"message":"文件过大"}')
    media.nextImages(['face.jpg'])
    await wrapper.find('[data-test=change-logo]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual([])
  })
})

describe('the door display name', () => {
  async function openList() {
    signIn({ ...DOOR })
    const { wrapper } = await mountPage(DoorInfo, 'pages/door/my/myInfo/index')
    await wrapper.find('[data-test=name-row]').trigger('click')
    await flushPromises()
    return wrapper
  }
  // Searched in the whole document and not in the wrapper, so the box is found even when it is
  // rendered outside the mounted page.
  const input = () => document.querySelector<HTMLInputElement>('[data-test=name-input]')!
  async function type(value: string) {
    input().value = value
    // Setting value from code fires no event, so the page would not notice the text without this
    // one.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  async function save() {
    document.querySelector<HTMLElement>('[data-test=name-save]')!.click()
    await flushPromises()
  }

  // The first name has 13 characters, one over the limit. A blank inside a name has its own
  // message, while three blanks count as no name at all.
  it.each([
    ['一二三四五六七八九十一二三', '名称长度不能少于1位或大于12位'],
    ['张 三', '名称中不能包含空格'],
    ['   ', '请输入名称'],
  ])('refuses %j with %s and sends nothing', async (name, said) => {
    await openList()
    await type(name)
    await save()
    // Comparing the whole list also shows that a refused name gives one message and not several.
    expect(tips()).toEqual([said])
    expect(m.doorApi.modUserName).not.toHaveBeenCalled()
  })

  it('drops blanks at the ends as they are typed, saves and shows the new name', async () => {
    const wrapper = await openList()
    await type('  李四 ')
    expect(input().value).toBe('李四')
    // a blank after a name already trimmed leaves the name as it was: the box drops it too
    await type('李四 ')
    expect(input().value).toBe('李四')
    await save()
    // The trimmed name is what gets sent, not the text as typed.
    expect(m.doorApi.modUserName).toHaveBeenCalledWith({ userId: 2001, userName: '李四' }, true)
    expect(wrapper.find('[data-test=name]').text()).toBe('李四')
    expect(getStorageSync<{ userName: string }>('userInfo')).toMatchObject({ userName: '李四' })
  })

  it('keeps the old name after a refusal, and opens empty the next time', async () => {
    const wrapper = await openList()
    m.doorApi.modUserName.mockResolvedValue({ code: 500, message: '名称已被使用' })
    await type('李四')
    await save()
    expect(tips()).toEqual(['名称已被使用'])
    expect(wrapper.find('[data-test=name]').text()).toBe('上门师傅1')
    await wrapper.find('[data-test=name-row]').trigger('click')
    await flushPromises()
    // The box must offer neither the refused 李四 nor the current name when it is opened again.
    expect(input().value).toBe('')
  })
})
