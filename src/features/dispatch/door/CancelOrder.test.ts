/*
 * Plays the door worker's cancel-order screen from photos and reason to the request and the way
 * back home, with the two catalogue operations, toasts and position faked. The page stack and the
 * events module are the real imports, so tests can read where the worker ends up and whether the
 * home is told to reload. Each test opens the screen with a query, fills it through its data-test
 * marks and lets promises settle before it looks. The default replies all succeed, and a test that
 * needs a failure replaces one of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import type { FakeMedia } from '@/platform/media.fake'
import { on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { topPath } from '../../../../test/pageHarness'
import { openProof, useProofEach } from '../../../../test/proofHarness'
import CancelOrder from './CancelOrder.vue'

/**
 * vi.mock calls are moved above the imports, so the fakes their factories return must be created
 * there too; a plain const would not be set yet.
 */
const m = vi.hoisted(() => ({
  doorApi: { uploadAccountInfoImage: vi.fn(), cancelOrder: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  common: { getLocation: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', () => ({ default: m.common }))


let media: FakeMedia

/**
 * An upload answers with JSON as text, while cancelOrder answers with an object. The path keeps
 * the picked file's name, so a photo on the screen can be traced to its pick.
 */
const ok = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })
const name = (p: { filePath: string }) => p.filePath.split('/').pop()!

// Gives the mocks their succeeding answers, so a test only has to name what differs. The fake
// media is kept for `pick` and for reading the calls made to it.
useProofEach((fake) => {
  media = fake
  m.doorApi.uploadAccountInfoImage.mockImplementation(async (p: { filePath: string }) => ok(`visit/${name(p)}`))
  m.common.getLocation.mockResolvedValue({ latitude: 30.5, longitude: 114.3 })
  m.doorApi.cancelOrder.mockResolvedValue({ code: 200, message: '取消成功' })
})

async function open(query: Record<string, string> = { orderId: '31' }) {
  return openProof(CancelOrder, 'pages/door/home/cancelOrder', query)
}

/**
 * The fake must hold the names before the tap asks for them. Flushing afterwards lets the uploads,
 * which run one after another, come to their end.
 */
async function pick(w: VueWrapper, names: string[]) {
  media.nextImages(names)
  await w.find('[data-test=add-photo]').trigger('click')
  await flushPromises()
}

const photos = (w: VueWrapper) => w.findAll('[data-test=photo] img').map((i) => i.attributes('src'))
/**
 * Undefined when no toast was shown, so a missing message fails the comparison rather than
 * throwing.
 */
const lastTip = () => m.toast.tips.mock.lastCall?.[0]

describe('adding photos', () => {
  it('picks from the album alone and uploads one after another, each waiting for the one before', async () => {
    const { wrapper } = await open()
    // Each upload stays open until its entry here is called, which shows how many are out at once.
    const release: Array<() => void> = []
    m.doorApi.uploadAccountInfoImage.mockImplementation(
      (p: { filePath: string }) => new Promise((resolve) => release.push(() => resolve(ok(`visit/${name(p)}`)))),
    )
    media.nextImages(['a.jpg', 'b.jpg', 'c.jpg'])
    await wrapper.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    expect(media.imageCalls[0]).toMatchObject({ count: 3, sourceType: ['album'] })
    expect(m.doorApi.uploadAccountInfoImage).toHaveBeenCalledTimes(1)
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ userId: 2001, type: 1, token: 'bearer T1', showLoading: false })
    // The second upload may start only after this reply; until then the count of calls stays at 1.
    release[0]()
    await flushPromises()
    expect(m.doorApi.uploadAccountInfoImage).toHaveBeenCalledTimes(2)
    release[1]()
    await flushPromises()
    release[2]()
    await flushPromises()
    expect(m.doorApi.uploadAccountInfoImage.mock.calls.map((c) => name(c[0]))).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(photos(wrapper)).toEqual([`${imgRootUrl}visit/a.jpg`, `${imgRootUrl}visit/b.jpg`, `${imgRootUrl}visit/c.jpg`])
  })

  it.each([
    ['a refusal', '{"code":500,"message":"err"}'],
    ['an error page instead of JSON', '<!doctype html><title>500</title>'],
    ['no reply', undefined],
  ])('stops silently at the first failed upload (%s): later pictures are not sent', async (_name, reply) => {
    const { wrapper } = await open()
    // Only b.jpg fails. The call list then shows that c.jpg was not tried, and the photo list that
    // a.jpg, uploaded before the failure, is kept.
    m.doorApi.uploadAccountInfoImage.mockImplementation(async (p: { filePath: string }) => (name(p) === 'b.jpg' ? reply : ok(`visit/${name(p)}`)))
    await pick(wrapper, ['a.jpg', 'b.jpg', 'c.jpg'])
    expect(m.doorApi.uploadAccountInfoImage.mock.calls.map((c) => name(c[0]))).toEqual(['a.jpg', 'b.jpg'])
    expect(photos(wrapper)).toEqual([`${imgRootUrl}visit/a.jpg`])
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  it('with two held, uploads one of three picked and the add tile goes', async () => {
    const { wrapper } = await open()
    await pick(wrapper, ['a.jpg', 'b.jpg'])
    expect(wrapper.find('[data-test=photo-count]').text()).toBe('2/3')
    // Three are picked with one place left, so only c.jpg goes out: 2 + 1 = 3 uploads in all, and
    // d.jpg and e.jpg are dropped.
    await pick(wrapper, ['c.jpg', 'd.jpg', 'e.jpg'])
    expect(m.doorApi.uploadAccountInfoImage).toHaveBeenCalledTimes(3)
    expect(photos(wrapper)).toHaveLength(3)
    expect(wrapper.find('[data-test=add-photo]').exists()).toBe(false)
  })

  it('one photo held reads 1/3; a tap opens the preview of all at that photo; the close mark drops it', async () => {
    const { wrapper } = await open()
    await pick(wrapper, ['a.jpg'])
    expect(wrapper.find('[data-test=photo-count]').text()).toBe('1/3')
    await pick(wrapper, ['b.jpg'])
    // Second photo tapped, so the preview opens at index 1 with both addresses.
    await wrapper.findAll('[data-test=photo]')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: [`${imgRootUrl}visit/a.jpg`, `${imgRootUrl}visit/b.jpg`], current: 1 }])
    await wrapper.findAll('[data-test=del-photo]')[0].trigger('click')
    expect(photos(wrapper)).toEqual([`${imgRootUrl}visit/b.jpg`])
    // Still the one preview from before: a tap on the close mark must not also count as a tap on
    // the photo it sits on.
    expect(media.previews).toHaveLength(1)
  })

  it('a cancelled pick does nothing', async () => {
    const { wrapper } = await open()
    media.nextCancel()
    await wrapper.find('[data-test=add-photo]').trigger('click')
    await flushPromises()
    expect(m.doorApi.uploadAccountInfoImage).not.toHaveBeenCalled()
  })
})

