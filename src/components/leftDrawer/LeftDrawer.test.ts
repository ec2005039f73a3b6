/*
 * Mounts the rider and the door drawer, opens them through the exposed show(), then clicks
 * elements found by their data-test mark and reads back emitted events and rendered text.
 * Behaviour the two share runs from one table with the component as a parameter, while the header
 * name, which they take from different props, has its own cases. The figure() helper is called
 * directly at the end, with nothing mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DoorLeftDrawer from './DoorLeftDrawer.vue'
import RiderLeftDrawer from './RiderLeftDrawer.vue'
import { figure, type LeftDrawerEvent } from './leftDrawerItems'


type Exposed = { show: () => void; hide: () => void; init: (info: unknown) => void; showPop: boolean }

/**
 * Flushes after show() so that the popup's content is rendered before a test looks for it, and
 * hands back the same wrapper so the call can wrap mount().
 */
async function opened(w: VueWrapper): Promise<VueWrapper> {
  ;(w.vm as unknown as Exposed).show()
  await flushPromises()
  return w
}

/**
 * emitted() gives undefined for an event that never fired, hence the empty list; a[0] is the
 * payload, the first argument of that emit.
 */
const types = (w: VueWrapper) => (w.emitted('event') ?? []).map((a) => (a[0] as LeftDrawerEvent).type)

describe.each([
  ['rider', RiderLeftDrawer, '骑手服务'],
  ['door', DoorLeftDrawer, '上门服务'],
])('the %s drawer', (_role, Drawer, serviceTitle) => {
  it('reports every entry by its type and stays open', async () => {
    const w = await opened(mount(Drawer, { props: { info: {} } }))
    // no entry of type 7 or 9
    for (const entry of w.findAll('[data-test^=item-]')) await entry.trigger('click')
    // sort() without a comparer orders by text, which equals numeric order only while the types
    // are single digits. An entry reporting twice would lengthen the list and fail here.
    expect(types(w).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 8])
    expect((w.vm as unknown as Exposed).showPop).toBe(true)
    expect(w.find('[data-test=service-title]').text()).toBe(serviceTitle)
  })

  it('only the label lines of the figures take the tap', async () => {
    const w = await opened(mount(Drawer, { props: { info: { income: 12.5, order: 3 } } }))
    await w.find('[data-test=income]').trigger('click')
    await w.find('[data-test=order]').trigger('click')
    expect(types(w)).toEqual([])
    expect(w.find('[data-test=income]').text()).toBe('12.5元')
    expect(w.find('[data-test=order]').text()).toBe('3单')
  })

  it('shows 0 for a figure that is empty, missing or 0, and follows info as it changes', async () => {
    const w = await opened(mount(Drawer, { props: { info: { income: '', order: null } } }))
    expect(w.find('[data-test=income]').text()).toBe('0元')
    expect(w.find('[data-test=order]').text()).toBe('0单')
    // '88.00' stays a string all the way, so its decimals survive, while the number 0 comes out as
    // 0.
    await w.setProps({ info: { income: '88.00', order: 0 } })
    expect(w.find('[data-test=income]').text()).toBe('88.00元')
    expect(w.find('[data-test=order]').text()).toBe('0单')
  })

  it('"收起" closes it; hide() too', async () => {
    const w = await opened(mount(Drawer, { props: { info: {} } }))
    await w.find('[data-test=close]').trigger('click')
    expect((w.vm as unknown as Exposed).showPop).toBe(false)
    ;(w.vm as unknown as Exposed).show()
    ;(w.vm as unknown as Exposed).hide()
    // show() has reopened the drawer, so this false comes from hide() and not from the earlier
    // click.
    expect((w.vm as unknown as Exposed).showPop).toBe(false)
  })
})

describe('header names', () => {
  it.each([
    [{ name: '王五' }, '王五'],
    [{ name: '' }, '未实名'],
    [{}, '未实名'],
  ])('the rider drawer with %j reads %j', async (info, name) => {
    const w = await opened(mount(RiderLeftDrawer, { props: { info } }))
    expect(w.find('[data-test=name]').text()).toBe(name)
  })

  it('the door drawer shows the signed-in userName, never info.name', async () => {
    const w = await opened(mount(DoorLeftDrawer, { props: { info: { name: '实名' }, userInfo: { userName: '李师傅' } } }))
    expect(w.find('[data-test=name]').text()).toBe('李师傅')
  })

  it.each([
    ['the door drawer', DoorLeftDrawer, { userInfo: { userName: 5 } }],
    // the server's record, as it comes
    ['the rider drawer', RiderLeftDrawer, { info: { name: 5 as unknown as string } }],
  ])('%s shows a name the server sent as a number as its digits, without a warning', async (_name, Drawer, props) => {
    // Vue reports a prop of the wrong type through console.warn while mounting, so the spy has to
    // be in place before mount().
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await opened(mount(Drawer as typeof DoorLeftDrawer, { props }))
    expect(w.find('[data-test=name]').text()).toBe('5')
    expect(warn).not.toHaveBeenCalled()
  })

  it('a door worker without userName sees an empty header that still reports type 0', async () => {
    const w = await opened(mount(DoorLeftDrawer, { props: { info: { name: '实名' }, userInfo: {} } }))
    expect(w.find('[data-test=name]').text()).toBe('')
    await w.find('[data-test=item-0]').trigger('click')
    expect(types(w)).toEqual([0])
  })
})

describe('figures', () => {
  // toBe tells 0 from '0.00': a text equal to zero becomes the number 0, but '12.30' is returned
  // untouched with its trailing zero.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0.00', 0],
    [5, 5],
    ['12.30', '12.30'],
  ])('%j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})
