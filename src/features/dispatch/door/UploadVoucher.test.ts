import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { BASE_URL, imgRootUrl } from '@/common/config'
import type { FakeMedia } from '@/platform/media.fake'
import { on } from '@/platform/events'
import { topPage, topPath } from '../../../../test/pageHarness'
import { openProof, useProofEach } from '../../../../test/proofHarness'
import UploadVoucher from './UploadVoucher.vue'

const m = vi.hoisted(() => ({
  doorApi: { uploadGoodsImage: vi.fn(), finishOrder: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  common: { getLocation: vi.fn() },
  uploadFile: vi.fn(),
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: m.common }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), uploadFile: m.uploadFile }))


const ORDER = { id: 31, orderStatus: 2, userAddress: '幸福路 1 号 & 东门' }
const FIX = { latitude: 30.5, longitude: 114.3 }
let media: FakeMedia
let uploads = 0

function stored(path: string): string {
  return JSON.stringify({ code: 200, message: '上传成功', data: path })
}

useProofEach((fake) => {
  media = fake
  uploads = 0
  m.doorApi.uploadGoodsImage.mockImplementation(async () => stored(`visit/p${++uploads}.jpg`))
  m.uploadFile.mockImplementation(async () => ({ statusCode: 200, data: stored(`visit/v${++uploads}.mp4`) }))
  m.common.getLocation.mockResolvedValue(FIX)
  m.doorApi.finishOrder.mockResolvedValue({ code: 200, message: '服务已完成' })
})

async function open(query: Record<string, string> = { orderInfo: JSON.stringify(ORDER) }) {
  return openProof(UploadVoucher, 'pages/door/home/uploadVoucher', query)
}

async function takePhotos(w: VueWrapper, names: string[]) {
  media.nextImages(names)
  await w.find('[data-test=add-photo]').trigger('click')
  await flushPromises()
}

async function takeVideo(w: VueWrapper, duration: number | null = 20) {
  media.nextVideo({ duration })
  await w.find('[data-test=add-video]').trigger('click')
  await flushPromises()
}

const photos = (w: VueWrapper) => w.findAll('[data-test=photo] img').map((i) => i.attributes('src'))
const videos = (w: VueWrapper) => w.findAll('[data-test=video] img').map((i) => i.attributes('src'))
const lastTip = () => m.toast.tips.mock.lastCall?.[0]

describe('the completion checks', () => {
  it.each([
    ['one photo and one video with a code', 1, 1, 'C8', '至少上传两张图片'],
    ['nothing at all', 0, 0, '', '至少上传两张图片'],
    ['two photos, no video, no code', 2, 0, '', '至少上传一个视频'],
    ['two photos and a video without the code', 2, 1, '', '请输入核销码'],
  ])('%s: "%s" and nothing is sent', async (_name, nPhotos, nVideos, code, message) => {
    const { wrapper } = await open()
    if (nPhotos) await takePhotos(wrapper, Array.from({ length: nPhotos }, (_, i) => `${i}.jpg`))
    for (let i = 0; i < nVideos; i++) await takeVideo(wrapper)
    await wrapper.find('input').setValue(code)
    m.toast.tips.mockClear()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.toast.tips).toHaveBeenCalledTimes(1)
    expect(lastTip()).toBe(message)
    expect(m.common.getLocation).not.toHaveBeenCalled()
    expect(m.doorApi.finishOrder).not.toHaveBeenCalled()
  })
})

