/*
 * Mounts the blocks of the door order sheet separately and checks the text, picture source and
 * event they give for an empty order, a loaded one and one whose fields hold markup. Most checks
 * find their element by its data-test attribute; the stacking case goes by class instead. The
 * cases share one constant order and mount their own components, so they do not depend on the
 * order they run in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import question from '@/static/image/order/question.svg'
import Address from './Address.vue'
import ServiceInfo from './ServiceInfo.vue'
import OrderInfo from './OrderInfo.vue'
import TaskDetails from './TaskDetails.vue'

/**
 * Two links in productImg let the loaded case prove that the first is the one shown; the full
 * date-times prove that the sheet cuts them to hh:mm.
 */
const ORDER = {
  id: 41,
  orderNum: 'V20240301000041',
  categoryNameTwo: '按摩推拿',
  price: 298,
  makeAnAppointment: '2024-03-01 09:00:00',
  makeEndAppointment: '2024-03-01 11:30:00',
  userAddress: '东四北大街100号院3号楼',
  remark: '家里有宠物，请提前电话联系',
  productName: '全身精油推拿90分钟',
  productPrice: 298,
  productImg: 'https://img.example/p1.jpg,https://img.example/p2.jpg',
}

/**
 * Also proves that the block exists: text() throws on an element that was not found.
 */
const text = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-test=${id}]`).text()

describe('the door order sheet', () => {
  it('shows every block with empty values before the order arrives', () => {
    const a = mount(Address, { props: { info: {} } })
    expect(a.find('[data-test=category]').exists()).toBe(false)
    expect(text(a, 'price')).toBe('￥')
    expect(text(a, 'service-time')).toBe('服务时间-')
    expect(text(a, 'user-address')).toBe('')
    expect(text(a, 'remark')).toBe('顾客:')

    // Mounted with no info at all, not just an empty one: this block must stand without the prop.
    const s = mount(ServiceInfo)
    expect(text(s, 'product-name')).toBe('无商品名称')
    expect(s.find('[data-test=product-img]').attributes('src')).toBe(question)
    expect(text(s, 'product-price')).toBe('￥')

    const o = mount(OrderInfo, { props: { info: {} } })
    expect(text(o, 'order-num')).toBe('')
    expect(text(o, 'appointment')).toBe('')
    expect(o.text()).toContain('预约时间')
  })

  it('shows a loaded order', () => {
    const a = mount(Address, { props: { info: ORDER } })
    expect(text(a, 'category')).toBe('按摩推拿')
    expect(text(a, 'price')).toBe('￥298')
    // As serviceWindow cuts it: "2024-03-01 09:00:00" loses the date up to the blank, then the
    // seconds, which leaves 09:00.
    expect(text(a, 'service-time')).toBe('服务时间09:00-11:30')
    expect(text(a, 'user-address')).toBe(ORDER.userAddress)
    expect(text(a, 'remark')).toBe(`顾客:${ORDER.remark}`)

    const s = mount(ServiceInfo, { props: { info: ORDER } })
    expect(s.find('[data-test=product-img]').attributes('src')).toBe('https://img.example/p1.jpg')
    expect(text(s, 'product-name')).toBe(ORDER.productName)
    expect(text(s, 'product-price')).toBe('￥298')

    const o = mount(OrderInfo, { props: { info: ORDER } })
    expect(text(o, 'order-num')).toBe(ORDER.orderNum)
    expect(text(o, 'appointment')).toBe('09:00-11:30')
  })

  // Bound as HTML, the address would become a real img element; its absence and the markup read
  // back unchanged show that it was escaped.
  it('shows server text as text', () => {
    const a = mount(Address, { props: { info: { userAddress: '<img src=x onerror=alert(1)>', remark: '<b>x</b>' } } })
    expect(a.find('img[src=x]').exists()).toBe(false)
    expect(text(a, 'user-address')).toBe('<img src=x onerror=alert(1)>')
  })

  it('"复制" hands the order number to the screen', async () => {
    const o = mount(OrderInfo, { props: { info: ORDER } })
    await o.find('[data-test=copy]').trigger('click')
    // One inner array per emission: a single event with the order number as its only argument.
    expect(o.emitted('copy')).toEqual([[ORDER.orderNum]])
  })

  it('stacks the blocks in order, the last on its own', () => {
    const slots = Object.fromEntries(['address', 'service', 'order-info', 'step', 'customer'].map((n) => [n, `<i class="slot">${n}</i>`]))
    const w = mount(TaskDetails, { slots })
    // findAll answers in document order, so this compares the position of the slots and not just
    // their presence.
    expect(w.findAll('.slot').map((s) => s.text())).toEqual(['address', 'service', 'order-info', 'step', 'customer'])
    expect(w.find('.task-details__customer .slot').text()).toBe('customer')
  })
})
