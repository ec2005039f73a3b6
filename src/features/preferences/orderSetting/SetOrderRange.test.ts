/*
 * Mounts the order range screen over faked APIs, toasts, location and map, and checks how it steps
 * the radius, saves a picked address and fills the door store. The store is the shared state:
 * `arrange` writes the radius and the edit flag first, then `open` mounts the screen, which reads
 * them. With the flag on, a step goes through `doorApi` before it shows; with it off, a step
 * changes just the store. The last block calls `openServiceRange` and `wholeKm` directly, without
 * mounting the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import { fakes as m, picker, placeMapSetUp } from '../../../../test/placeMap'
import { FAKE_PLACE } from '@/platform/locationPicker.fake'
import { useDoorStore } from '@/store/door'
import SetOrderRange from './SetOrderRange.vue'
import { openServiceRange, wholeKm } from '../../../components/openServiceRange'
import { ReloginError } from '@/common/request'

// `vi.mock` is hoisted above the imports, so a factory can't use the imported `m`. The dynamic
// import yields the same module instance, so the spies the screen calls are the ones asserted
// through `m`.
vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/placeMap')).fakes.api }))
vi.mock('@/common/doorApi', async () => ({ default: (await import('../../../../test/placeMap')).fakes.doorApi }))
vi.mock('@/common/toast', async () => ({ default: (await import('../../../../test/placeMap')).fakes.toast }))
// These two factories pass the real module through a helper instead of replacing it outright, so
// they have to await `orig()` first.
vi.mock('@/common/common', async (orig) => (await import('../../../../test/placeMap')).withFakeLocation(await orig()))
vi.mock('@/platform/map', async (orig) => (await import('../../../../test/placeMap')).withFakeMap(await orig<object>()))

const SAVED = { userId: 2001, longitude: 116.397428, latitude: 39.90923, district: '东城区', address: '天安门广场东侧', orderDistance: 3, restrictNumber: 3 }

placeMapSetUp()

// Each test starts from a signed-in door worker, a saved record of 3 km and a save that succeeds.
// Tests that need another reply override it afterwards. The record is spread so that no test works
// on the `SAVED` object itself.
beforeEach(() => {
  signIn({ userId: 2001, isCate: 1 })
  m.doorApi.getRecOrderInfo.mockResolvedValue({ code: 200, message: '', data: { ...SAVED } })
  m.doorApi.setRecOrderInfo.mockResolvedValue({ code: 200, message: '设置成功' })
})

/** Opens the range screen over the door home, with the store as `arrange` left it. */
async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(SetOrderRange, 'pages/door/orderSetting/setOrderRange', {}, 'pages/door/home/index')
  // The screen loads its data after mounting, so those replies must settle before a test reads the
  // radius or the address.
  await flushPromises()
  return wrapper
}

/** The store as an opener leaves it. */
function arrange(opening: Parameters<typeof openServiceRange>[0], stored = 5) {
  // The stored radius goes in first and a live opening then replaces it if its range is a whole
  // number of km. With `range: 3` over the default 5 the store ends at 3; with a range `wholeKm`
  // rejects it stays at 5.
  const door = useDoorStore()
  door.setServiceRange(stored)
  if (opening.live) door.setServiceRange(wholeKm(opening.range) ?? stored)
  door.setIsEditRange(opening.live)
}

const shown = (w: VueWrapper) => w.find('[data-test=range]').text()
/**
 * The circle is in metres while the screen and store count km, so 3 km reads as 3000 here. The
 * map's props must have been captured already, so call it after `open`.
 */
const radius = () => m.map.props!.circles[0]?.radius

async function tap(w: VueWrapper, what: 'plus' | 'minus', times = 1) {
  // Each click is flushed before the next, so in live mode a step starts from the radius the
  // previous save settled on.
  for (let i = 0; i < times; i++) {
    await w.find(`[data-test=${what}]`).trigger('click')
    await flushPromises()
  }
}

