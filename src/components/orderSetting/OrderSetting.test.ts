import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import OrderSetting from './OrderSetting.vue'
import OrderSettingContent from './OrderSettingContent.vue'
import type { OrderSettingEvent, KnownOrderInfo } from './types'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: nav.navigateTo }))


beforeEach(() => {
  nav.navigateTo.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

type Exposed = { show: () => void; hide: () => void; showPop: boolean; [k: string]: any }

async function opened<T extends VueWrapper>(w: T): Promise<T> {
  ;(w.vm as unknown as Exposed).show()
  await flushPromises()
  return w
}

function events(w: VueWrapper): OrderSettingEvent[] {
  return (w.emitted('event') ?? []).map((args) => args[0] as OrderSettingEvent)
}

const switchOn = (w: VueWrapper, test: string) => w.find(`[data-test=${test}]`).classes().includes('van-switch--on')

function touch(el: Element, type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'changedTouches', { value: [{ pageX: x, pageY: y }] })
  el.dispatchEvent(e)
}

async function swipe(w: VueWrapper, dx: number, dy: number, ms: number) {
  const el = w.find('.touch-slide').element
  touch(el, 'touchstart', 100, 100)
  vi.advanceTimersByTime(ms)
  touch(el, 'touchmove', 100 + dx, 100 + dy)
  touch(el, 'touchend', 100 + dx, 100 + dy)
}

describe('rider order-settings sheet', () => {
  it('before its first filling shows the near mode, no permission, no area and acceptance off', async () => {
    const w = await opened(mount(OrderSettingContent))
    expect(w.find('[data-test=mode-text]').text()).toBe('近单模式')
    expect(w.find('[data-test=no-permission]').text()).toBe('您暂无接单权限')
    expect(w.find('[data-test=order-count]').exists()).toBe(false)
    expect(w.find('[data-test=resident-text]').text()).toBe('请选择常驻区域')
    expect(switchOn(w, 'auto-order')).toBe(false)
  })

  it('shows the record it is filled with; a paid deposit opens the order-count arrow', async () => {
    const w = await opened(mount(OrderSettingContent))
    ;(w.vm as unknown as Exposed).initData({ orderType: 1, autoType: 1, district: '洪山区', address: '光谷', bond: 100 })
    await flushPromises()
    expect(w.find('[data-test=mode-text]').text()).toBe('同城模式')
    expect(w.find('[data-test=resident-text]').text()).toBe('洪山区-光谷')
    expect(switchOn(w, 'auto-order')).toBe(true)
    await w.find('[data-test=order-count]').trigger('click')
    expect(events(w)).toEqual([{ type: 'setOrderCount' }])
  })

  it('a mode outside 0 and 1 leaves the pill empty', async () => {
    const w = await opened(mount(OrderSettingContent))
    ;(w.vm as unknown as Exposed).initData({ orderType: 2, bond: 0 })
    await flushPromises()
    expect(w.find('[data-test=mode-text]').text()).toBe('')
    expect(w.find('[data-test=no-permission]').exists()).toBe(true)
  })

  it('the vibration switch writes storage before it reports, and a filling leaves it alone', async () => {
    setStorageSync('isVibrate', true)
    let storedAtEmit: unknown
    const w = await opened(mount(OrderSettingContent, { props: { onEvent: () => (storedAtEmit = getStorageSync('isVibrate')) } }))
    expect(switchOn(w, 'vibrate')).toBe(true)
    await w.find('[data-test=vibrate]').trigger('click')
    expect(storedAtEmit).toBe(false)
    expect(events(w)).toEqual([{ type: 'vibrate', data: false }])
    ;(w.vm as unknown as Exposed).initData({ autoType: 1 })
    await flushPromises()
    expect(switchOn(w, 'vibrate')).toBe(false)
  })

  it.each([
    ['mode', 'pages/rider/orderSetting/currentMode'],
    ['special', 'pages/rider/orderSetting/specialDescribe'],
    ['help-count', 'pages/rider/home/explain?type=0'],
    ['help-dispatch', 'pages/rider/home/explain?type=1'],
  ])('%s opens %s by itself, reports nothing and stays open', async (control, url) => {
    const w = await opened(mount(OrderSettingContent))
    await w.find(`[data-test=${control}]`).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/${url}`)
    expect(events(w)).toEqual([])
    expect((w.vm as unknown as Exposed).showPop).toBe(true)
  })

  it('reports the resident area and the two tools', async () => {
    const w = await opened(mount(OrderSettingContent))
    await w.find('[data-test=resident]').trigger('click')
    for (const tool of w.findAll('[data-test=tool]')) await tool.trigger('click')
    expect(events(w).map((e) => e.type)).toEqual(['setResident', 'diagnosis', 'permission'])
  })

  it('switch() opens when closed and closes when open', async () => {
    const w = mount(OrderSettingContent)
    const vm = w.vm as unknown as Exposed
    vm.switch()
    expect(vm.showPop).toBe(true)
    vm.switch()
    expect(vm.showPop).toBe(false)
  })
})

describe('door order-settings popup', () => {
  const info: KnownOrderInfo = { orderDistance: 5, autoType: 0, district: '', address: '' }

  it('shows the range as a bare number and reports it unchanged', async () => {
    const w = await opened(mount(OrderSetting, { props: { info } }))
    expect(w.find('[data-test=range-text]').text()).toBe('5')
    await w.find('[data-test=range]').trigger('click')
    expect(events(w)).toEqual([{ type: 'changeRange', data: 5 }])
  })

  it('reads "加载中" until the service time is handed in', async () => {
    const w = await opened(mount(OrderSetting, { props: { info } }))
    expect(w.find('[data-test=time-text]').text()).toBe('加载中')
    ;(w.vm as unknown as Exposed).initTime({ workStartTime: '09:00:00', workEndTime: '18:00:00' })
    await flushPromises()
    expect(w.find('[data-test=time-text]').text()).toBe('09:00-18:00')
  })

  it('the question mark beside "服务时间" opens help page 0 and does not report the row', async () => {
    const w = await opened(mount(OrderSetting, { props: { info } }))
    await w.find('[data-test=help-time]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/door/home/explain?type=0')
    expect(events(w)).toEqual([])
    await w.find('[data-test=help-dispatch]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/door/home/explain?type=1')
    await w.find('[data-test=time]').trigger('click')
    expect(events(w)).toEqual([{ type: 'time' }])
  })

  it('reports the resident area and the two tools', async () => {
    const w = await opened(mount(OrderSetting, { props: { info } }))
    await w.find('[data-test=resident]').trigger('click')
    for (const tool of w.findAll('[data-test=tool]')) await tool.trigger('click')
    expect(events(w).map((e) => e.type)).toEqual(['setResident', 'diagnosis', 'permission'])
  })

  it('follows every record handed over', async () => {
    const w = await opened(mount(OrderSetting, { props: { info } }))
    expect(switchOn(w, 'auto-order')).toBe(false)
    await w.setProps({ info: { ...info, autoType: 1 } })
    expect(switchOn(w, 'auto-order')).toBe(true)
  })

  it('closes 50 ms after a swipe in any direction, not after a tap', async () => {
    vi.useFakeTimers()
    const w = await opened(mount(OrderSetting, { props: { info } }))
    const vm = w.vm as unknown as Exposed
    await swipe(w, 0, 0, 300)
    await swipe(w, 200, 0, 50)
    vi.advanceTimersByTime(100)
    expect(vm.showPop).toBe(true)
    for (const [dx, dy] of [[120, 0], [-120, 0], [0, 120], [0, -120]]) {
      vm.show()
      await swipe(w, dx, dy, 150)
      vi.advanceTimersByTime(49)
      expect(vm.showPop).toBe(true)
      vi.advanceTimersByTime(1)
      expect(vm.showPop).toBe(false)
    }
  })
})

// A home that hides the popup on every event and saves automatic acceptance, as the door home does.
function doorHome(save: () => Promise<{ code: number } | undefined>) {
  return defineComponent({
    setup() {
      const popup = ref<Exposed | null>(null)
      const info = ref<KnownOrderInfo>({ orderDistance: 3, autoType: 0 })
      async function handle(e: OrderSettingEvent) {
        popup.value!.showPop = false
        if (e.type !== 'autoOrder') return
        const res = await save()
        if (res?.code !== 200) e.revert?.()
      }
      return { popup, info, handle }
    },
    render() {
      return h(OrderSetting, { ref: 'popup', info: this.info, onEvent: this.handle })
    },
  })
}

describe('automatic acceptance whose save is refused', () => {
  it.each([
    ['refused', { code: 500 }],
    ['left without reply', undefined],
  ])('goes back to where it was when the save is %s', async (_name, reply) => {
    const home = mount(doorHome(async () => reply))
    const popup = home.findComponent(OrderSetting)
    ;(popup.vm as unknown as Exposed).show()
    await flushPromises()
    await popup.find('[data-test=auto-order]').trigger('click')
    // the switch moves at once, and the popup closes on the event
    expect((popup.vm as unknown as Exposed).showPop).toBe(false)
    await flushPromises()
    ;(popup.vm as unknown as Exposed).show()
    await flushPromises()
    expect(switchOn(popup, 'auto-order')).toBe(false)
  })

  it('stays where the worker put it when the save succeeds', async () => {
    const home = mount(doorHome(async () => ({ code: 200 })))
    const popup = home.findComponent(OrderSetting)
    ;(popup.vm as unknown as Exposed).show()
    await flushPromises()
    await popup.find('[data-test=auto-order]').trigger('click')
    await flushPromises()
    expect(switchOn(popup, 'auto-order')).toBe(true)
  })

  it('a late refusal does not undo a newer record', async () => {
    const w = await opened(mount(OrderSettingContent))
    await w.find('[data-test=auto-order]').trigger('click')
    const [flip] = events(w)
    expect(flip).toMatchObject({ type: 'autoOrder', data: true })
    ;(w.vm as unknown as Exposed).initData({ autoType: 1 })
    flip.revert!()
    await flushPromises()
    expect(switchOn(w, 'auto-order')).toBe(true)
  })

  it('the rider sheet goes back too', async () => {
    const w = await opened(mount(OrderSettingContent))
    ;(w.vm as unknown as Exposed).initData({ autoType: 1 })
    await flushPromises()
    await w.find('[data-test=auto-order]').trigger('click')
    expect(switchOn(w, 'auto-order')).toBe(false)
    events(w)[0].revert!()
    await flushPromises()
    expect(switchOn(w, 'auto-order')).toBe(true)
  })
})
