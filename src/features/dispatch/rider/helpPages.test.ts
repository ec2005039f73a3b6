import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PAGE_KEY, pageBeforeMount, type PageInstance } from '@/platform/router'
import RiderExplain from './Explain.vue'
import DoorExplain from '@/features/dispatch/door/Explain.vue'
import RouteExplain from './RouteExplain.vue'
import RankingList from './RankingList.vue'
import Share from './Share.vue'
import crown1 from '@/static/image/common/crown-1.svg'
import crown2 from '@/static/image/common/crown-2.svg'
import crown3 from '@/static/image/common/crown-3.svg'
import shareCode from '@/static/image/common/share-qrcode.svg'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(() => Promise.resolve(true)),
}))
const { navigateBack } = await import('@/platform/router')

// a page of the stack as the page host makes it, with its query
function mountPage(comp: Component, query: Record<string, string> = {}) {
  const page: PageInstance = {
    id: 1,
    path: 'test/page',
    query,
    load: async () => comp,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    loaded: false,
    closed: false,
  }
  const w = mount(comp, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageBeforeMount(page)
  return w
}

const title = (w: ReturnType<typeof mountPage>) => w.find('.van-nav-bar__title').text()
const headings = (w: ReturnType<typeof mountPage>) => w.findAll('.heading').map((h) => h.text())

describe('dispatch help', () => {
  it.each([
    ['rider', RiderExplain, { type: '0' }, '常见问题', 3, '1、什么是同时接单量？'],
    ['rider', RiderExplain, { type: '1' }, '派单说明', 3, '一、两种接单模式的派单范围'],
    ['rider', RiderExplain, {}, '派单说明', 0, undefined],
    ['rider', RiderExplain, { type: '2' }, '派单说明', 0, undefined],
    ['rider', RiderExplain, { type: '' }, '派单说明', 0, undefined],
    ['rider', RiderExplain, { type: 'abc' }, '派单说明', 0, undefined],
    ['door', DoorExplain, { type: '0' }, '常见问题', 3, '1、什么是同时接单量？'],
    ['door', DoorExplain, { type: '1' }, '派单说明', 3, '一、两种接单模式的派单范围'],
  ])('%s screen with %j: title %j, %i headings', async (_role, page, query, text, count, first) => {
    const w = mountPage(page, query)
    await nextTick()
    expect(title(w)).toBe(text)
    expect(headings(w)).toHaveLength(count)
    expect(headings(w)[0]).toBe(first)
  })

  it('the two screens show the same article', async () => {
    const rider = mountPage(RiderExplain, { type: '1' })
    const door = mountPage(DoorExplain, { type: '1' })
    await nextTick()
    expect(door.find('.article').text()).toBe(rider.find('.article').text())
  })

  it('the back arrow returns to the screen before', async () => {
    const w = mountPage(RiderExplain, { type: '0' })
    await w.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
  })

  it('the map help has its title, heading and three points', () => {
    const w = mountPage(RouteExplain)
    expect(title(w)).toBe('地图使用说明')
    expect(headings(w)).toEqual(['任务地图有什么用'])
    expect(w.findAll('.paragraph')).toHaveLength(3)
  })
})

describe('ranking board', () => {
  it('every tab shows the same ten sample rows, and each query completes empty at once', async () => {
    const w = mountPage(RankingList)
    await flushPromises()
    const paging = w.findComponent({ name: 'PagingList' })
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['日单量榜', '日里程榜', '月单量榜', '月里程榜'])
    expect(tabs[0].classes()).toContain('van-tab--active')
    for (const i of [1, 2, 3]) {
      await tabs[i].trigger('click')
      await flushPromises()
      expect(w.findAll('.row')).toHaveLength(10)
    }
    const queries = paging.emitted('query') ?? []
    expect(queries.length).toBe(4)
    expect(paging.props('modelValue')).toEqual([])
    expect(w.find('.row').text()).toBe('1名称25单')
    // pictures of our own that the build carries, second, first and third
    expect(w.findAll('.crown').map((c) => c.attributes('src'))).toEqual([crown2, crown1, crown3])
  })

  it('a pull-down finishes at once without data', async () => {
    const w = mountPage(RankingList)
    await flushPromises()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    const queries = w.findComponent({ name: 'PagingList' }).emitted('query') ?? []
    expect(queries.map((q) => q[2])).toEqual([1, 0])
  })

  it('the head offers "今天" and the title "排行榜"', () => {
    const w = mountPage(RankingList)
    expect(title(w)).toBe('排行榜')
    expect(w.find('.today').text()).toBe('今天')
  })
})

describe('share screen', () => {
  it('shows the QR code alone', () => {
    const w = mountPage(Share)
    expect(w.find('img').attributes('src')).toBe(shareCode)
    expect(w.findAll('button, a')).toHaveLength(0)
  })
})
