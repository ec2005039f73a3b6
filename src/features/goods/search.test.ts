/*
 * Runs the search entry and the results page on a simulated page stack, with the door API and the
 * toasts mocked but storage, routing and events real. The entry half checks what lands in the
 * stored history and which page ends up on top. The results half checks the query sent, the
 * buttons drawn for each status, and what a shelf change does after a reply, a missing reply or a
 * ban.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { mountPage, topPage } from '../../../test/pageHarness'
import { useProofEach } from '../../../test/proofHarness'
import Search from './GoodsSearch.vue'
import SearchResult from './SearchResult.vue'

/**
 * Hoisted together so that the mock factories below, which run before the imports, can already
 * reach these functions.
 */
const m = vi.hoisted(() => ({
  doorApi: { getGoodsList: vi.fn(), upAndDownGoodsByMany: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const LIST = 'pages/door/goods/index'
const good = (id: number, status: unknown) => ({ id, status, productName: `商品${id}`, productImg: '', minMoney: 9, salesLimit: 1 })

useProofEach(() => {
  // The four rows cover the cases of the search button rule: on the shelf (1), off it (2), both
  // (0) and no status at all (null).
  m.doorApi.getGoodsList.mockResolvedValue({ code: 200, message: '', data: { rows: [good(1, 1), good(2, 2), good(3, 0), good(4, null)], total: 4 } })
  m.doorApi.upAndDownGoodsByMany.mockResolvedValue({ code: 200, message: '操作成功' })
})

/**
 * Reads the latest toast only, so earlier tips in the same test do not matter.
 */
const lastTip = () => m.toast.tips.mock.lastCall?.[0]

/**
 * Works on both screens, because the entry and the results page carry the same test names on their
 * box and button.
 */
async function searchFor(w: VueWrapper, text: string) {
  await w.find('[data-test=search-input]').setValue(text)
  await w.find('[data-test=search-go]').trigger('click')
  await flushPromises()
}

describe('the search entry', () => {
  it('keeps the last four texts, newest first, repeats and blanks included, and opens the results in its place', async () => {
    setStorageSync('searchHistory', ['旧3', '旧2', '旧1'])
    const { wrapper: w } = await mountPage(Search, 'pages/door/home/search', {}, LIST)
    expect(w.findAll('[data-test=history-item]').map((i) => i.text())).toEqual(['旧3', '旧2', '旧1'])
    await searchFor(w, '推拿 & 足疗')
    expect(getStorageSync('searchHistory')).toEqual(['推拿 & 足疗', '旧3', '旧2', '旧1'])
    // The & in the text would cut the query short if the address were built without encoding, so
    // the whole text coming back proves the round trip.
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/searchResult', query: { key: '推拿 & 足疗' } })

    // Mounting anew makes the screen start from the four stored texts rather than from what the
    // first one held.
    const { wrapper: again } = await mountPage(Search, 'pages/door/home/search', {}, LIST)
    await searchFor(again, '  ')
    await searchFor(again, '  ')
    // Each blank search pushes one entry and cuts to four: the first drops 旧1, the second drops
    // 旧2.
    expect(getStorageSync('searchHistory')).toEqual(['  ', '  ', '推拿 & 足疗', '旧3'])
  })

  it('refuses the empty text; a history item opens its results without moving; the trash keeps the rest of storage', async () => {
    setStorageSync('searchHistory', ['保洁', '美甲'])
    setStorageSync('token', 'bearer T1')
    const { wrapper: w } = await mountPage(Search, 'pages/door/home/search', {}, LIST)
    await searchFor(w, '')
    // Only the empty text is refused; the two spaces of the test above were accepted.
    expect(lastTip()).toBe('请输入搜素内容')
    expect(topPage()?.path).toBe('pages/door/home/search')
    await w.find('[data-test=clear-history]').trigger('click')
    expect(w.findAll('[data-test=history-item]')).toHaveLength(0)
    // A removed key reads back as '' here, not as null; readHistory turns any non-array into an
    // empty list.
    expect(getStorageSync('searchHistory')).toBe('')
    expect(getStorageSync('token')).toBe('bearer T1')

    setStorageSync('searchHistory', ['保洁', '美甲'])
    const { wrapper: other } = await mountPage(Search, 'pages/door/home/search', {}, LIST)
    await other.findAll('[data-test=history-item]')[1].trigger('click')
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/searchResult', query: { key: '美甲' } })
    // Opening from the history does not push the text again, so 美甲 stays second.
    expect(getStorageSync('searchHistory')).toEqual(['保洁', '美甲'])
  })

  it('the back arrow goes back at once and the list reloads 50 ms later', async () => {
    const reload = vi.fn()
    on('reload', reload)
    const { wrapper: w } = await mountPage(Search, 'pages/door/home/search', {}, LIST)
    // Faked only after mounting, so that the mount itself runs on real timers.
    vi.useFakeTimers()
    await w.find('[data-test=head-left]').trigger('click')
    expect(topPage()?.path).toBe(LIST)
    // At 49 ms the page has already changed but no event has been sent; the 50th millisecond
    // brings exactly one.
    await vi.advanceTimersByTimeAsync(49)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the results', () => {
  async function open(key = '推拿') {
    const { wrapper } = await mountPage(SearchResult, 'pages/door/goods/searchResult', { key }, LIST)
    return wrapper
  }

  it('lists both shelves by creation time; a new text in the box searches again', async () => {
    const w = await open()
    // Status null asks for goods of both shelves, and type 4 is the first sort option, creation
    // time.
    expect(m.doorApi.getGoodsList).toHaveBeenCalledWith({ type: 4, currentPage: 1, pageSize: 10, userId: 2001, queryName: '推拿', status: null }, false)
    expect((w.find('[data-test=search-input]').element as HTMLInputElement).value).toBe('推拿')
    // Ids 3 and 4 show both buttons: a search result hides one only when the status is exactly 1
    // or 2.
    expect(w.findAll('[data-test=goods-row]').map((r) => r.findAll('.btn').map((b) => b.text()))).toEqual([['下架'], ['上架'], ['上架', '下架'], ['上架', '下架']])
    await searchFor(w, '')
    expect(m.doorApi.getGoodsList.mock.lastCall?.[0]).toMatchObject({ queryName: '', currentPage: 1, type: 4 })
    await w.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.includes('上架时间'))!.click()
    await flushPromises()
    // Choosing a sort keeps the emptied text and starts again at page 1.
    expect(m.doorApi.getGoodsList.mock.lastCall?.[0]).toMatchObject({ queryName: '', currentPage: 1, type: 5, status: null })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('上架时间')
  })

  it('"上架" sends the row at once and reloads; a banned worker is refused', async () => {
    const w = await open()
    await w.find('[data-test=up]').trigger('click')
    await flushPromises()
    // The first 上架 button belongs to id 2, because id 1 is already on the shelf and shows none.
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 1, tempId: '2', userId: 2001 }, true)
    expect(lastTip()).toBe('操作成功')
    // One call from opening the page and one from the reload after the 200.
    expect(m.doorApi.getGoodsList).toHaveBeenCalledTimes(2)
    useUserStore().setUserInfo({ userId: 2001, status: 2 })
    await w.find('[data-test=up]').trigger('click')
    await flushPromises()
    expect(lastTip()).toBe('封禁中')
    // Still the single call from before the ban: the refusal happens before anything is sent.
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledTimes(1)
  })

  it('"下架" asks first, and the popup stays open when no reply comes', async () => {
    const w = await open()
    // Applies to one call only, so the second confirm falls back to the 200 reply and closes the
    // popup.
    m.doorApi.upAndDownGoodsByMany.mockResolvedValueOnce(undefined)
    // 下架 buttons exist for ids 1, 3 and 4, so index 1 is id 3.
    await w.findAll('[data-test=off]')[1].trigger('click')
    const pop = document.querySelector<HTMLElement>('[data-test=off-pop]')!
    pop.querySelector<HTMLElement>('[data-test=off-confirm]')!.click()
    await flushPromises()
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 2, tempId: '3', userId: 2001 }, true)
    expect(pop.style.display).not.toBe('none')
    pop.querySelector<HTMLElement>('[data-test=off-confirm]')!.click()
    await flushPromises()
    expect(pop.style.display).toBe('none')
  })
})