describe('live editing (from the home popup)', () => {
  beforeEach(() => arrange({ live: true, range: 3 }))

  it('shows the saved radius, and an accepted step is saved first, then shown and stored', async () => {
    const w = await open()
    expect(m.doorApi.getRecOrderInfo).toHaveBeenCalledWith({ userId: 2001 }, true)
    expect(shown(w)).toBe('3')
    expect(radius()).toBe(3000)
    await tap(w, 'plus')
    expect(m.doorApi.setRecOrderInfo).toHaveBeenCalledWith({ userId: 2001, orderDistance: 4 }, true)
    expect(shown(w)).toBe('4')
    expect(radius()).toBe(4000)
    expect(useDoorStore().serviceRange).toBe(4)
    // The earlier "+" call is still recorded, so the "-" has to be matched against the last call:
    // 4 goes back to 3.
    await tap(w, 'minus')
    expect(m.doorApi.setRecOrderInfo).toHaveBeenLastCalledWith({ userId: 2001, orderDistance: 3 }, true)
    expect(useDoorStore().serviceRange).toBe(3)
  })

  // The replies are functions, so the rejected promise is created when the save is called and not
  // while the table is built, where nothing would handle it. An undefined message means that no
  // toast may appear.
  it.each([
    ['a refusal, with its message', async () => ({ code: 500, message: '接单范围暂不可调整' }), '接单范围暂不可调整'],
    ['no reply', async () => undefined, undefined],
    ['a re-login', () => Promise.reject(new ReloginError()), undefined],
  ])('keeps the old radius after %s', async (_name, reply, message) => {
    const w = await open()
    m.doorApi.setRecOrderInfo.mockImplementation(reply)
    await tap(w, 'plus')
    expect(shown(w)).toBe('3')
    expect(useDoorStore().serviceRange).toBe(3)
    // Comparing the full list of titles also catches a second toast, or one shown where silence is
    // expected.
    expect(m.toast.tips.mock.calls.map((c) => c[0].title)).toEqual(message ? [message] : [])
  })

  it('"-" at 1 sends nothing', async () => {
    // The opener stored 3, yet the screen shows 1, so a loaded record wins over the store in live
    // mode. It also puts the radius at its lower limit.
    m.doorApi.getRecOrderInfo.mockResolvedValue({ code: 200, data: { ...SAVED, orderDistance: 1 } })
    const w = await open()
    await tap(w, 'minus')
    expect(shown(w)).toBe('1')
    expect(m.doorApi.setRecOrderInfo).not.toHaveBeenCalled()
  })

  it('a failed read keeps the radius the opener stored and says "请选择地址"', async () => {
    // With no record to load, the 3 shown below can come from nowhere but the store that `arrange`
    // filled.
    m.doorApi.getRecOrderInfo.mockResolvedValue({ code: 500, message: 'x' })
    const w = await open()
    expect(shown(w)).toBe('3')
    expect(w.find('[data-test=address-text]').text()).toBe('请选择地址')
  })
})

describe('local editing (from the application form)', () => {
  beforeEach(() => arrange({ live: false }, 2))

  it('steps only the store: nothing is sent, and "-" stops at 1', async () => {
    const w = await open()
    // The saved record says 3, so seeing 2 shows that local editing keeps the store's radius.
    expect(shown(w)).toBe('2')
    await tap(w, 'plus', 2)
    expect(shown(w)).toBe('4')
    expect(useDoorStore().serviceRange).toBe(4)
    // Five steps down from 4 would reach -1; the radius stops at 1 and the remaining clicks change
    // nothing.
    await tap(w, 'minus', 5)
    expect(shown(w)).toBe('1')
    expect(useDoorStore().serviceRange).toBe(1)
    expect(m.doorApi.setRecOrderInfo).not.toHaveBeenCalled()
  })

  it('without a position says "定位失败", still steps and still picks', async () => {
    // A null position also keeps the saved record from being read, but it must not block the
    // controls.
    m.getLocation.mockResolvedValue(null)
    const w = await open()
    expect(m.toast.tips).toHaveBeenCalledWith(expect.objectContaining({ title: '定位失败' }))
    expect(m.doorApi.getRecOrderInfo).not.toHaveBeenCalled()
    await tap(w, 'plus')
    expect(shown(w)).toBe('3')
    picker.nextPlace()
    await w.find('[data-test=address]').trigger('click')
    await flushPromises()
    // The "+" before it sent nothing, so this single call belongs to the pick: an address is saved
    // at once even in local editing.
    expect(m.doorApi.setRecOrderInfo).toHaveBeenCalledTimes(1)
  })
})

