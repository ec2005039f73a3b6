/*
 * Drives the goods form in its publish, edit and resubmit modes against a mocked door API and
 * toast. Replies are set by the useProofEach callback, the page is opened with a query that names
 * the mode, and the tests then fill fields, pick pictures through the fake media and submit.
 * Options do not come from the form itself but travel through the door store, which the page and
 * the tests share. Success is judged by the object sent to addGoods or editGoodsInfo, failure by
 * the toast and by what stays in the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import type { FakeMedia } from '@/platform/media.fake'
import { on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { useDoorStore } from '@/store/door'
import { topPage, topPath } from '../../../test/pageHarness'
import { openProof, useProofEach } from '../../../test/proofHarness'
import Publish from './Publish.vue'

const m = vi.hoisted(() => ({
  doorApi: { getGoodsDetails: vi.fn(), getAuditGoodsDetails: vi.fn(), getGoodsCategory: vi.fn(), uploadGoodsImage: vi.fn(), addGoods: vi.fn(), editGoodsInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Codes differ between the levels, 21 for a category and 211 or 212 for its tags, so a mix-up of
 * the two levels would show in the request.
 */
const CATEGORIES = [
  { twoId: 21, twoType: 21, twoCategoryName: '按摩推拿', visitCateGoryThreeList: [{ threeId: 211, threeType: 211, threeCategoryName: '全身推拿' }, { threeId: 212, threeType: 212, threeCategoryName: '足疗' }] },
  { twoId: 22, twoType: 22, twoCategoryName: '家庭保洁', visitCateGoryThreeList: [{ threeId: 221, threeType: 221, threeCategoryName: '日常保洁' }, { threeId: 222, threeType: 222, threeCategoryName: '深度保洁' }] },
]
const OPTION = { projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 'http://img/s.png', id: 7 }
/**
 * The stored tag is the second of its category, and status 2 and duration '90' differ from the 1
 * and '' that a new item sends. An edit that fell back to defaults would therefore be noticed.
 */
const STORED = {
  id: 5002, productName: '足疗套餐', productImg: 'http://img/a.png,http://img/b.png', categoryTwo: 21, categoryTwoName: '按摩推拿', categoryThree: 212, categoryThreeName: '足疗',
  list: [OPTION], duration: '90', purchaseLimit: 5, timeLimit: 1, writingDescribe: '足疗', writingDescribeImg: 'http://img/d.png', status: 2, periodDay: null, userId: 2001,
}

let media: FakeMedia
/**
 * Uploads answer with JSON as text, unlike the other mocked calls, which resolve to objects; the
 * page has to parse it.
 */
const ok = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })
const name = (p: { filePath: string }) => p.filePath.split('/').pop()!

useProofEach((fake) => {
  media = fake
  m.doorApi.getGoodsCategory.mockResolvedValue({ code: 200, message: '', data: CATEGORIES })
  m.doorApi.getGoodsDetails.mockResolvedValue({ code: 200, message: '', data: STORED })
  // The code is the string '200' here and the number 200 in the other replies, so the page has to
  // accept both forms.
  m.doorApi.getAuditGoodsDetails.mockResolvedValue({ code: '200', message: '', data: { ...STORED, id: 5022 } })
  // Builds the stored path from the picked file's own name, so the links on screen tell which
  // files were uploaded and in what order.
  m.doorApi.uploadGoodsImage.mockImplementation(async (p: { filePath: string }) => ok(`upload/${name(p)}`))
  m.doorApi.addGoods.mockResolvedValue({ code: 200, message: '提交成功，请等待审核' })
  m.doorApi.editGoodsInfo.mockResolvedValue({ code: 200, message: '修改成功' })
})

async function open(query: Record<string, string> = { mode: 'publish' }) {
  const { wrapper } = await openProof(Publish, 'pages/door/goods/publish', query)
  return wrapper
}

const lastTip = () => m.toast.tips.mock.lastCall?.[0]
const links = (w: VueWrapper, kind: string) => w.findAll(`[data-test=${kind}] img`).map((i) => i.attributes('src'))
/**
 * Pairs each tag's text with whether it is the chosen one, in the order shown.
 */
const chips = (w: VueWrapper) => w.findAll('[data-test=tag]').map((t) => [t.text(), t.classes('chip--on')])

async function pick(w: VueWrapper, sel: string, names: string[]) {
  // Must come before the click, because the click opens the picker and the fake needs its answer
  // ready by then.
  media.nextImages(names)
  await w.find(sel).trigger('click')
  await flushPromises()
}

