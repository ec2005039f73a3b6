/*
 * Mounts the paging list with the test in the parent's role: queries are recorded instead of sent,
 * and rows the list emits are handed back as its `modelValue`. A test answers a load through that
 * query's own `done` or through `api.complete`, lets the updates run, then compares the rows, the
 * queries and the rendered text. Frames and timeouts are faked, so nothing that waits for a paint
 * happens until a test steps there with `drawn` or by hand.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagingList from './PagingList.vue'
import type { PagingDone, PagingListExpose } from './paging'
import { stubResizeObserver } from '../../test/layout'

/**
 * One recorded request. `done` belongs to that very load, which lets a test answer it late, after
 * another load has taken its place. In these tests `cause` is 0 for a pull-down, 1 for a first
 * load or reload and 2 for a next page.
 */
interface Query {
  pageNo: number
  pageSize: number
  cause: number
  done: PagingDone<number>
}

/**
 * Mounts the list with pages of three rows, so three rows make a full page and fewer a short one
 * that ends the list. `props` are spread last and override the defaults. The returned `rows` and
 * `last` are functions because both answers change as the test goes on.
 */
function setup(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const queries: Query[] = []
  let rows: number[] = []
  const w: VueWrapper = mount(PagingList, {
    props: {
      pageSize: 3,
      modelValue: rows,
      'onUpdate:modelValue': (v: number[]) => {
        // Plays the parent's `v-model`: without handing the rows back, the list would go on seeing
        // its first, empty `modelValue`.
        rows = v
        void w.setProps({ modelValue: v })
      },
      onQuery: (pageNo: number, pageSize: number, cause: number, done: PagingDone<number>) => queries.push({ pageNo, pageSize, cause, done }),
      ...props,
    } as never,
    slots: { default: '<p class="rows">rows</p>', empty: '<p class="empty">nothing</p>', ...slots },
    attachTo: document.body,
  })
  const api = w.vm as unknown as PagingListExpose<number>
  return { w, api, queries, rows: () => rows, last: () => queries[queries.length - 1] }
}


/**
 * Two ticks, because one update leads to another: the list emits its rows, `setProps` returns
 * them, and that change has to render as well.
 */
async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

/** The frame that paints a landed page, and the task after it, where the list looks at its end. */
async function drawn(): Promise<void> {
  await settle()
  vi.advanceTimersToNextFrame()
  // Runs the timers waiting now, including one the frame has just set, but none that these set in
  // turn, so a list asking in a loop cannot hang the test.
  vi.runOnlyPendingTimers()
  await settle()
}

