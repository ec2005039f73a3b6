/*
 * Mounts the rider and door comment pages against mocked APIs and checks both the requests they
 * send and the text they draw. Each test starts from the same default replies and overrides single
 * calls where it needs a failure or a reply held back. Signing in comes before mounting, since the
 * requests carry the worker's userId. Replies held open by hand let the tests decide the order in
 * which answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../../test/signIn'
import { mountPage } from '../../../../test/pageHarness'
import { WorkerRole } from '@/common/vocab'
import type { Role } from '@/composables/role'
import Rider from '../../../pages/rider/myComments/index.vue'
import Door from '@/pages/door/myComments/index.vue'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factories need these objects to
 * exist by then.
 */
const api = vi.hoisted(() => ({ getConmentsTagList: vi.fn(), getConmentsList: vi.fn() }))
/**
 * Kept apart from the rider's mocks, so a door assertion cannot be met by a call to the other API.
 */
const doorApi = vi.hoisted(() => ({ getConmentsTagList: vi.fn(), getConmentsList: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/doorApi', () => ({ default: doorApi }))

/**
 * Numbers rows from `from`, so texts show which reply they came from: rowsOf(1, 50) gives the
 * single text 好评50.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, userName: `顾客${from + i}`, content: `好评${from + i}`, isType: 1, labelName: '准时送达', createTime: '2026-12-01 10:00:00' }))
/**
 * A successful reply; total falls back to the number of rows unless the test needs the two to
 * differ.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, data: { rows, total } })

beforeEach(() => {
  // Drops recorded calls, so that indexes such as calls[0] count from the current test.
  vi.clearAllMocks()
  // Undoes the fixed date that the first test sets.
  vi.useRealTimers()
  for (const c of [api, doorApi]) {
    c.getConmentsTagList.mockResolvedValue({ code: 200, data: [{ label: '准时送达', number: 3 }, { label: '态度很好', number: 1 }] })
    // Two rows against a total of 42: a count taken from the rows instead of the reply would show
    // 2.
    c.getConmentsList.mockResolvedValue(page(rowsOf(2), 42))
  }
})

async function open(role: Role = 'rider') {
  const door = role === 'door'
  signIn({ userId: door ? 2001 : 1001, isCate: WorkerRole[role] })
  const { wrapper } = await mountPage(door ? Door : Rider, `pages/${role}/myComments/index`)
  await flushPromises()
  return wrapper
}
/**
 * Compares the whole text, because 不满意 also contains 满意 and a partial match could pick the wrong
 * chip.
 */
const chip = (w: VueWrapper, text: string) => w.findAll('[data-test=chip]').find((c) => c.text() === text)!

describe('the comments', () => {
  it('load this month’s first page with the tags, drawn as text, and the total of the reply', async () => {
    // Month 1 is February, and 2024 is a leap year, so the window must end on the 29th. Only Date
    // is faked; timers keep running, so waiting for promises still works.
    vi.useFakeTimers({ now: new Date(2024, 1, 10, 9, 0, 0), toFake: ['Date'] })
    const w = await open()
    // under the loading indicator
    expect(api.getConmentsList).toHaveBeenCalledWith({ isType: null, type: 0, currentPage: 1, pageSize: 10, startTime: '2024-2-1 00:00:00', endTime: '2024-2-29 23:59:59', userId: 1001 }, true)
    expect(api.getConmentsTagList).toHaveBeenCalledWith({ userId: 1001, type: 0, isType: null })
    expect(w.find('[data-test=month]').text()).toBe('2024-2')
    expect(w.find('[data-test=tags]').text()).toBe('准时送达(3)|态度很好(1)')
    expect(w.find('[data-test=count]').text()).toBe('顾客全部评论(42)')
    expect(w.findAll('[data-test=comment-text]').map((c) => c.text())).toEqual(['好评0', '好评1'])
    expect(w.find('[data-test=comment]').text()).not.toContain('{')
  })

  it('a chip reloads from page 1 with its filter and tags, and a late page of the old chip is dropped', async () => {
    const w = await open()
    // Holds the resolver of the first chip's request, to be called once the second chip's page is
    // already shown.
    let late!: (v: unknown) => void
    api.getConmentsList.mockImplementationOnce(() => new Promise((r) => (late = r)))
    await chip(w, '满意').trigger('click')
    api.getConmentsList.mockResolvedValueOnce(page(rowsOf(1, 50), 1))
    await chip(w, '不满意').trigger('click')
    await flushPromises()
    late(page(rowsOf(3, 80), 3))
    await flushPromises()
    // The first call belongs to the opening of the page, so it is skipped; both chips must ask for
    // page 1.
    expect(api.getConmentsList.mock.calls.slice(1).map((c) => [c[0].isType, c[0].currentPage])).toEqual([
      [1, 1],
      [0, 1],
    ])
    expect(api.getConmentsTagList).toHaveBeenLastCalledWith({ userId: 1001, type: 0, isType: 0 })
    expect(w.findAll('[data-test=comment-text]').map((c) => c.text())).toEqual(['好评50'])
    expect(w.find('[data-test=count]').text()).toBe('顾客全部评论(1)')
  })

  it('a picked month reloads its window from page 1 and keeps the chip', async () => {
    const w = await open()
    await chip(w, '不满意').trigger('click')
    await flushPromises()
    await w.find('[data-test=month]').trigger('click')
    // Emits the picker's result directly, with year and month as strings; December checks a month
    // end of 31 days.
    await w.findComponent({ name: 'VanDatePicker' }).vm.$emit('confirm', { selectedValues: ['2023', '12'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(api.getConmentsList).toHaveBeenLastCalledWith(expect.objectContaining({ isType: 0, currentPage: 1, startTime: '2023-12-1 00:00:00', endTime: '2023-12-31 23:59:59' }), true)
    expect(w.find('[data-test=month]').text()).toBe('2023-12')
  })

  it('a failed page changes nothing and leaves no spinner', async () => {
    // Queued before the page opens, so it is the very first load that fails and the total stays at
    // 0.
    api.getConmentsList.mockResolvedValueOnce({ code: 500, message: 'x' })
    const w = await open()
    expect(w.find('[data-test=count]').text()).toBe('顾客全部评论(0)')
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('the door screen starts with two empty tags, asks tags with type 1 and counts as 全部评论', async () => {
    let tags!: (v: unknown) => void
    // The tags reply is held back so that the two empty starting tags can be seen before real ones
    // replace them.
    doorApi.getConmentsTagList.mockImplementationOnce(() => new Promise((r) => (tags = r)))
    const w = await open('door')
    expect(w.find('[data-test=tags]').text()).toBe('()|()')
    expect(doorApi.getConmentsTagList).toHaveBeenCalledWith({ userId: 2001, type: 1, isType: null })
    // The list is asked with type 0 even for a door worker; only the tags use type 1.
    expect(doorApi.getConmentsList.mock.calls[0][0].type).toBe(0)
    expect(w.find('[data-test=count]').text()).toBe('全部评论(42)')
    tags({ code: 200, data: [{ label: '专业', number: 2 }] })
    await flushPromises()
    expect(w.find('[data-test=tags]').text()).toBe('专业(2)')
  })
})