describe('photos', () => {
  it('takes them with the camera alone, uploads each as a completion photo and keeps the full links', async () => {
    const { wrapper } = await open()
    await takePhotos(wrapper, ['a.jpg', 'b.jpg', 'c.jpg'])
    expect(media.imageCalls[0]).toMatchObject({ count: 3, sourceType: ['camera'] })
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(3)
    expect(m.doorApi.uploadGoodsImage.mock.calls[0][0]).toMatchObject({ type: 2, userId: 2001, token: 'bearer T1', showLoading: true })
    expect(m.doorApi.uploadGoodsImage.mock.calls[0][0].filePath).toMatch(/^blob:/)
    expect(photos(wrapper)).toEqual([`${imgRootUrl}visit/p1.jpg`, `${imgRootUrl}visit/p2.jpg`, `${imgRootUrl}visit/p3.jpg`])

    await takePhotos(wrapper, ['d.jpg'])
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(3)
  })

  it('with two held, uploads one of three taken', async () => {
    const { wrapper } = await open()
    await takePhotos(wrapper, ['a.jpg', 'b.jpg'])
    await takePhotos(wrapper, ['c.jpg', 'd.jpg', 'e.jpg'])
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(3)
    expect(m.doorApi.uploadGoodsImage.mock.calls[2][0].filePath).toMatch(/c\.jpg$/)
    expect(photos(wrapper)).toHaveLength(3)
  })

  it('counts photos still uploading against the three', async () => {
    const { wrapper } = await open()
    const release: Array<() => void> = []
    m.doorApi.uploadGoodsImage.mockImplementation(
      (p: { filePath: string }) => new Promise((resolve) => release.push(() => resolve(stored(p.filePath.split('/').pop()!)))),
    )
    await takePhotos(wrapper, ['a.jpg', 'b.jpg'])
    await takePhotos(wrapper, ['c.jpg', 'd.jpg'])
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(3)
    // they append in the order they finish
    release[2]()
    release[0]()
    release[1]()
    await flushPromises()
    expect(photos(wrapper)).toEqual([`${imgRootUrl}c.jpg`, `${imgRootUrl}a.jpg`, `${imgRootUrl}b.jpg`])
  })

  it.each([
    ['a refusal', '{"code":500,"message":"err"}'],
    ['an error page instead of JSON', '<html>502 Bad Gateway</html>'],
    ['no reply', undefined],
  ])('after %s shows "上传失败" and holds nothing', async (_name, reply) => {
    const { wrapper } = await open()
    m.doorApi.uploadGoodsImage.mockResolvedValueOnce(reply)
    await takePhotos(wrapper, ['a.jpg'])
    expect(lastTip()).toBe('上传失败')
    expect(photos(wrapper)).toEqual([])
  })

  it('a cancelled capture does nothing; the close mark drops one photo', async () => {
    const { wrapper } = await open()
    media.nextCancel()
    await wrapper.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    expect(m.doorApi.uploadGoodsImage).not.toHaveBeenCalled()
    await takePhotos(wrapper, ['a.jpg', 'b.jpg'])
    await wrapper.findAll('[data-test=del-photo]')[0].trigger('click')
    expect(photos(wrapper)).toEqual([`${imgRootUrl}visit/p2.jpg`])
  })
})