/** The worker scrolls the list (happy-dom finds no scroll box and takes the window). */
async function scroll(w: VueWrapper): Promise<void> {
  w.element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('paging list', () => {
  beforeEach(() => {
    // Promises stay real, so `nextTick` works as usual. The fakes must be in place before `setup`,
    // since mounting already starts the first load.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for the first page by itself, and shows the empty slot while it loads', async () => {
    const { w, queries } = setup()
    await nextTick()
    expect(queries.map(({ pageNo, pageSize, cause }) => [pageNo, pageSize, cause])).toEqual([[1, 3, 1]])
    expect(w.find('.empty').exists()).toBe(true)
  })

  // `undefined` counts as an answer with no rows and shows the empty view; a failure is reported
  // with `false` instead.
  it.each([
    ['rows', [1, 2, 3], [1, 2, 3], false],
    ['no rows', [], [], true],
    ['nothing', undefined, [], true],
  ])('completes with %s', async (_name, page, shown, empty) => {
    const { w, api, rows } = setup()
    api.complete(page as number[] | undefined)
    await nextTick()
    expect(rows()).toEqual(shown)
    expect(w.find('.empty').exists()).toBe(empty)
  })

  // The two lists treat odd entries differently. Among records the null, the number, the text and
  // the array all go, leaving 2 of 6; among plain numbers just the null goes, leaving 2 of 3.
  it('skips the entries of a page of records that are not records, and the empty entries of plain values', async () => {
    const records = setup({ pageSize: 6 })
    const plain = setup()
    await nextTick()
    records.last().done([{ id: 1 }, null, 7, 'x', [2], { id: 2 }] as unknown as number[])
    plain.last().done([1, null, 2] as unknown as number[])
    await settle()
    expect(records.rows()).toEqual([{ id: 1 }, { id: 2 }])
    expect(plain.rows()).toEqual([1, 2])
  })

  it('ignores a second completion of one load', async () => {
    const { api, last, rows } = setup()
    // The failure ends the load, so neither its own `done` nor `api.complete` may bring in rows
    // afterwards.
    last().done(false)
    last().done([1, 2, 3])
    api.complete([4])
    await nextTick()
    expect(rows()).toEqual([])
  })

  it('reload asks for page 1 again and replaces the rows', async () => {
    const { api, queries, rows } = setup()
    api.complete([1, 2, 3])
    await nextTick()
    api.reload()
    // Checked without waiting a tick: `reload` sends its query synchronously, and with the same
    // cause as the first load.
    expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [1, 1]])
    api.complete([9])
    await nextTick()
    expect(rows()).toEqual([9])
  })

  it('a refresh while the first page loads is taken in; one more load follows it, whose rows are shown', async () => {
    const { api, queries, rows } = setup()
    await nextTick()
    // A thousand calls during one load add up to a single extra load, sent once the first is
    // answered.
    for (let i = 0; i < 1000; i++) api.refresh()
    expect(queries).toHaveLength(1)
    queries[0].done([1, 2, 3])
    await settle()
    expect(queries.map((q) => q.pageNo)).toEqual([1, 1])
    queries[1].done([4])
    await settle()
    expect(rows()).toEqual([4])
    // With no load under way, a refresh asks at once.
    api.refresh()
    expect(queries).toHaveLength(3)
  })

  it('drops the late answer of a load that a reload overtook', async () => {
    const { api, queries, rows } = setup()
    // Kept from before the reload; its `done` still refers to the overtaken load, whereas
    // `api.complete` would answer the current one.
    const first = queries[0]
    api.reload()
    first.done([1, 2, 3])
    await nextTick()
    expect(rows()).toEqual([])
    queries[1].done([7])
    await nextTick()
    expect(rows()).toEqual([7])
  })

  // Both cases fail the same way after two rows are shown. `reload` repeats the query, so its rows
  // are still right; `restart` stands for a different query, whose list must not show the old
  // rows.
  it.each([
    ['a failed reload of the same query keeps what is shown', 'reload', [1, 2]],
    ['a failed first page of another query (a new tab) leaves no rows of the old one', 'restart', []],
  ] as const)('%s, and says it failed', async (_case, how, left) => {
    const { w, api, rows } = setup()
    api.complete([1, 2])
    await settle()
    api[how]()
    api.complete(false)
    await settle()
    expect(rows()).toEqual(left)
    expect(w.text()).toContain('加载失败，点击重新加载')
    expect(w.find('.empty').exists()).toBe(false)
  })

  it('a pull-down asks for page 1 with cause 0 and ends its spinner on completion', async () => {
    const { w, api, last } = setup({ pullDistance: 130 })
    api.complete([1, 2, 3])
    await nextTick()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('pullDistance')).toBe(130)
    // Emits by hand the two events the pull component sends on a real pull: the model turning the
    // spinner on, then the refresh itself.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect([last().pageNo, last().cause]).toEqual([1, 0])
    expect(pull.props('modelValue')).toBe(true)
    last().done([5])
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  // happy-dom lays nothing out, so the end of the list is always in view
  describe('scrolling to the end', () => {
    // Walks through the steps that `drawn` takes in one go. After the frame there is still one
    // query; the timer behind it sends the second. Page 2 brings two rows of three, so the list
    // ends at five rows and a further `drawn` asks for nothing.
    it('asks for the next page after a full page is drawn, appends it, and stops after a short one', async () => {
      const { api, queries, rows } = setup()
      api.complete([1, 2, 3])
      // the first rows are painted before a second request goes out
      await settle()
      vi.advanceTimersToNextFrame()
      await settle()
      expect(rows()).toEqual([1, 2, 3])
      expect(queries).toHaveLength(1)
      vi.runOnlyPendingTimers()
      await settle()
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [2, 2]])
      api.complete([4, 5])
      await drawn()
      expect(rows()).toEqual([1, 2, 3, 4, 5])
      expect(queries).toHaveLength(2)
    })

    // Page 2 is short and ends the list, so `restart` must also reopen it. Just `settle` is used
    // after the new first page: no frame or timer is stepped, yet page 2 is asked for.
    it('after the first page of another query (a new tab), asks for the next one without waiting for a frame', async () => {
      const { api, queries, rows } = setup()
      api.complete([1, 2, 3])
      await drawn()
      api.complete([4])
      await drawn()
      api.restart()
      api.complete([7, 8, 9])
      await settle()
      await settle()
      expect(rows()).toEqual([7, 8, 9])
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [2, 2], [1, 1], [2, 2]])
    })

    // The first page is full, so a look at the end is pending when the reload comes. It must not
    // send page 2 beside the reload; that request follows once the reloaded page is drawn.
    it('a reload before the page is drawn takes the place of its look at the end', async () => {
      const { api, queries } = setup()
      api.complete([1, 2, 3])
      await settle()
      api.reload()
      await drawn()
      expect(queries.map((q) => q.pageNo)).toEqual([1, 1])
      api.complete([4, 5, 6])
      await drawn()
      expect(queries.map((q) => q.pageNo)).toEqual([1, 1, 2])
    })

    it('looks at its end no more once it is gone', async () => {
      const { w, api, queries } = setup()
      api.complete([1, 2, 3])
      await settle()
      // Unmounted after the rows arrive but before their frame, with the look at the end still
      // due.
      w.unmount()
      await drawn()
      expect(queries).toHaveLength(1)
    })

    it('appends to the rows as the home has changed them', async () => {
      const { w, api, queries, rows } = setup()
      api.complete([1, 2, 3])
      await drawn()
      // The parent takes row 2 out while page 2 is loading. The new row must join [1, 3]; a list
      // appending to a copy of its own would bring row 2 back.
      await w.setProps({ modelValue: [1, 3] })
      queries[1].done([4])
      await nextTick()
      expect(rows()).toEqual([1, 3, 4])
    })

    // The page number moves on with an answer, not with a request: page 2 fails twice and is asked
    // for three times, by the list itself, by a scroll and by a tap on the error text. Only then
    // do its rows land behind page 1.
    it('a failed page is asked for again on the next scroll, never skipped', async () => {
      const { w, api, queries, rows } = setup()
      api.complete([1, 2, 3])
      await drawn()
      api.complete(false)
      await settle()
      // no asking in a loop while the end stays in view
      expect(queries).toHaveLength(2)
      expect(w.text()).toContain('加载失败，点击重新加载')
      await scroll(w)
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [2, 2], [2, 2]])
      api.complete(false)
      await settle()
      await w.find('.van-list__error-text').trigger('click')
      await settle()
      expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2, 2])
      api.complete([4])
      await settle()
      expect(rows()).toEqual([1, 2, 3, 4])
      api.reload()
      expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2, 2, 1])
    })

    it('a failed first page is asked for again as a reload', async () => {
      const { w, api, queries, rows } = setup()
      api.complete(false)
      await settle()
      expect(queries).toHaveLength(1)
      await scroll(w)
      // The retry carries cause 1, not 2: with no first page there is nothing to append to.
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [1, 1]])
      api.complete([1])
      await settle()
      expect(rows()).toEqual([1])
    })

    it('a failed load says so instead of showing the empty view, until an answer comes', async () => {
      const { w, api, queries } = setup()
      api.complete([])
      await settle()
      expect(w.find('.empty').exists()).toBe(true)
      // a refresh of an empty list that fails must not look like "nothing to do"
      api.reload()
      api.complete(false)
      await settle()
      expect(w.find('.empty').exists()).toBe(false)
      expect(w.text()).toContain('加载失败，点击重新加载')
      // the retry under way still claims nothing
      await scroll(w)
      expect(queries.map((q) => q.pageNo)).toEqual([1, 1, 1])
      expect(w.find('.empty').exists()).toBe(false)
      api.complete([])
      await settle()
      expect(w.find('.empty').exists()).toBe(true)
    })

    // Here the overtaken load is page 2. Its rows are dropped, while those of page 1 stay on show
    // until the reload is answered.
    it('drops a page that a reload overtook', async () => {
      const { api, queries, rows } = setup()
      api.complete([1, 2, 3])
      await drawn()
      const more = queries[1]
      api.reload()
      more.done([4, 5, 6])
      await settle()
      expect(rows()).toEqual([1, 2, 3])
      queries[2].done([7])
      await settle()
      expect(rows()).toEqual([7])
    })
  })

  describe('keep', () => {
    it('ends a load leaving the rows and the page count, and asks again only on a scroll', async () => {
      const { w, api, queries, rows } = setup()
      api.complete([1, 2, 3])
      await drawn()
      // `keep` ends the load as neither rows nor a failure. The count stays at page 1, so the
      // later scroll asks for page 2 again.
      queries[1].done.keep()
      await settle()
      expect(rows()).toEqual([1, 2, 3])
      expect(queries).toHaveLength(2)
      expect(w.find('.van-list__loading').exists()).toBe(false)
      await scroll(w)
      expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2])
    })

    // Two rows of three had ended the list. The kept reload must not reopen it, so the scroll
    // sends no third query.
    it('a kept reload leaves the list as it was, its end included', async () => {
      const { w, api, queries, rows } = setup()
      api.complete([1, 2])
      await settle()
      api.reload()
      api.complete.keep()
      await settle()
      await scroll(w)
      expect(rows()).toEqual([1, 2])
      expect(queries).toHaveLength(2)
      // a kept load is over: its late rows change nothing
      queries[1].done([9])
      await settle()
      expect(rows()).toEqual([1, 2])
    })
  })

  describe('switches', () => {
    it('turns pull-down off and on', async () => {
      const { w } = setup({ refresherEnabled: false })
      const pull = w.findComponent({ name: 'van-pull-refresh' })
      expect(pull.props('disabled')).toBe(true)
      await w.setProps({ refresherEnabled: true })
      expect(pull.props('disabled')).toBe(false)
    })

    // The full page leaves more to load, but neither drawing nor scrolling may ask while the
    // switch is off. Turning it on is enough to send page 2, with no scroll needed.
    it('asks for no next page while loading more is off, and goes on once it is on', async () => {
      const { w, api, queries } = setup({ loadingMoreEnabled: false })
      api.complete([1, 2, 3])
      await settle()
      await scroll(w)
      expect(queries).toHaveLength(1)
      await w.setProps({ loadingMoreEnabled: true })
      await drawn()
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1], [2, 2]])
    })

    it('without a load of its own waits for the first reload', async () => {
      const { w, api, queries, rows } = setup({ auto: false })
      await settle()
      await scroll(w)
      expect(queries).toHaveLength(0)
      // Answers a load that was never started; it must not disturb the reload that follows.
      api.complete([1])
      api.reload()
      expect(queries.map((q) => [q.pageNo, q.cause])).toEqual([[1, 1]])
      api.complete([1])
      await settle()
      expect(rows()).toEqual([1])
    })
  })

  it('draws long lists only as far as the screen shows, each row through its slot', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // the list is 600 px high, and each run of ten rows it draws 400 px; the list measures only
    // what is laid out, which the DOM emulation never says
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
    // Registered before the first assertion, so the patched prototype is put back even when the
    // test fails and later tests do not inherit it.
    onTestFinished(() => {
      delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
    })
    // Ten rows in 400 px make 40 px a row, so 600 px show about 15 of the 500. The bound of 100
    // below leaves room for runs drawn beyond the edge.
    stubResizeObserver((el) => (el.classList.contains('paging-list') ? { width: 375, height: 600 } : el.querySelector(':scope > .paging-run') ? { width: 375, height: 400 } : null))
    try {
      const { w, api, rows } = setup({ virtual: true, pageSize: 500 }, { row: '<template #row="{ item }"><p class="row">第{{ item }}行</p></template>' })
      api.complete(Array.from({ length: 500 }, (_, i) => i))
      await settle()
      // 20 ms is longer than one faked frame of 16 ms, so the frame callbacks have run.
      vi.advanceTimersByTime(20)
      await flushPromises()
      expect(rows()).toHaveLength(500)
      const drawn = w.findAll('.row')
      // Without this lower bound, a list that drew nothing would pass the upper one.
      expect(drawn.length).toBeGreaterThan(0)
      expect(drawn.length).toBeLessThan(100)
      expect(drawn[0].text()).toBe('第0行')
      // The `row` slot replaces the default slot in this mode.
      expect(w.find('.rows').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
