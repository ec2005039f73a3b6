/*
 * Mounts the goods rows and the tab line alone, without a page or API mocks, and checks what they
 * draw from their props and what they emit. Each test builds its own props and unmounts at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './GoodsList.vue'
import LineTabs from './LineTabs.vue'
import type { GoodsRow } from './goods'
import { EMPTY_PICTURE } from '@/platform/mediaUrl'

const rowsOf = (n: number): GoodsRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 1, productName: `商品${i + 1}`, show: false, checked: false }))

describe('the goods rows', () => {
  it('are all drawn with the list, none left for a later frame', () => {
    // Nothing is awaited between mounting and reading, so a row put off to a later frame would be
    // missing from the names.
    const w = mount(GoodsList, { props: { list: rowsOf(10) } })
    expect(w.findAll('[data-test=name]').map((n) => n.text())).toEqual(rowsOf(10).map((r) => r.productName))
    w.unmount()
  })

  it.each([
    ['an address of the web', 'http://img/1a.png,http://img/1b.png', 'http://img/1a.png'],
    ['a script address', 'javascript:window.__pwned=1', EMPTY_PICTURE],
    ['an inline picture from the server', 'data:image/svg+xml,<svg onload="window.__pwned=1"/>', EMPTY_PICTURE],
  ])('draw the first picture of %s as SafeImage would', (_, productImg, src) => {
    const w = mount(GoodsList, { props: { list: [{ ...rowsOf(1)[0], productImg }] } })
    expect(w.find('[data-test=thumb] img').attributes('src')).toBe(src)
    w.unmount()
  })

  it('draw a picture that fails to load as the empty picture, and try a new address', async () => {
    const w = mount(GoodsList, { props: { list: [{ ...rowsOf(1)[0], productImg: 'http://img/bad.png' }] } })
    await w.find('[data-test=thumb] img').trigger('error')
    expect(w.find('[data-test=thumb] img').attributes('src')).toBe(EMPTY_PICTURE)
    // The row keeps its id and only the address changes, so a failure must be remembered for the
    // address and not for the row.
    await w.setProps({ list: [{ ...rowsOf(1)[0], productImg: 'http://img/good.png' }] })
    expect(w.find('[data-test=thumb] img').attributes('src')).toBe('http://img/good.png')
    w.unmount()
  })
})

describe('the tab line', () => {
  it.each([
    [['已上架', '待上架'], 0, '25%'],
    [['已上架', '待上架'], 1, '75%'],
    [['审核中', '已审核', '审核失败'], 2, `${250 / 3}%`],
  ])('of %j with tab %i active puts its line under that tab, at %s', (titles, active, left) => {
    // The line sits at the middle of the active tab, (active + 0.5) / count: 1.5 / 2 is 75%, and
    // 2.5 / 3 is 250 / 3 percent.
    const w = mount(LineTabs, { props: { titles, active } })
    expect(w.findAll('.van-tab--active').map((t) => t.text())).toEqual([titles[active]])
    expect((w.find('.van-tabs__line').element as HTMLElement).style.left).toBe(left)
    w.unmount()
  })

  it('reports every tap, the active tab\'s too', async () => {
    const w = mount(LineTabs, { props: { titles: ['a', 'b'], active: 0 } })
    await w.findAll('.van-tab')[0].trigger('click')
    await w.findAll('.van-tab')[1].trigger('click')
    // The payload is the tab's index. Tab 0 is already active and is still reported.
    expect(w.emitted('clickTab')).toEqual([[0], [1]])
    w.unmount()
  })
})
