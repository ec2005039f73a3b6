/*
 * Opens the goods list page through the proof harness, with the door API and the toast replaced by
 * mocks, then drives it with taps and events. The mocks are shared by all tests here; the callback
 * given to useProofEach puts back the default replies, and a test that needs another reply must
 * set it before the step that triggers the request. Checks look at three places: the arguments the
 * mocks received, the rows in the wrapper, and the page on top of the router. Popups and menu
 * options are looked up in the whole document instead of the wrapper, so helpers for them click
 * raw DOM elements and flush promises themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import type { FakeMedia } from '@/platform/media.fake'
import { emit, listenerCount, on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { topPage, topPath } from '../../../test/pageHarness'
import { openProof, useProofEach } from '../../../test/proofHarness'
import GoodsIndex from './GoodsDesk.vue'

/**
 * vi.mock calls are lifted above the imports, so their factories can only read something that is
 * lifted too. A plain const would not be initialised yet when the page's imports ask for the
 * mocks.
 */
const m = vi.hoisted(() => ({
  doorApi: { getGoodsList: vi.fn(), getAuditProList: vi.fn(), upAndDownGoodsByMany: vi.fn(), editGoodsInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Assigned by the useProofEach callback, so it can be read inside a test but not while the
 * describe blocks are being collected.
 */
let media: FakeMedia

/**
 * The picture field holds two links joined by a comma, so a test can tell the first picture from
 * the full set: good(2) gives 2a.png and 2b.png. `over` is spread last and therefore wins over the
 * defaults.
 */
const good = (id: number, status = 1, over: Record<string, unknown> = {}) => ({ id, status, productName: `商品${id}`, productImg: `http://img/${id}a.png,http://img/${id}b.png`, minMoney: 99, salesLimit: 3, ...over })
/**
 * The total is the number of rows passed in, so each reply describes a list that is complete with
 * this one page.
 */
const pageOf = (rows: unknown[]) => ({ code: 200, message: '', data: { rows, total: rows.length } })

useProofEach((fake) => {
  media = fake
  // These replies stay in force for repeated calls. A mockResolvedValueOnce in a test is used up
  // by one call, after which the mock falls back to the value set here.
  m.doorApi.getGoodsList.mockResolvedValue(pageOf([good(1), good(2), good(3)]))
  m.doorApi.getAuditProList.mockResolvedValue(pageOf([]))
  m.doorApi.upAndDownGoodsByMany.mockResolvedValue({ code: 200, message: '下架成功', data: null })
})

/**
 * Opening already fetches the first page, so replies and user data that should affect that fetch
 * must be set before this call.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper } = await openProof(GoodsIndex, 'pages/door/goods/index', query)
  return wrapper
}

/**
 * Gives the first argument of the latest request, or undefined when there was none, so a missing
 * call shows up as a failed comparison and not as a thrown error.
 */
const lastQuery = () => m.doorApi.getGoodsList.mock.lastCall?.[0]
const lastTip = () => m.toast.tips.mock.lastCall?.[0]
const rows = (w: VueWrapper) => w.findAll('[data-test=goods-row]')
/**
 * The selector is matched at the moment of the tap and `i` counts among the matches of that
 * moment, from 0. An index past the end throws, so a button that is missing fails the test here.
 */
const tap = async (w: VueWrapper, sel: string, i = 0) => {
  await w.findAll(sel)[i].trigger('click')
  // the popups' code is fetched on the first ask for one
  await vi.dynamicImportSettled()
  // Comes after the import has settled, because the newly loaded popup still needs its own round
  // of promises before it is in the document.
  await flushPromises()
}
/** The off-shelf popup on screen, if one is. */
const openPop = () => [...document.querySelectorAll<HTMLElement>('[data-test=off-pop]')].find((p) => p.style.display !== 'none')
/**
 * Needs the popup to be open already; without one the first lookup is undefined and the click
 * throws. The flush lets the request and the reload that may follow it finish.
 */
async function confirmOff() {
  openPop()!.querySelector<HTMLElement>('[data-test=off-confirm]')!.click()
  await flushPromises()
}

/**
 * Expects the menu to be closed, as the first click is what opens it. The option is the first one
 * whose text contains the label, so a label must not be part of an earlier option's text.
 */
async function chooseSort(w: VueWrapper, label: string) {
  await w.find('.van-dropdown-menu__item').trigger('click')
  // the menu's code is fetched on the first tap
  await vi.dynamicImportSettled()
  await flushPromises()
  const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.includes(label))
  option!.click()
  await flushPromises()
}

describe('the goods list', () => {
  it('asks for the first page on the shelf, in the server order, with the search text of the query', async () => {
    const w = await open({ key: '推拿' })
    // Here a null type means the server's own order and status 1 is the first tab.
    expect(m.doorApi.getGoodsList).toHaveBeenCalledWith({ type: null, currentPage: 1, pageSize: 10, userId: 2001, queryName: '推拿', status: 1 }, false)
    expect(rows(w)).toHaveLength(3)
    expect(w.find('[data-test=thumb] img').attributes('src')).toBe('http://img/1a.png')
  })

  it('a tab sends its value as sort and shelf; a sort choice retitles the dropdown and writes over the sort', async () => {
    const w = await open()
    // Tab index 1 carries the value 2, and that value goes into both type and status. The sort
    // choice below then replaces only type, 2 becoming 6, while status stays 2.
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ type: 2, status: 2, currentPage: 1 })
    await chooseSort(w, '销量从高到低')
    expect(lastQuery()).toMatchObject({ type: 6, status: 2 })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('销量从高到低')
  })

  it('the audit list and back again start on "已上架" with the server order; the sort title stays', async () => {
    const w = await open()
    await chooseSort(w, '上架时间')
    await tap(w, '[data-test=type-audit]')
    // The audit query has checkStatus where the goods query has type and status. Audit tabs count
    // from 0, so index 2 sends 2, whereas on the goods tabs index 1 sends 2.
    expect(m.doorApi.getAuditProList).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10, userId: 2001, queryName: null, checkStatus: 0 }, false)
    expect(w.find('[data-test=batch]').exists()).toBe(false)
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(m.doorApi.getAuditProList.mock.lastCall?.[0].checkStatus).toBe(2)
    await tap(w, '[data-test=type-goods]')
    // The sort sent goes back to null although the dropdown still reads "上架时间", so after this
    // round trip the title does not tell which order was requested.
    expect(lastQuery()).toMatchObject({ type: null, status: 1 })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('上架时间')
  })

  it('back from the audit list the sort menu is closed until it is tapped again', async () => {
    const w = await open()
    // Filters on the inline display, since a closed panel can remain in the document as a hidden
    // element and counting elements alone would take it for an open one.
    const open_ = () => [...document.querySelectorAll<HTMLElement>('.van-dropdown-item')].filter((el) => el.style.display !== 'none')
    await tap(w, '.van-dropdown-menu__item')
    expect(open_()).toHaveLength(1)
    await tap(w, '[data-test=type-audit]')
    await tap(w, '[data-test=type-goods]')
    expect(open_()).toHaveLength(0)
    await tap(w, '.van-dropdown-menu__item')
    expect(open_()).toHaveLength(1)
  })

  it('a failed page keeps the rows shown', async () => {
    const w = await open()
    // Only the reload gets this reply, which has no data at all; the page was opened with the
    // three default rows, and those must survive.
    m.doorApi.getGoodsList.mockResolvedValueOnce({ code: 500, message: '服务繁忙' })
    emit('reload')
    await flushPromises()
    expect(rows(w)).toHaveLength(3)
  })

  // audit records and goods share no key space: a goods button on an audit row would change another item
  it.each([
    ['fails', { code: 500, message: '服务繁忙' }],
    ['has not come', new Promise(() => {})],
  ])('a list-type change drops the other list rows while the new page %s', async (_n, reply) => {
    m.doorApi.getAuditProList.mockResolvedValue(pageOf([{ id: 41, checkStatus: 2, productName: '未通过', productImg: '' }]))
    const w = await open()
    // mockReturnValueOnce passes the table's value on untouched, so the second case leaves the
    // request hanging for good. With a plain object the result is the same as a resolved promise,
    // since awaiting it yields the object.
    m.doorApi.getAuditProList.mockReturnValueOnce(reply)
    await tap(w, '[data-test=type-audit]')
    expect(w.findAll('[data-test=audit-row]')).toHaveLength(0)
    m.doorApi.getAuditProList.mockResolvedValue(pageOf([{ id: 41, checkStatus: 2, productName: '未通过', productImg: '' }]))
    // The default audit reply is back by now, so the reload must fill the list even if the earlier
    // request never settled.
    emit('reload')
    await flushPromises()
    expect(w.findAll('[data-test=audit-row]')).toHaveLength(1)
    m.doorApi.getGoodsList.mockReturnValueOnce(reply)
    await tap(w, '[data-test=type-goods]')
    expect(rows(w)).toHaveLength(0)
    // With the old rows gone there is nothing to select, so the tap must leave batch mode off and
    // the button text unchanged.
    await tap(w, '[data-test=batch]')
    expect(w.find('[data-test=batch]').text()).toBe('批量')
  })

  it('an audit row refused shows the reason and opens the form to resubmit it', async () => {
    // One record for each checkStatus from 0 to 2. The expected triples below are passed mark,
    // resubmit button and picture: status 1 gets only the mark, status 2 gets the button along
    // with its reason.
    m.doorApi.getAuditProList.mockResolvedValue(
      pageOf([
        { id: 41, checkStatus: 0, productName: '审核中', productImg: '' },
        { id: 42, checkStatus: 1, productName: '已通过', productImg: '' },
        { id: 43, checkStatus: 2, productName: '未通过', productImg: 'http://img/x.png', reason: '图片不清晰' },
      ]),
    )
    const w = await open()
    await tap(w, '[data-test=type-audit]')
    const audit = w.findAll('[data-test=audit-row]')
    expect(audit.map((r) => [r.find('[data-test=passed]').exists(), r.find('[data-test=resubmit]').exists(), r.find('img').exists()])).toEqual([
      [false, false, false],
      [true, false, false],
      [false, true, true],
    ])
    expect(audit[2].find('[data-test=reason]').text()).toBe('图片不清晰')
    await tap(w, '[data-test=resubmit]')
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/publish', query: { id: '43', mode: 'resubmit' } })
  })

  it('the picture opens the preview of all its links; edit opens the form; publish opens an empty one', async () => {
    const w = await open()
    await tap(w, '[data-test=thumb]', 1)
    // Index 1 is good(2). The row draws just the first link, but the preview receives both and
    // starts at position 0.
    expect(media.previews).toEqual([{ urls: ['http://img/2a.png', 'http://img/2b.png'], current: 0 }])
    await tap(w, '[data-test=edit]', 2)
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/publish', query: { id: '3', mode: 'edit' } })
    // Returns to the list first, so that the next look at the top page can only reflect the
    // publish tap.
    await navigateBack()
    await tap(w, '[data-test=publish]')
    expect(topPage()).toMatchObject({ path: 'pages/door/goods/publish', query: { mode: 'publish' } })
  })
})