describe('videos', () => {
  it('uploads a video directly with the login token and shows its first frame', async () => {
    const { wrapper } = await open()
    await takeVideo(wrapper, 59.5)
    expect(media.videoCalls[0]).toMatchObject({ sourceType: ['camera'], maxDuration: 60, compressed: false })
    const req = m.uploadFile.mock.calls[0][0]
    expect(req.url).toBe(`${BASE_URL}rider/file/visitUploadingReceiptImg?type=2&userId=2001`)
    expect(req.name).toBe('multipartFile')
    expect(req.header).toEqual({ Authorization: 'bearer T1' })
    expect(req.file).toBeInstanceOf(File)
    expect(m.toast.showLoading).toHaveBeenCalledWith('上传中')
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(lastTip()).toBe('上传成功')
    expect(videos(wrapper)).toEqual([`${imgRootUrl}visit/v1.mp4?x-oss-process=video/snapshot,t_1000,m_fast`])
  })

  it('refuses a video over 60 s before any upload', async () => {
    const { wrapper } = await open()
    await takeVideo(wrapper, 60.4)
    expect(lastTip()).toEqual({ title: '视频时长不能超过60秒', icon: 'none', duration: 2000 })
    expect(m.uploadFile).not.toHaveBeenCalled()
    expect(m.toast.showLoading).not.toHaveBeenCalled()
  })

  it('refuses a video whose length cannot be read, with a message', async () => {
    const { wrapper } = await open()
    await takeVideo(wrapper, null)
    expect(lastTip()).toBe('无法读取视频时长，请重新拍摄')
    expect(m.uploadFile).not.toHaveBeenCalled()
  })

  it('drops a fourth video silently', async () => {
    const { wrapper } = await open()
    for (let i = 0; i < 3; i++) await takeVideo(wrapper)
    m.toast.tips.mockClear()
    await takeVideo(wrapper)
    expect(m.uploadFile).toHaveBeenCalledTimes(3)
    expect(m.toast.tips).not.toHaveBeenCalled()
    expect(videos(wrapper)).toHaveLength(3)
  })

  it.each([
    ['an error page', async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' })],
    ['a failed transfer', async () => Promise.reject(new Error('request:fail'))],
  ])('after %s hides "上传中" and shows "上传失败" for 2000 ms', async (_name, reply) => {
    const { wrapper } = await open()
    m.uploadFile.mockImplementationOnce(reply)
    await takeVideo(wrapper)
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(lastTip()).toEqual({ title: '上传失败', icon: 'none', duration: 2000 })
    expect(videos(wrapper)).toEqual([])
  })

  it('shows the message of a refused upload and holds nothing', async () => {
    const { wrapper } = await open()
    m.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":500,"message":"视频格式不支持"}' })
    await takeVideo(wrapper)
    expect(lastTip()).toBe('视频格式不支持')
    expect(videos(wrapper)).toEqual([])
  })

  it('a tap on the frame opens the video page with the link; the close mark drops it', async () => {
    const { wrapper } = await open()
    await takeVideo(wrapper)
    await wrapper.find('[data-test=video]').trigger('click')
    expect(topPage()?.path).toBe('pages/video/index')
    expect(topPage()?.query.src).toBe(`${imgRootUrl}visit/v1.mp4`)
    await wrapper.find('[data-test=del-video]').trigger('click')
    expect(videos(wrapper)).toEqual([])
  })
})

describe('completing', () => {
  async function ready() {
    const opened = await open()
    await takePhotos(opened.wrapper, ['a.jpg', 'b.jpg'])
    await takeVideo(opened.wrapper)
    await opened.wrapper.find('input').setValue('8866')
    m.toast.tips.mockClear()
    return opened
  }

  it('sends the proof with the position and, 1000 ms after success, goes back and reloads the home', async () => {
    const { wrapper } = await ready()
    const refresh = vi.fn()
    on('refreshOrder', refresh)
    vi.useFakeTimers()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.finishOrder).toHaveBeenCalledWith(
      {
        visitUserId: 2001,
        accomplishImg: `${imgRootUrl}visit/p1.jpg,${imgRootUrl}visit/p2.jpg`,
        accomplishVideo: `${imgRootUrl}visit/v3.mp4`,
        id: 31,
        latitude: 30.5,
        longitude: 114.3,
        consumptionNum: '8866',
      },
      true,
    )
    expect(lastTip()).toBe('服务已完成')
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe('pages/door/home/uploadVoucher')
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('pages/video/index')
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps everything and the worker may submit again', async () => {
    const { wrapper } = await ready()
    m.doorApi.finishOrder.mockResolvedValueOnce({ code: 500, message: '核销码错误' })
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('核销码错误')
    expect(photos(wrapper)).toHaveLength(2)
    expect(videos(wrapper)).toHaveLength(1)
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.finishOrder).toHaveBeenCalledTimes(2)
  })

  it.each([null, ''])('without a position (%j) sends nothing', async (fix) => {
    const { wrapper } = await ready()
    m.common.getLocation.mockResolvedValueOnce(fix)
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.toast.showLoading).toHaveBeenCalled()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(m.doorApi.finishOrder).not.toHaveBeenCalled()
  })

  it('a second tap while waiting to go back sends nothing more', async () => {
    const { wrapper } = await ready()
    vi.useFakeTimers()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.finishOrder).toHaveBeenCalledTimes(1)
  })

  it('going back by hand before the second is up closes no other screen', async () => {
    const { wrapper, page } = await ready()
    vi.useFakeTimers()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    expect(page.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).toBe('pages/video/index')
  })
})

describe('an order record that cannot be read', () => {
  it.each<Record<string, string>>([{ orderInfo: '{"id":31' }, { orderInfo: '{"orderNum":"N1"}' }, {}])('%j shows a message, offers nothing to send', async (query) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('[data-test=order-unreadable]').text()).toBe('订单信息读取失败，请返回重试')
    expect(lastTip()).toBe('订单信息读取失败，请返回重试')
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false)
    expect(wrapper.find('[data-test=add-photo]').exists()).toBe(false)
  })
})
