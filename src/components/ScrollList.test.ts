/*
 * Tests the virtualised list: which rows it draws, when it reports its ends, and how it holds the
 * view while rows are put in front. The sizes and scroll positions are supplied by hand, through a
 * stubbed `ResizeObserver` and properties defined on the scroll box. `setup` mounts the list and
 * runs its first frame, and `scrollTo` then plays the user. The reports depend on state kept
 * between scrolls, so the order of steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Virtualizer } from 'virtua/vue'
import ScrollList from './ScrollList.vue'
import { stubResizeObserver } from '../../test/layout'

interface Msg {
  id: number
  text: string
}
/**
 * Both ends are included: `msgs(11, 20)` gives 20 - 11 + 1 = 10 rows, with ids 11 to 20.
 */
const msgs = (from: number, to: number): Msg[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, text: `消息${from + i}` }))

async function setup(items: Msg[], extra: Record<string, unknown> = {}) {
  const w = mount(ScrollList, {
    props: { items, itemKey: (m: Msg) => m.id, anchorOf: (m: Msg) => `msg_${m.id}`, ...extra } as never,
    slots: {
      default: '<template #default="{ item }"><p class="msg">{{ item.text }}</p></template>',
      header: '<h3 class="head">反馈</h3>',
      footer: '<p class="foot">问题已关闭</p>',
    },
    attachTo: document.body,
  })
  // the list takes hold of its scroll box on the frame after mounting, then hears its size
  vi.advanceTimersByTime(20)
  // The faked frame has to run first; the flush then lets the rendering that follows from it
  // finish.
  await flushPromises()
  return w
}