describe('shelf changes of one row', () => {
  it('"下架" asks first; "继续提交" sends the row, shows the server\'s words, closes and reloads', async () => {
    const w = await open()
    await tap(w, '[data-test=off]', 1)
    expect(openPop()).toBeTruthy()
    expect(m.doorApi.upAndDownGoodsByMany).not.toHaveBeenCalled()
    // Queued after the page has opened and before the confirmation, so the reload consumes it.
    // With the default three rows a reload could not be told from no reload.
    m.doorApi.getGoodsList.mockResolvedValueOnce(pageOf([good(1), good(3)]))
    await confirmOff()
    // A single row uses the same call as a batch: its number id 2 is sent as the string '2', and
    // status 2 takes it off the shelf.
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 2, tempId: '2', userId: 2001 }, true)
    expect(lastTip()).toBe('下架成功')
    expect(openPop()).toBeUndefined()
    expect(rows(w)).toHaveLength(2)
  })

  it('a tap outside the off-shelf popup leaves it open; "取消" closes it and sends nothing', async () => {
    const w = await open()
    await tap(w, '[data-test=off]')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(openPop()).toBeTruthy()
    openPop()!.querySelector<HTMLElement>('[data-test=off-cancel]')!.click()
    await flushPromises()
    expect(openPop()).toBeUndefined()
    expect(m.doorApi.upAndDownGoodsByMany).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, message: '商品不存在' }, true, false],
    ['no reply', undefined, false, true],
  ])('after %s the list stays; the popup closes only on a reply', async (_n, reply, toasted, stillOpen) => {
    // The last two columns of the table say whether a toast appears and whether the popup stays
    // open. A refusal toasts and closes; a missing reply does neither, so the worker can confirm
    // again.
    const w = await open()
    m.doorApi.upAndDownGoodsByMany.mockResolvedValueOnce(reply)
    // Counted after opening, so the first load is included and an equal count at the end proves
    // that no reload followed.
    const pages = m.doorApi.getGoodsList.mock.calls.length
    await tap(w, '[data-test=off]')
    await confirmOff()
    expect(m.toast.tips).toHaveBeenCalledTimes(toasted ? 1 : 0)
    expect(!!openPop()).toBe(stillOpen)
    expect(m.doorApi.getGoodsList).toHaveBeenCalledTimes(pages)
  })

  it('status 0 offers both shelf buttons, "上架" sends status 1 at once', async () => {
    // Row 8 has status 0 and gets both shelf buttons, row 9 has status 2 and can only go up. The
    // tap below uses index 1, which is the "上架" button of row 9.
    m.doorApi.getGoodsList.mockResolvedValue(pageOf([good(8, 0), good(9, 2)]))
    const w = await open()
    expect(rows(w).map((r) => r.findAll('.btn').map((b) => b.text()))).toEqual([
      ['下架', '上架', '编辑'],
      ['上架', '编辑'],
    ])
    await tap(w, '[data-test=up]', 1)
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 1, tempId: '9', userId: 2001 }, true)
  })
})