describe('the order location', () => {
  beforeEach(() => arrange({ live: true, range: 3 }))

  it('saves the picked point and address text, and hands the whole record to the store', async () => {
    const w = await open()
    picker.nextPlace()
    await w.find('[data-test=address]').trigger('click')
    await flushPromises()
    // The codes nest: 110101 is the district, its first four digits 1101 the city and its first
    // two 11 the province.
    const place = {
      longitude: FAKE_PLACE.longitude,
      latitude: FAKE_PLACE.latitude,
      district: '东城区',
      districtCode: '110101',
      province: '北京市',
      provinceCode: '11',
      city: '北京市',
      cityCode: '1101',
      address: FAKE_PLACE.address,
    }
    // The save carries the worker's id and the place alone; the radius and the order limit are not
    // sent along.
    expect(m.doorApi.setRecOrderInfo).toHaveBeenCalledWith({ userId: 2001, ...place }, true)
    expect(w.find('[data-test=address-text]').text()).toBe(FAKE_PLACE.address)
    // The store gets the loaded record with the place laid over it, so `orderDistance` and
    // `restrictNumber` keep their saved 3.
    expect(useDoorStore().address).toEqual({ ...SAVED, ...place })
    expect(m.map.props!.circles[0]).toMatchObject({ longitude: FAKE_PLACE.longitude, latitude: FAKE_PLACE.latitude })
  })

  it.each([
    ['a geocode that finds nothing', () => m.api.getReginInfo.mockResolvedValue({ geocodes: [] }), '选择失败'],
    ['a refused save', () => m.doorApi.setRecOrderInfo.mockResolvedValue({ code: 500, message: '地址不在服务区' }), '地址不在服务区'],
  ])('%s changes nothing, the store included', async (_name, fail, message) => {
    const w = await open()
    // The failure is set up after the screen has loaded, so it affects the pick and not the first
    // read.
    fail()
    picker.nextPlace()
    await w.find('[data-test=address]').trigger('click')
    await flushPromises()
    expect(m.toast.tips).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    expect(w.find('[data-test=address-text]').text()).toBe('天安门广场东侧')
    // The saved address is on screen while the store's is still empty: loading a record doesn't
    // write it there, and neither does a failed pick.
    expect(useDoorStore().address).toEqual({})
  })
})

describe('opening the range screen', () => {
  it.each([
    ['the popup, with the saved radius', { live: true, range: 7 } as const, 7, true],
    ['the popup, with a radius as text', { live: true, range: '4' } as const, 4, true],
    ['the popup, with no radius on record', { live: true, range: null } as const, 2, true],
    ['the application form', { live: false } as const, 2, false],
  ])('from %s sets the radius and the flag', async (_name, opening, range, live) => {
    const door = useDoorStore()
    door.setServiceRange(2)
    // The flag starts as the opposite of what is expected, so the check fails unless the opener
    // really sets it. The radius starts at 2, which a null range and the form's opening leave in
    // place.
    door.setIsEditRange(!live)
    await openServiceRange(opening)
    expect([door.serviceRange, door.isEditRange]).toEqual([range, live])
    expect(topPath()).toBe('pages/door/orderSetting/setOrderRange')
  })

  // Whole numbers from 1 up pass, as numbers or as text. Plain `Number()` would turn '' into 0 and
  // true into 1, so true in particular has to be refused by its type.
  it.each([
    [3, 3],
    ['5', 5],
    [0, null],
    [2.5, null],
    ['', null],
    [true, null],
    [undefined, null],
  ])('takes %j as the radius %j', (v, km) => {
    expect(wholeKm(v)).toBe(km)
  })
})