async function chooseCategory(w: VueWrapper, label: string) {
  // Goes through the popup as a user would. The option is then looked for in the document by its
  // exact text, and a label that is not offered makes the click throw.
  await w.find('[data-test=category-row]').trigger('click')
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('[data-test=category]')].find((c) => c.textContent === label)!.click()
  await flushPromises()
}

/**
 * Fills in all the required fields. The order matters in two places: tags exist only once a
 * category is chosen, and the options must be stored after the page has opened, since opening in
 * publish mode empties them.
 */
async function fill(w: VueWrapper) {
  await pick(w, '[data-test=add-product-img]', ['a.png'])
  await w.find('[data-test=productName] ').setValue('全身推拿体验')
  await chooseCategory(w, '按摩推拿')
  await w.findAll('[data-test=tag]')[0].trigger('click')
  useDoorStore().setSpecifiList([{ projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 'http://img/s.png' }])
  // Leaves the form and comes back, just as a user returning from the options editor would, so
  // that the page shows again with the new options in the store.
  await navigateTo('/pages/video/index')
  await navigateBack()
  // Zero counts as a filled-in value: it passes the check and is sent as the string '0'.
  await w.find('[data-test=purchaseLimit] input').setValue('0')
  await w.find('[data-test=timeLimit] input').setValue('2')
  await w.find('[data-test=writingDescribe] textarea').setValue('上门推拿')
  await pick(w, '[data-test=add-des-img]', ['d.png'])
}

describe('publishing', () => {
  it('with nothing entered shows the first message as a toast and every message under its item; nothing is sent', async () => {
    const w = await open()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('商品轮播图不能为空')
    // All nine messages appear together under their items, while the toast carries just the first
    // one.
    expect(w.findAll('.err').map((e) => e.text())).toHaveLength(9)
    expect(w.find('[data-test=err-timeLimit]').text()).toBe('请填写使用次数')
    expect(m.doorApi.addGoods).not.toHaveBeenCalled()
  })

  it('sends the whole item with its options, goes back and reloads the list 500 ms later', async () => {
    const w = await open()
    expect(w.find('[data-test=submit]').text()).toBe('立即上架')
    expect(w.find('[data-test=specifi-row]').text()).toContain('新增规格')
    await fill(w)
    const reload = vi.fn()
    on('reload', reload)
    // Switched on before the submit, so that the delay started by a successful reply runs on the
    // controlled clock.
    vi.useFakeTimers()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Typed numbers stay strings ('0' and '2'), while category codes keep the number type of the
    // category list. Uploaded paths are sent with the image root in front, and a new item has
    // status 1 and an empty duration.
    expect(m.doorApi.addGoods).toHaveBeenCalledWith(
      {
        categoryTwoName: '按摩推拿', categoryThreeName: '全身推拿', categoryTwo: 21, categoryThree: 211, duration: '',
        list: [{ projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 'http://img/s.png' }],
        productImg: `${imgRootUrl}upload/a.png`, productName: '全身推拿体验', purchaseLimit: '0', status: 1, timeLimit: '2', userId: 2001,
        writingDescribe: '上门推拿', writingDescribeImg: `${imgRootUrl}upload/d.png`, periodDay: null,
      },
      true,
    )
    expect(lastTip()).toBe('提交成功，请等待审核')
    expect(topPath()).toBe('pages/video/index')
    // The two steps, 499 ms and then 1 ms, pin the delay to exactly 500 ms. The form has already
    // been left by this time, so the reload goes to the page beneath.
    await vi.advanceTimersByTimeAsync(499)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows the server\'s words and keeps the form', async () => {
    m.doorApi.addGoods.mockResolvedValueOnce({ code: 500, message: '请上传1至5张商品图片' })
    const w = await open()
    await fill(w)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('请上传1至5张商品图片')
    expect(topPath()).toBe('pages/door/goods/publish')
    // The entered title must still be there, so the worker can correct the item and submit again
    // without retyping it.
    expect((w.find('[data-test=productName]').element as HTMLInputElement).value).toBe('全身推拿体验')
  })

  it('starts without options and opens their editor from the row', async () => {
    // Plays the part of options left over from an earlier item. The store outlives the page, so
    // without the reset a new item would start with them.
    useDoorStore().setSpecifiList([OPTION])
    const w = await open()
    expect(useDoorStore().specifiList).toEqual([])
    await w.find('[data-test=specifi-row]').trigger('click')
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/addGoodsSpecifi', query: { mode: 'new' } })
  })

  it('the title takes the focus; the description stops at 200 characters', async () => {
    const w = await open()
    expect(document.activeElement).toBe(w.find('[data-test=productName]').element)
    const area = w.find('[data-test=writingDescribe] textarea')
    // One character over the limit: 201 go in and 200 remain.
    await area.setValue('很'.repeat(201))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200)
  })
})