describe('a banned worker', () => {
  it('is refused on the shelf, editing and the search, but may take goods off and delete them', async () => {
    // This status belongs to the worker, where 2 means banned; it has nothing to do with the
    // status 2 of a goods row.
    useUserStore().setUserInfo({ userId: 2001, isCate: 1, status: 2 })
    // Status 0 makes the first row show both the up and the off button, so one list serves the
    // refused and the permitted actions.
    m.doorApi.getGoodsList.mockResolvedValue(pageOf([good(1, 0), good(2)]))
    const w = await open()
    for (const sel of ['[data-test=up]', '[data-test=edit]', '[data-test=to-search]']) {
      // Empties the call record before each tap. Otherwise the message of the previous selector
      // would satisfy the check even if this tap showed nothing.
      m.toast.tips.mockClear()
      await tap(w, sel)
      expect(lastTip()).toBe('封禁中')
    }
    expect(topPath()).toBe('pages/door/goods/index')
    expect(m.doorApi.upAndDownGoodsByMany).not.toHaveBeenCalled()
    await tap(w, '[data-test=off]')
    await confirmOff()
    await tap(w, '[data-test=batch]')
    await tap(w, '[data-test=tick]')
    await tap(w, '[data-test=batch-del]')
    // Status 2 comes from the confirmed popup and 3 from the batch delete, which goes through the
    // same API call and is sent without a popup.
    expect(m.doorApi.upAndDownGoodsByMany.mock.calls.map((c) => c[0].status)).toEqual([2, 3])
  })
})