beforeEach(() => {
  // Only the animation frame functions are faked. Other timers stay real, so `flushPromises` still
  // resolves.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  // Only the scroll box is given a size, 375 by 600.
  stubResizeObserver((el) => (el.classList.contains('scroll-list') ? { width: 375, height: 600 } : null))
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lays the scroll box out as a browser would and scrolls it to `top`. */
function scrollTo(el: Element, top: number, height = 2000, view = 600): void {
  // Own properties on the element shadow the built-in ones, and `configurable` lets the next call
  // define them again with new values.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view })
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
  el.dispatchEvent(new Event('scroll'))
}

describe('scroll list', () => {
  it('draws the rows through its slot between the header and the footer', async () => {
    const w = await setup(msgs(1, 3))
    expect(w.findAll('.msg').map((m) => m.text())).toEqual(['消息1', '消息2', '消息3'])
    expect(w.find('.head').exists()).toBe(true)
    expect(w.find('.foot').exists()).toBe(true)
  })

  it('draws only a screenful of a long conversation', async () => {
    const w = await setup(msgs(1, 2000))
    const drawn = w.findAll('.msg').length
    expect(drawn).toBeGreaterThan(0)
    // The bound is loose on purpose: it tells a windowed list from one that draws all 2000 rows,
    // without fixing how many extra rows are kept around the view.
    expect(drawn).toBeLessThan(100)
  })

  it('reports reaching the top once per arrival', async () => {
    const w = await setup(msgs(1, 30))
    const el = w.find('.scroll-list').element
    // 800 is away from the top, 30 already counts as arriving, and 0 belongs to the same arrival,
    // so one report is due. Going to 400 arms it again and 10 gives the second.
    scrollTo(el, 800)
    scrollTo(el, 30)
    scrollTo(el, 0)
    expect(w.emitted('top')).toHaveLength(1)
    scrollTo(el, 400)
    scrollTo(el, 10)
    expect(w.emitted('top')).toHaveLength(2)
    expect(w.emitted('bottom')).toBeUndefined()
    // The furthest scroll position is 2000 - 600 = 1400. At 1380 the view is 20 short, which
    // counts as the bottom, and 1400 adds nothing.
    scrollTo(el, 1380)
    scrollTo(el, 1400)
    expect(w.emitted('bottom')).toHaveLength(1)
    await nextTick()
  })

  it('reports no end of a list that does not fill its box', async () => {
    const w = await setup(msgs(1, 2))
    // 300 of content in a box of 600 is at both ends at once, so a plain distance test would
    // report the bottom straight away.
    scrollTo(w.find('.scroll-list').element, 0, 300, 600)
    expect(w.emitted('bottom')).toBeUndefined()
  })

  it('keeps the rows in view in place only while older rows are put in front', async () => {
    const w = await setup(msgs(11, 20))
    const shift = () => w.findComponent(Virtualizer).props('shift')
    expect(shift()).toBe(false)
    const shown = w.props('items') as Msg[]
    await w.setProps({ items: [...msgs(1, 10), ...shown] })
    // The former first row, 11, now has ten rows before it, which marks the change as a prepend.
    expect(shift()).toBe(true)
    await w.setProps({ items: [...(w.props('items') as Msg[]), ...msgs(21, 21)] })
    // `shift` must drop back on an append, or the virtualiser would go on treating growth at the
    // end as growth at the front.
    expect(shift()).toBe(false)
    // a fresh first page is no prepend
    await w.setProps({ items: msgs(100, 130) })
    // None of the rows 1 to 21 is in the new page, so there is no earlier row to hold in place.
    expect(shift()).toBe(false)
  })

  it.each([
    ['stays at the top', 0, 2],
    ['is moved down by the rows put in front', 400, 1],
  ])('resting at the top when older rows are put in front, reports the top again while the view %s', async (_name, after, reports) => {
    const w = await setup(msgs(11, 30))
    const el = w.find('.scroll-list').element
    scrollTo(el, 0)
    expect(w.emitted('top')).toHaveLength(1)
    // The position follows the number of rows: 0 for the first 20, then `after` once there are 30.
    // The empty setter swallows any position the list writes, so the outcome depends on the row
    // alone.
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => ((w.props('items') as Msg[]).length > 20 ? after : 0), set: () => {} })
    await w.setProps({ items: [...msgs(1, 10), ...(w.props('items') as Msg[])] })
    await flushPromises()
    // A view still at the top would cause no further scroll event, so the list has to report again
    // by itself or loading would stop there. Moved to 400, it stays silent with the single earlier
    // report.
    expect(w.emitted('top')).toHaveLength(reports)
  })

  it('a view moved off the top by older rows reports the top on arriving there again; one away from it says nothing', async () => {
    const w = await setup(msgs(21, 40))
    const el = w.find('.scroll-list').element
    scrollTo(el, 0)
    // The position changes without a scroll event, so the list can notice it only when it looks
    // again after the new rows arrive.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 })
    await w.setProps({ items: [...msgs(11, 20), ...(w.props('items') as Msg[])] })
    await flushPromises()
    scrollTo(el, 0)
    // The second report depends on the list having noticed the stay at 400; otherwise 0 would
    // count as the same arrival.
    expect(w.emitted('top')).toHaveLength(2)
    scrollTo(el, 800)
    await w.setProps({ items: [...msgs(1, 10), ...(w.props('items') as Msg[])] })
    await flushPromises()
    // The view was at 800 when the rows came, so putting them in front adds no report.
    expect(w.emitted('top')).toHaveLength(2)
  })

  it('finds the row under an anchor', async () => {
    const w = await setup(msgs(1, 5))
    const api = w.vm as unknown as { scrollToAnchor(a: string, smooth?: boolean): boolean }
    // The result says whether a row carries the anchor: `anchorOf` gives `msg_4` for id 4, while
    // `msg_9` and the empty text match none of the five rows.
    expect(api.scrollToAnchor('msg_4', true)).toBe(true)
    expect(api.scrollToAnchor('msg_9')).toBe(false)
    expect(api.scrollToAnchor('')).toBe(false)
  })
})