describe('editing and resubmitting', () => {
  it('opens with the stored item and its tag chosen; another category clears the tag; the same one keeps it', async () => {
    const w = await open({ id: '5002', mode: 'edit' })
    expect(m.doorApi.getGoodsDetails).toHaveBeenCalledWith({ productId: '5002', userId: 2001 }, true)
    expect(w.find('[data-test=submit]').text()).toBe('确认修改')
    expect(w.find('[data-test=specifi-row]').text()).toContain('编辑')
    expect(links(w, 'product-img')).toEqual(['http://img/a.png', 'http://img/b.png'])
    // The carousel has five places and two are taken, which leaves three "+" boxes.
    expect(w.findAll('[data-test=add-product-img]')).toHaveLength(3)
    expect(chips(w)).toEqual([
      ['全身推拿', false],
      ['足疗', true],
    ])
    expect(useDoorStore().specifiList).toEqual([OPTION])
    // Choosing the category that is already set must not count as a change, or the worker would
    // lose the tag by merely confirming it.
    await chooseCategory(w, '按摩推拿')
    expect(chips(w)[1]).toEqual(['足疗', true])
    await chooseCategory(w, '家庭保洁')
    expect(w.find('[data-test=category-name]').text()).toBe('家庭保洁')
    expect(chips(w)).toEqual([
      ['日常保洁', false],
      ['深度保洁', false],
    ])
    // Shows that the tag's value was cleared along with its highlight; a leftover code 212 would
    // pass the check and be sent under the wrong category.
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('标签不能为空')
  })

  it('saved unchanged, an edit sends back the stored codes, status and options', async () => {
    const w = await open({ id: '5002', mode: 'edit' })
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Status stays at the stored 2 and does not become the 1 of a new item. The options come back
    // with their id 7, having passed through the store unchanged.
    expect(m.doorApi.editGoodsInfo).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5002, status: 2, duration: '90', categoryTwo: 21, categoryThree: 212, categoryThreeName: '足疗', list: [OPTION], productImg: 'http://img/a.png,http://img/b.png' }),
      true,
    )
    expect(m.doorApi.addGoods).not.toHaveBeenCalled()
  })

  it('a resubmit loads the audit record and sends it again for audit with its id', async () => {
    const w = await open({ id: '5022', mode: 'resubmit' })
    expect(m.doorApi.getAuditGoodsDetails).toHaveBeenCalledWith({ productId: '5022', userId: 2001 }, true)
    expect(w.find('[data-test=submit]').text()).toBe('重新提交审核')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // A resubmit goes through addGoods like a new item; the id 5022 in the object is what ties it
    // to the audit record.
    expect(m.doorApi.addGoods.mock.calls[0][0]).toMatchObject({ id: 5022, status: 2 })
  })

  it('a stored category no longer offered keeps its name and tag, with an empty tag row', async () => {
    // Codes 99 and 991 are not in the category list, so there are no tags to draw. The names and
    // codes must then come from the record, and the form still counts as complete.
    m.doorApi.getGoodsDetails.mockResolvedValueOnce({ code: 200, message: '', data: { ...STORED, categoryTwo: 99, categoryTwoName: '旧类目', categoryThree: 991, categoryThreeName: '旧标签' } })
    const w = await open({ id: '5002', mode: 'edit' })
    expect(w.find('[data-test=category-name]').text()).toBe('旧类目')
    expect(chips(w)).toEqual([])
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.doorApi.editGoodsInfo.mock.calls[0][0]).toMatchObject({ categoryTwo: 99, categoryTwoName: '旧类目', categoryThree: 991, categoryThreeName: '旧标签' })
  })

  it.each([
    ['the details', 'getGoodsDetails'],
    ['the categories', 'getGoodsCategory'],
  ] as const)('a failed load of %s leaves the form unfilled', async (_n, key) => {
    // Fails one of the two loads while the other succeeds. The form waits for both, since
    // half-filled fields could be submitted as if they were the whole item.
    m.doorApi[key].mockResolvedValueOnce({ code: 500, message: '请求失败' })
    const w = await open({ id: '5002', mode: 'edit' })
    expect((w.find('[data-test=productName]').element as HTMLInputElement).value).toBe('')
    expect(links(w, 'product-img')).toEqual([])
  })

  it('the category popup closed with "×" changes nothing; a failed category load opens no popup', async () => {
    const w = await open({ id: '5002', mode: 'edit' })
    await w.find('[data-test=category-row]').trigger('click')
    await flushPromises()
    // Bubbling is switched on so that a handler on a surrounding element hears the event too, as
    // it would with a real click.
    document.querySelector('[data-test=category-close]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(w.find('[data-test=category-name]').text()).toBe('按摩推拿')
    expect(chips(w)[1]).toEqual(['足疗', true])
    // This reply is used by the second tap, so the categories are fetched again each time the row
    // is tapped, and a missing answer must not open the popup with old data.
    m.doorApi.getGoodsCategory.mockResolvedValueOnce(undefined)
    await w.find('[data-test=category-row]').trigger('click')
    await flushPromises()
    // The popup is already in the document from the first opening, so its display has to be
    // checked and not its presence.
    expect(document.querySelector<HTMLElement>('[data-test=category-pop]')!.style.display).toBe('none')
  })
})

