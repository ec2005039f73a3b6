/*
 * Exercises the option list of a service and the sheet that adds to it, with uploads and toasts
 * mocked and pictures supplied by a fake media driver. The helpers work on the whole document:
 * `tap` and `type` send raw DOM events and wait for the page to settle, and `pickPicture` queues
 * an image before tapping the picker. Results are read from the door store, the rendered rows and
 * the top page's path.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import type { FakeMedia } from '@/platform/media.fake'
import { useDoorStore } from '@/store/door'
import { topPath } from '../../../test/pageHarness'
import { openProof, useProofEach } from '../../../test/proofHarness'
import AddGoodsSpecifi from './AddGoodsSpecifi.vue'

const m = vi.hoisted(() => ({
  doorApi: { uploadGoodsImage: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * The `id` marks an entry that was already stored; entries added through the sheet are expected
 * without one.
 */
const STORED = { projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 'http://img/s.png', id: 7 }
let media: FakeMedia

useProofEach((fake) => {
  media = fake
  // The upload answers with JSON text, not an object, so the page has to parse it. This success is
  // the default; single tests override it for one call.
  m.doorApi.uploadGoodsImage.mockResolvedValue(JSON.stringify({ code: 200, message: '上传成功', data: 'upload/p.png' }))
})

async function open() {
  const { wrapper } = await openProof(AddGoodsSpecifi, 'pages/door/goods/addGoodsSpecifi', { mode: 'new' })
  return wrapper
}

/**
 * Searching the document and not the wrapper also finds a sheet rendered outside the wrapper's
 * element.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T
/**
 * A closed sheet stays in the DOM and is only hidden, so its inline display tells open from
 * closed, not its presence.
 */
const popOpen = () => q<HTMLElement>('[data-test=specifi-pop]').style.display !== 'none'
async function tap(sel: string) {
  // the marks are drawn glyphs, not HTML elements
  q(sel).dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}
async function type(sel: string, value: string) {
  // The test mark may sit on the input itself or on an element around it; both are accepted.
  const input = q<HTMLInputElement>(`${sel}`).matches('input') ? q<HTMLInputElement>(sel) : q<HTMLInputElement>(`${sel} input`)
  input.value = value
  // Setting `value` from script fires no event, so without this one the page would not notice the
  // new text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function pickPicture() {
  // The image must be queued before the tap, because the tap is what makes the page ask the driver
  // for it.
  media.nextImages(['p.png'])
  await tap('[data-test=pick-img]')
}
const names = () => [...document.querySelectorAll('[data-test=specifi] .name')].map((n) => n.textContent)

describe('the options', () => {
  it('"保存" at once shows "请上传图片" and every message; nothing is added', async () => {
    await open()
    await tap('[data-test=show-pop]')
    await tap('[data-test=save]')
    expect(m.toast.tips).toHaveBeenCalledWith('请上传图片')
    expect([...document.querySelectorAll('[data-test=specifi-pop] .err')].map((e) => e.textContent)).toEqual(['请上传图片', '请填写规格名称', '请填写价格', '请填写服务时长'])
    expect(useDoorStore().specifiList).toEqual([])
    expect(popOpen()).toBe(true)
  })

  it('a saved entry goes after the stored ones as typed, the sheet closes and opens empty again', async () => {
    useDoorStore().setSpecifiList([STORED])
    await open()
    await tap('[data-test=show-pop]')
    await pickPicture()
    expect(media.imageCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    await type('[data-test=projectName]', '加长')
    // A price in words shows that the text is stored as typed, with no conversion to a number; the
    // duration stays text as well.
    await type('[data-test=projectPrice]', '九十九')
    await type('[data-test=projectDuration]', '1200')
    await tap('[data-test=save]')
    // The upload returns a relative path, and the entry keeps it with `imgRootUrl` in front. The
    // new entry comes last.
    expect(useDoorStore().specifiList).toEqual([STORED, { projectName: '加长', projectPrice: '九十九', projectDuration: '1200', projectImg: `${imgRootUrl}upload/p.png` }])
    expect(names()).toEqual(['标准', '加长'])
    expect(document.querySelectorAll('[data-test=specifi]')[1].textContent).toContain('1200 分钟')
    expect(popOpen()).toBe(false)
    await tap('[data-test=show-pop]')
    expect(q<HTMLInputElement>('[data-test=projectName]').value).toBe('')
    expect(q('[data-test=pick-img] img')).toBeNull()
  })

  // Counterpart of the test above: saving empties the form, while closing with the mark leaves it
  // filled.
  it('"×" keeps what was typed for the next opening', async () => {
    await open()
    await tap('[data-test=show-pop]')
    await type('[data-test=projectName]', '加长')
    await tap('[data-test=close-pop]')
    expect(popOpen()).toBe(false)
    await tap('[data-test=show-pop]')
    expect(q<HTMLInputElement>('[data-test=projectName]').value).toBe('加长')
  })

  it.each([
    ['a refusal', '{"code":500,"message":"图片过大"}', '上传失败'],
    ['an error page', '<html>502</html>', '上传失败'],
    ['no answer', undefined, undefined],
  ])('after %s the earlier picture stays', async (_n, reply, tip) => {
    await open()
    await tap('[data-test=show-pop]')
    await pickPicture()
    // Applies to the second pick only; the first has already used the default success and supplied
    // the picture that must remain.
    m.doorApi.uploadGoodsImage.mockResolvedValueOnce(reply)
    await pickPicture()
    expect(q<HTMLImageElement>('[data-test=pick-img] img').getAttribute('src')).toBe(`${imgRootUrl}upload/p.png`)
    // With no answer the expected tip is undefined, which a success toast left over from the first
    // pick would break.
    expect(m.toast.tips.mock.lastCall?.[0]).toBe(tip)
  })

  it('the delete mark takes an entry out at once', async () => {
    useDoorStore().setSpecifiList([STORED, { ...STORED, projectName: '尊享' }])
    await open()
    // The selector matches both rows and takes the first, so 标准 goes and 尊享 remains.
    await tap('[data-test=del-specifi]')
    expect(useDoorStore().specifiList.map((s) => s.projectName)).toEqual(['尊享'])
    expect(topPath()).toBe('pages/door/goods/addGoodsSpecifi')
  })

  it('a row tap shows the loading indicator and goes back 500 ms later', async () => {
    useDoorStore().setSpecifiList([STORED])
    await open()
    // Timers are faked only once the page is open, so opening it runs on real ones.
    vi.useFakeTimers()
    await tap('[data-test=specifi]')
    expect(m.toast.showLoading).toHaveBeenCalled()
    // 499 ms is just short of the delay, so the page must still be on top; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(topPath()).toBe('pages/door/goods/addGoodsSpecifi')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.toast.hideLoading).toHaveBeenCalled()
    // `pages/video/index` is the page underneath, so seeing it on top means exactly one step back.
    expect(topPath()).toBe('pages/video/index')
    expect(useDoorStore().specifiList).toEqual([STORED])
  })

  it('leaving before the row tap\'s time is up goes back once only', async () => {
    useDoorStore().setSpecifiList([STORED])
    const w = await open()
    vi.useFakeTimers()
    await tap('[data-test=specifi]')
    // Leaves by the header while the row tap's 500 ms are still running. Once they have passed,
    // the page underneath must still be on top, as a second step back would have removed it too,
    // and the loading indicator must have been hidden.
    await w.find('[data-test=head-left]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe('pages/video/index')
    expect(m.toast.hideLoading).toHaveBeenCalled()
  })
})
