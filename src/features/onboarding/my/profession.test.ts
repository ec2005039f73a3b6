import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { signIn } from '../../../../test/signIn'
import { mountPage, topPage } from '../../../../test/pageHarness'
import MyJob from './myJob/MyJob.vue'
import SubmitCertificate from './myJob/SubmitCertificate.vue'
import MyCertificate from './myCertificate/MyCertificate.vue'
import MyAlbum from './myAlbum/MyAlbum.vue'

const m = vi.hoisted(() => ({
  doorApi: { getOneCategory: vi.fn(), modOneCategory: vi.fn(), uploadAccountInfoImage: vi.fn(), getMyCertificate: vi.fn(), getMyAlbum: vi.fn(), submitMyAlbum: vi.fn(), uploadGoodsImage: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  uploadTo: vi.fn(),
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/upload', async (orig) => ({ ...(await orig<typeof import('@/common/upload')>()), uploadTo: m.uploadTo }))

let media: FakeMedia
let n = 0
const stored = (path: string, code = 200) => JSON.stringify({ code, message: code === 200 ? '上传成功' : '文件太大', data: path })
const lastTip = () => m.toast.tips.mock.lastCall?.[0]
const open = (c: object, path: string, query: Record<string, string> = {}) => mountPage(c, `pages/door/my/${path}`, query, 'pages/door/home/index')

beforeEach(() => {
  vi.clearAllMocks()
  n = 0
  media = createFakeMedia()
  setMediaDriver(media)
  signIn({ userId: 2001, isCate: 1 })
  m.doorApi.uploadAccountInfoImage.mockImplementation(async () => stored(`cert/${++n}.jpg`))
  m.doorApi.uploadGoodsImage.mockImplementation(async () => stored(`album/${++n}.jpg`))
  m.uploadTo.mockImplementation(async () => stored(`album/v${++n}.mp4`))
  m.doorApi.modOneCategory.mockResolvedValue({ code: 200, message: '提交成功，请等待审核' })
  m.doorApi.submitMyAlbum.mockResolvedValue({ code: 200, message: '保存成功' })
})
afterEach(() => {
  setMediaDriver()
  vi.useRealTimers()
})

describe('the profession screen', () => {
  async function openJob(): Promise<VueWrapper> {
    vi.useFakeTimers()
    const { wrapper } = await open(MyJob, 'myJob/index')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    return wrapper
  }

  it('shows the current categories, a chip makes the choice that one alone, and it travels to the certificates', async () => {
    m.doorApi.getOneCategory.mockResolvedValue({ code: 200, data: [{ oneCategoryName: '按摩师', oneType: 2 }, { oneCategoryName: '中医', oneType: 3 }] })
    const w = await openJob()
    expect(m.doorApi.getOneCategory).toHaveBeenCalledWith({ userId: 2001 })
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['按摩师', '中医'])
    expect(w.findAll('[data-test=chip]')).toHaveLength(10)
    await w.findAll('[data-test=chip]')[6].trigger('click')
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['保洁'])
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(topPage()?.path).toBe('pages/door/my/myJob/submitCertificate')
    expect(JSON.parse(topPage()!.query.data)).toEqual([{ label: '保洁', value: 6, checked: true }])
  })

  it('a category that is no record is skipped', async () => {
    m.doorApi.getOneCategory.mockResolvedValue({ code: 200, data: [null, { oneCategoryName: '按摩师', oneType: 2 }] })
    const w = await openJob()
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['按摩师'])
  })

  it('removing every tag leaves nothing to send: "至少选择一项"', async () => {
    m.doorApi.getOneCategory.mockResolvedValue({ code: 200, data: [{ oneCategoryName: '按摩师', oneType: 2 }] })
    const w = await openJob()
    await w.find('[data-test=tag]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    expect(lastTip()).toBe('至少选择一项')
    expect(topPage()?.path).toBe('pages/door/my/myJob/index')
  })
})

describe('the certificate upload', () => {
  const query = { data: JSON.stringify([{ label: '保洁', value: 6, checked: true }, { label: '中医', value: 3, checked: true }]) }
  async function shoot(w: VueWrapper, name = 'c.jpg') {
    media.nextImages([name])
    await w.find('[data-test=add-certificate]').trigger('click')
    await flushPromises()
  }

  it('uploads each photo as it is taken and sends the links with the chosen codes, once per tap', async () => {
    const { wrapper } = await open(SubmitCertificate, 'myJob/submitCertificate', query)
    await shoot(wrapper)
    m.doorApi.uploadAccountInfoImage.mockResolvedValueOnce(stored('', 500))
    await shoot(wrapper)
    await shoot(wrapper)
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 2001, token: 'bearer T1' })
    expect(m.toast.showLoading).toHaveBeenCalledWith('上传中...')
    expect(wrapper.findAll('[data-test=certificate] img').map((i) => i.attributes('src'))).toEqual([`${imgRootUrl}cert/1.jpg`, `${imgRootUrl}cert/2.jpg`])
    let answer!: (v: unknown) => void
    m.doorApi.modOneCategory.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await wrapper.find('[data-test=submit]').trigger('click')
    await wrapper.find('[data-test=submit]').trigger('click')
    answer({ code: 200, message: '提交成功，请等待审核' })
    await flushPromises()
    expect(m.doorApi.modOneCategory).toHaveBeenCalledTimes(1)
    expect(m.doorApi.modOneCategory).toHaveBeenCalledWith({ certification: `${imgRootUrl}cert/1.jpg,${imgRootUrl}cert/2.jpg`, technologyType: '6,3', userId: 2001 })
    expect(lastTip()).toBe('提交成功，请等待审核')
    expect(topPage()?.path).toBe('pages/door/home/index')
  })

  it('a refused change says the server\'s message and stays, to be sent again', async () => {
    m.doorApi.modOneCategory.mockResolvedValueOnce({ code: 500, message: '请上传证书' })
    const { wrapper } = await open(SubmitCertificate, 'myJob/submitCertificate', query)
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请上传证书')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.modOneCategory).toHaveBeenCalledTimes(2)
  })
})