describe('pictures', () => {
  it('with two carousel pictures, five picked upload three and leave no "+"', async () => {
    const w = await open()
    await pick(w, '[data-test=add-product-img]', ['a.png', 'b.png'])
    await pick(w, '[data-test=add-product-img]', ['c.png', 'd.png', 'e.png', 'f.png', 'g.png'])
    // The picker is asked for five even though only three places are free; the surplus is cut
    // afterwards. Of the five picked, c, d and e are uploaded, which makes 2 + 3 = 5 calls, and f
    // and g are never sent.
    expect(media.imageCalls[1]).toMatchObject({ count: 5, sourceType: ['album'] })
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(5)
    expect(m.doorApi.uploadGoodsImage.mock.calls[0][0]).toMatchObject({ type: 1, userId: 2001, token: 'bearer T1', showLoading: true })
    expect(links(w, 'product-img')).toHaveLength(5)
    expect(w.find('[data-test=add-product-img]').exists()).toBe(false)
    await w.findAll('[data-test=del-product-img]')[0].trigger('click')
    // Deleting the first picture moves b.png to the front, and the first picture is the one the
    // goods list shows.
    expect(links(w, 'product-img')[0]).toBe(`${imgRootUrl}upload/b.png`)
  })

  it.each([
    ['a refusal', '{"code":500,"message":"图片过大"}', '图片过大'],
    ['an error page instead of JSON', '<html><h1>502 Bad Gateway</h1></html>', '上传失败'],
    ['no answer', undefined, undefined],
  ])('a carousel pick stops at %s: the first picture stays, nothing more is sent', async (_n, reply, tip) => {
    const w = await open()
    // Only b.png gets the reply under test. The count of 2 below then proves that c.png was not
    // tried after the failure.
    m.doorApi.uploadGoodsImage.mockImplementation(async (p: { filePath: string }) => (name(p) === 'b.png' ? reply : ok(`upload/${name(p)}`)))
    await pick(w, '[data-test=add-product-img]', ['a.png', 'b.png', 'c.png'])
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(2)
    expect(links(w, 'product-img')).toEqual([`${imgRootUrl}upload/a.png`])
    // In the last case the tip is undefined, meaning that no toast was shown at all, since there
    // was no server message to pass on.
    expect(lastTip()).toBe(tip)
  })

  it('a detail pick goes on past a failed upload, and stops at four pictures', async () => {
    const w = await open()
    const failing = new Map([['b.png', '<html>500</html>'], ['c.png', undefined]])
    // Asks `has` before `get`, because undefined is itself a planned reply for c.png and could not
    // be told from a missing entry.
    m.doorApi.uploadGoodsImage.mockImplementation(async (p: { filePath: string }) => (failing.has(name(p)) ? failing.get(name(p)) : ok(`upload/${name(p)}`)))
    await pick(w, '[data-test=add-des-img]', ['a.png', 'b.png', 'c.png', 'd.png'])
    expect(media.imageCalls[0]).toMatchObject({ count: 4 })
    expect(links(w, 'des-img')).toEqual([`${imgRootUrl}upload/a.png`, `${imgRootUrl}upload/d.png`])
    // One toast for two failures: the unreadable answer for b.png is reported, the missing one for
    // c.png is passed over in silence, and d.png is still uploaded.
    expect(m.toast.tips.mock.calls).toEqual([['上传失败']])
    await pick(w, '[data-test=add-des-img]', ['e.png', 'f.png', 'g.png'])
    expect(links(w, 'des-img')).toHaveLength(4)
    // Two pictures are held and four are allowed, so e and f are sent and g is not: 4 + 2 = 6
    // uploads. The two failed ones did not use up places.
    expect(m.doorApi.uploadGoodsImage).toHaveBeenCalledTimes(6)
  })
})
