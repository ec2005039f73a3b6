import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GoodsList from './GoodsList.vue'
import LineTabs from './LineTabs.vue'
import type { GoodsRow } from './goods'

const rowsOf = (n: number): GoodsRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 1, productName: `商品${i + 1}`, show: false, checked: false }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the goods rows', () => {
  it('draws a screenful first and the rest after that frame, holding their space meanwhile', async () => {
    const w = mount(GoodsList, { props: { list: rowsOf(10) } })
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(6)
    expect(w.findAll('[data-test=row-space]')).toHaveLength(4)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // the frame shows the screenful; the rest follow it
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(6)
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(w.findAll('[data-test=name]').map((n) => n.text())).toEqual(rowsOf(10).map((r) => r.productName))
    expect(w.findAll('[data-test=row-space]')).toHaveLength(0)
    w.unmount()
  })

  it('a list of a screenful or less is drawn whole at once', () => {
    const w = mount(GoodsList, { props: { list: rowsOf(6) } })
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(6)
    expect(w.findAll('[data-test=row-space]')).toHaveLength(0)
    w.unmount()
  })
})

describe('the tab line', () => {
  it.each([
    [['已上架', '待上架'], 0, '25%'],
    [['已上架', '待上架'], 1, '75%'],
    [['审核中', '已审核', '审核失败'], 2, `${250 / 3}%`],
  ])('of %j with tab %i active puts its line under that tab, at %s', (titles, active, left) => {
    const w = mount(LineTabs, { props: { titles, active } })
    expect(w.findAll('.van-tab--active').map((t) => t.text())).toEqual([titles[active]])
    expect((w.find('.van-tabs__line').element as HTMLElement).style.left).toBe(left)
    w.unmount()
  })

  it('reports every tap, the active tab\'s too', async () => {
    const w = mount(LineTabs, { props: { titles: ['a', 'b'], active: 0 } })
    await w.findAll('.van-tab')[0].trigger('click')
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('clickTab')).toEqual([[0], [1]])
    w.unmount()
  })
})