describe('the certificates', () => {
  it.each(['', null])('an empty list (%s) says "暂无上传"', async (data) => {
    m.doorApi.getMyCertificate.mockResolvedValue({ code: 200, data })
    const { wrapper } = await open(MyCertificate, 'myCertificate/index')
    expect(wrapper.text()).toContain('暂无上传')
  })

  it('a tap on the third opens the preview there', async () => {
    m.doorApi.getMyCertificate.mockResolvedValue({ code: 200, data: 'http://i/a.png,http://i/b.png,http://i/c.png' })
    const { wrapper } = await open(MyCertificate, 'myCertificate/index')
    await wrapper.findAll('[data-test=certificate]')[2].trigger('click')
    expect(media.previews[0]).toMatchObject({ urls: ['http://i/a.png', 'http://i/b.png', 'http://i/c.png'], current: 2 })
  })
})

describe('the album', () => {
  const ALBUM = [
    { type: '0', url: 'http://i/p1.png' },
    { type: '1', url: 'http://i/v1.mp4' },
    { type: '2', url: 'http://i/odd.png' },
    { type: '0', url: 'http://i/p2.png' },
  ]
  const photos = (w: VueWrapper) => w.findAll('[data-test=photo] img').map((i) => i.attributes('src'))
  const videos = (w: VueWrapper) => w.findAll('[data-test=video]').length
  async function openAlbum(data: unknown = ALBUM) {
    m.doorApi.getMyAlbum.mockResolvedValue({ code: 200, data })
    return (await open(MyAlbum, 'myAlbum/index')).wrapper
  }
  async function pickVideo(w: VueWrapper, duration: number | null) {
    media.nextVideo({ duration })
    await w.find('[data-test=add-video]').trigger('click')
    await flushPromises()
  }

  it('picking three photos with two held uploads two and says the limit once', async () => {
    const w = await openAlbum()
    expect(m.doorApi.getMyAlbum).toHaveBeenCalledWith({ type: 2, userId: 2001 })
    expect(photos(w)).toEqual(['http://i/p1.png', 'http://i/p2.png'])
    media.nextImages(['a.jpg', 'b.jpg', 'c.jpg'])
    await w.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(2)
    expect(m.doorApi.uploadGoodsImage.mock.calls[0][0]).toMatchObject({ type: 3, userId: 2001, showLoading: true })
    expect(m.toast.tips.mock.calls.filter(([t]) => t === '最多上传4个图片')).toHaveLength(1)
    expect(photos(w)).toHaveLength(4)
  })

  it('a refused photo upload adds nothing and says "上传失败"', async () => {
    const w = await openAlbum([])
    m.doorApi.uploadGoodsImage.mockResolvedValueOnce(stored('', 500))
    media.nextImages(['a.jpg'])
    await w.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('上传失败')
    expect(photos(w)).toEqual([])
  })

  it('a tap on the second photo opens the preview at the second', async () => {
    const w = await openAlbum()
    await w.findAll('[data-test=photo]')[1].trigger('click')
    expect(media.previews[0]).toMatchObject({ urls: ['http://i/p1.png', 'http://i/p2.png'], current: 1 })
  })

  it.each([
    ['a 61 s video', 61, '视频时长不能超过60秒'],
    ['a video of unknown length', null, '无法读取视频时长，请重新选择'],
  ])('%s is refused before any upload', async (_n, duration, title) => {
    const w = await openAlbum()
    await pickVideo(w, duration)
    expect(lastTip()).toMatchObject({ title, duration: 2000 })
    expect(m.uploadTo).not.toHaveBeenCalled()
  })

  it('a 60 s video goes to the video endpoint with its own loading text; a fifth is refused', async () => {
    const w = await openAlbum()
    for (let i = 0; i < 3; i++) await pickVideo(w, 60)
    expect(m.uploadTo).toHaveBeenCalledTimes(3)
    expect(m.uploadTo.mock.calls[0]).toEqual(['rider/file/visitUploadingReceiptImg', expect.objectContaining({ type: 4, userId: 2001, token: 'bearer T1' })])
    expect(m.toast.showLoading).toHaveBeenCalledWith('上传中')
    expect(videos(w)).toBe(4)
    await pickVideo(w, 10)
    expect(lastTip()).toBe('最多上传4个视频')
    expect(m.uploadTo).toHaveBeenCalledTimes(3)
  })

  it('saves the photo and video lists whole, odd entries dropped, behind the tap guard, and goes back', async () => {
    vi.useFakeTimers()
    const w = await openAlbum()
    await w.find('[data-test=del-photo]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.submitMyAlbum).toHaveBeenCalledTimes(1)
    expect(m.doorApi.submitMyAlbum).toHaveBeenCalledWith({ urlImg: 'http://i/p2.png', urlMp: 'http://i/v1.mp4', userId: 2001 })
    expect(m.toast.tips).toHaveBeenCalledWith('慢点戳!')
    await vi.advanceTimersByTimeAsync(500)
    expect(topPage()?.path).toBe('pages/door/home/index')
  })

  it('an emptied album is not saved: "请上传图片或视频"', async () => {
    const w = await openAlbum([{ type: '0', url: 'http://i/p1.png' }])
    await w.find('[data-test=del-photo]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请上传图片或视频')
    expect(m.doorApi.submitMyAlbum).not.toHaveBeenCalled()
  })
})