describe('the reason', () => {
  it('takes at most 200 characters and counts them', async () => {
    const { wrapper } = await open()
    const area = wrapper.find('textarea')
    await area.setValue('很'.repeat(201))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('200/200')
  })

  // Blanks alone count as no reason. The refusal comes before the position is asked for, so the
  // worker does not wait for a fix in vain.
  it.each(['', '   '])('%j is refused with "请输入原因" and nothing is sent', async (text) => {
    const { wrapper } = await open()
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请输入原因')
    expect(m.common.getLocation).not.toHaveBeenCalled()
    expect(m.doorApi.cancelOrder).not.toHaveBeenCalled()
  })
})

describe('submitting', () => {
  it('sends reason, photos and position; then replaces the screen and reloads the home 500 ms later', async () => {
    const { wrapper } = await open()
    await pick(wrapper, ['a.jpg', 'b.jpg'])
    await wrapper.find('textarea').setValue('顾客临时有事 & 改期')
    const refresh = vi.fn()
    // The clock is faked only now, after the photos are in, so that the 500 ms wait started by the
    // submit can be stepped through.
    vi.useFakeTimers()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // The photos go as full addresses in one text, joined by commas in the order held. The reason
    // goes as typed, its & not encoded, and the order id stays the text it had in the query.
    expect(m.doorApi.cancelOrder).toHaveBeenCalledWith(
      {
        userId: 2001,
        reasonImg: `${imgRootUrl}visit/a.jpg,${imgRootUrl}visit/b.jpg`,
        reason: '顾客临时有事 & 改期',
        visitOrderId: '31',
        lat: 30.5,
        lon: 114.3,
      },
      true,
    )
    expect(lastTip()).toBe('取消成功')
    // The stack holds the home alone as soon as the reply is in, before the reload is due.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/door/home/index'])
    on('refreshOrder', refresh)
    // 499 ms and then 1 more pin the delay to exactly 500, and the reload to one.
    await vi.advanceTimersByTimeAsync(499)
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('a reply that comes after the worker left for another order only refreshes the home', async () => {
    const { wrapper } = await open()
    let answer!: (r: unknown) => void
    // The reply is held back until `answer` is called, so the worker can leave while the request
    // is out.
    m.doorApi.cancelOrder.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const refresh = vi.fn()
    on('refreshOrder', refresh)
    await wrapper.find('textarea').setValue('无法联系顾客')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await navigateBack()
    await navigateTo('/pages/door/home/taskDetails?id=32')
    // Taken after the move to order 32, so an equal stack later means that the late reply closed
    // or replaced nothing.
    const before = getCurrentPages().map((p) => p.path)
    vi.useFakeTimers()
    answer({ code: 200, message: '取消成功' })
    await vi.advanceTimersByTimeAsync(500)
    expect(getCurrentPages().map((p) => p.path)).toEqual(before)
    // The order is cancelled on the server all the same, so the home must reload though the screen
    // that asked has gone. The reload therefore cannot hang on a timer cleared with that screen.
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('without photos sends an empty reasonImg', async () => {
    const { wrapper } = await open()
    await wrapper.find('textarea').setValue('无法联系顾客')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.cancelOrder.mock.calls[0][0].reasonImg).toBe('')
  })

  it('a refusal shows the message and keeps text and photos', async () => {
    const { wrapper } = await open()
    // Holds for one call only; a second submit would get the succeeding default again.
    m.doorApi.cancelOrder.mockResolvedValueOnce({ code: 500, message: '订单已完成，无法取消' })
    await pick(wrapper, ['a.jpg'])
    await wrapper.find('textarea').setValue('无法联系顾客')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('订单已完成，无法取消')
    // The screen stays open after a refusal, so the worker can send again without typing the
    // reason or picking the photos anew.
    expect(topPath()).toBe('pages/door/home/cancelOrder')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('无法联系顾客')
    expect(photos(wrapper)).toHaveLength(1)
  })

  // A missing position comes as a resolved empty value, not as a rejection, so the screen has to
  // test the value itself. The loading sign must go on this path too, or it would stay over the
  // form.
  it.each([null, ''])('without a position (%j) sends nothing', async (fix) => {
    const { wrapper } = await open()
    m.common.getLocation.mockResolvedValueOnce(fix)
    await wrapper.find('textarea').setValue('无法联系顾客')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(m.doorApi.cancelOrder).not.toHaveBeenCalled()
  })
})

describe('the order handed over', () => {
  it('takes the id of a whole record sent as orderInfo', async () => {
    // The id is a number inside the record and is sent as the text '44'. The & in the address
    // would cut the record short if the query were not encoded on the way.
    const { wrapper } = await open({ orderInfo: JSON.stringify({ id: 44, userAddress: 'A & B' }) })
    await wrapper.find('textarea').setValue('无法联系顾客')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.cancelOrder.mock.calls[0][0].visitOrderId).toBe('44')
  })

  // No order at all, an empty id and a record cut off in the middle end alike. Without the submit
  // button no cancel can go out that lacks an order id.
  it.each<Record<string, string>>([{}, { orderId: '' }, { orderInfo: '{"id":' }])('%j shows a message and offers nothing to send', async (query) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('[data-test=order-unreadable]').text()).toBe('订单信息读取失败，请返回重试')
    expect(lastTip()).toBe('订单信息读取失败，请返回重试')
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false)
  })

  it('the back arrow goes back one screen and sends nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=head-left]').trigger('click')
    // The screen below the one opened, unlike after a successful submit, which ends on the home.
    expect(topPath()).toBe('pages/video/index')
    expect(m.doorApi.cancelOrder).not.toHaveBeenCalled()
  })
})