describe('batch mode', () => {
  it('"全选" ticks every row and the count follows; "批量下架" ends batch mode and sends the ids joined by ","', async () => {
    const w = await open()
    await tap(w, '[data-test=batch]')
    expect(w.findAll('[data-test=tick]')).toHaveLength(3)
    expect(w.find('[data-test=off]').exists()).toBe(false)
    await tap(w, '[data-test=all] .van-checkbox__icon')
    expect(w.find('[data-test=count]').text()).toBe('已选：3')
    // The count goes 3, 2, 3 as row 2 is unticked and ticked again, and the "全选" box follows the
    // rows both ways, not just its own taps.
    await tap(w, '[data-test=tick]', 1)
    expect(w.find('[data-test=count]').text()).toBe('已选：2')
    expect(w.find('[data-test=all] .van-checkbox__icon--checked').exists()).toBe(false)
    await tap(w, '[data-test=tick]', 1)
    expect(w.find('[data-test=all] .van-checkbox__icon--checked').exists()).toBe(true)
    await tap(w, '[data-test=batch-off]')
    // Batch mode is over as soon as the popup opens, yet the chosen ids must last until the
    // confirmation. They go out in row order: row 2 was ticked last, and the request still says
    // '1,2,3'.
    expect(w.find('[data-test=batch]').text()).toBe('批量')
    expect(openPop()).toBeTruthy()
    await confirmOff()
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 2, tempId: '1,2,3', userId: 2001 }, true)
  })

  it('on the second tab it puts the ticked rows on the shelf', async () => {
    m.doorApi.getGoodsList.mockResolvedValue(pageOf([good(4, 2), good(5, 2)]))
    const w = await open()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await tap(w, '[data-test=batch]')
    // This tab swaps the batch button from off to up. Putting rows on the shelf asks nothing
    // first, so the request follows directly from the tap.
    expect(w.find('[data-test=batch-off]').exists()).toBe(false)
    await tap(w, '[data-test=tick]', 1)
    await tap(w, '[data-test=batch-up]')
    expect(m.doorApi.upAndDownGoodsByMany).toHaveBeenCalledWith({ status: 1, tempId: '5', userId: 2001 }, true)
  })

  it.each(['[data-test=batch-off]', '[data-test=batch-del]'])('%s with nothing ticked sends nothing and stays in batch mode', async (sel) => {
    const w = await open()
    await tap(w, '[data-test=batch]')
    await tap(w, sel)
    expect(lastTip()).toBe('请选择商品')
    expect(m.doorApi.upAndDownGoodsByMany).not.toHaveBeenCalled()
    // The empty selection is caught before the popup opens, so the worker is never asked to
    // confirm an action on no goods.
    expect(openPop()).toBeUndefined()
    expect(w.find('[data-test=batch]').text()).toBe('取消批量')
  })

  it('holds the list: a sort choice, a reload and a pull fetch nothing; a pull-down ends', async () => {
    const w = await open()
    await tap(w, '[data-test=batch]')
    await tap(w, '[data-test=tick]')
    const pages = m.doorApi.getGoodsList.mock.calls.length
    await chooseSort(w, '上架时间')
    emit('reload')
    await flushPromises()
    expect(m.doorApi.getGoodsList).toHaveBeenCalledTimes(pages)
    // The title still shows the order from before the choice, so a sort picked in batch mode is
    // dropped, not saved for later. A refetch would replace the rows and lose the ticks.
    expect(w.find('.van-dropdown-menu__title').text()).toBe('创建时间')
    expect(w.find('[data-test=count]').text()).toBe('已选：1')
    const pull = w.findComponent(PullRefresh)
    // Repeats by hand what the component emits on a pull: first the loading flag, then the
    // refresh. The page must set the flag back to false even though it fetches nothing, or the
    // loading indicator would stay.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(m.doorApi.getGoodsList).toHaveBeenCalledTimes(pages)
  })

  it('"取消批量" unticks and hides the boxes; "批量" on an empty list does nothing', async () => {
    const w = await open()
    await tap(w, '[data-test=batch]')
    await tap(w, '[data-test=tick]')
    await tap(w, '[data-test=batch]')
    expect(w.findAll('[data-test=tick]')).toHaveLength(0)
    // Entering batch mode again proves that the earlier tick was cleared and not merely hidden:
    // the count starts from 0.
    await tap(w, '[data-test=batch]')
    expect(w.find('[data-test=count]').text()).toBe('已选：0')

    m.doorApi.getGoodsList.mockResolvedValue(pageOf([]))
    const empty = await open()
    await tap(empty, '[data-test=batch]')
    expect(empty.find('[data-test=batch]').text()).toBe('批量')
  })

  it('loads no more while on, and again once a batch action has ended it', async () => {
    const w = await open()
    // Reads the disabled prop of the List component, because that is what keeps it from asking for
    // a further page while rows are being ticked.
    const more = () => !w.findComponent(List).props('disabled')
    expect(more()).toBe(true)
    await tap(w, '[data-test=batch]')
    expect(more()).toBe(false)
    await tap(w, '[data-test=tick]')
    await tap(w, '[data-test=batch-off]')
    expect(more()).toBe(true)
    // "取消" leaves the ticks and boxes until the next reload
    openPop()!.querySelector<HTMLElement>('[data-test=off-cancel]')!.click()
    await flushPromises()
    // After a cancelled batch action the rows carry tick boxes and their own shelf buttons at the
    // same time, which does not happen while batch mode is on.
    expect(w.findAll('[data-test=tick]')).toHaveLength(3)
    expect(w.find('[data-test=off]').exists()).toBe(true)
  })

  it('ends when the screen shows again', async () => {
    const w = await open()
    await tap(w, '[data-test=batch]')
    // The list page stays mounted beneath the new one, so batch mode would outlast the trip unless
    // showing the page again ends it.
    await navigateTo('/pages/video/index')
    await navigateBack()
    await flushPromises()
    expect(w.find('[data-test=batch]').text()).toBe('批量')
    expect(w.find('[data-test=publish]').exists()).toBe(true)
  })
})

describe('leaving', () => {
  it('removes its own reload listener only', async () => {
    const other = vi.fn()
    on('reload', other)
    await open()
    // One listener is the test's own and one is the page's. Leaving must bring the count to 1;
    // dropping all listeners of the event would give 0 and silence other screens.
    expect(listenerCount('reload')).toBe(2)
    await navigateBack()
    expect(listenerCount('reload')).toBe(1)
    emit('reload')
    expect(other).toHaveBeenCalledTimes(1)
  })
})
