/*
 * Tests the resident area screen for the rider and the door role, from reading the saved place to
 * picking a new one. A tap on the map opens the picker, the picked address is geocoded for its
 * region codes, the result is saved, and only an accepted save moves the map and enters the
 * history. The API, toast, map, position and picker are fakes shared through the `placeMap`
 * helper, whereas the history goes through the real `localStorage`. Tests change a fake's next
 * answer and then look at the text, the map's props, the history and the request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import { fakes as m, GEOCODE, picker, placeMapSetUp } from '../../../../test/placeMap'
import { FAKE_PLACE, type FakeLocationPicker } from '@/platform/locationPicker.fake'
import ResidentArea from './ResidentArea.vue'
import DoorResidentArea from '@/pages/door/orderSetting/residentArea.vue'
import { HISTORY_KEY, type ResidentPlace } from './residentPlace'

// The factories run before this file's imports are ready, so they import the helper themselves. It
// is the same module instance as `m` above, so the tests and the screen share one set of fakes.
vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/placeMap')).fakes.api }))
vi.mock('@/common/doorApi', async () => ({ default: (await import('../../../../test/placeMap')).fakes.doorApi }))
vi.mock('@/common/toast', async () => ({ default: (await import('../../../../test/placeMap')).fakes.toast }))
vi.mock('@/common/common', async (orig) => (await import('../../../../test/placeMap')).withFakeLocation(await orig()))
vi.mock('@/platform/map', async (orig) => (await import('../../../../test/placeMap')).withFakeMap(await orig<object>()))

const SAVED = { userId: 1001, longitude: 116.397428, latitude: 39.90923, district: '东城区', address: '天安门广场东侧', districtCode: '110101' }
/**
 * The body expected after a pick. The codes nest: '11' and '1101' are the first two and four
 * digits of the district's '110101'. The address is the picked place's name, not its full address.
 */
const PICKED_BODY = {
  userId: 1001,
  longitude: FAKE_PLACE.longitude,
  latitude: FAKE_PLACE.latitude,
  district: '东城区',
  districtCode: '110101',
  province: '北京市',
  provinceCode: '11',
  city: '北京市',
  cityCode: '1101',
  address: FAKE_PLACE.name,
}
/**
 * Belongs to another worker (2001), so a test can see whether a reused entry is sent under its old
 * id or under the signed-in one.
 */
const OLD: ResidentPlace = { ...PICKED_BODY, userId: 2001, district: '西城区', districtCode: '110102', address: '西单', longitude: 116.37, latitude: 39.91 }

placeMapSetUp()

beforeEach(() => {
  signIn({ userId: 1001, isCate: 0 })
  for (const c of [m.api, m.doorApi]) {
    // Spreads `SAVED` so that a screen changing the record it received cannot alter the constant
    // the tests compare with.
    c.getRecOrderInfo.mockResolvedValue({ code: 200, message: '', data: { ...SAVED } })
    c.setRecOrderInfo.mockResolvedValue({ code: 200, message: '设置成功' })
  }
})

async function open(screen: Component = ResidentArea, path = 'pages/rider/orderSetting/residentArea'): Promise<VueWrapper> {
  const { wrapper } = await mountPage(screen, path, {}, 'pages/rider/home/index')
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper) => w.find('[data-test=resident-text]').text()
const history = (w: VueWrapper) => w.findAll('[data-test=history-item]').map((i) => i.text())
/**
 * A function, because the props have to be read anew after every move of the map.
 */
const centre = () => ({ longitude: m.map.props!.longitude, latitude: m.map.props!.latitude })
const markers = () => m.map.props!.context.markers.value
/**
 * Reads the storage itself and not the rendered list; a missing key gives null, which differs from
 * a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null')

async function tapMap(w: VueWrapper) {
  await w.find('.map-stub').trigger('click')
  // Picking, geocoding and saving follow one another asynchronously, so the whole chain has to
  // settle before anything is checked.
  await flushPromises()
}

describe('opening', () => {
  it('shows the saved place in a 500 m circle with its marker, and the history', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD]))
    const w = await open()
    expect(m.toast.showLoading).toHaveBeenCalledWith('加载中')
    expect(m.api.getRecOrderInfo).toHaveBeenCalledWith({ userId: 1001 }, true)
    expect(text(w)).toBe('东城区-天安门广场东侧')
    expect(centre()).toEqual({ longitude: SAVED.longitude, latitude: SAVED.latitude })
    expect(m.map.props!.circles).toEqual([expect.objectContaining({ longitude: SAVED.longitude, latitude: SAVED.latitude, radius: 500 })])
    expect(markers()).toEqual([expect.objectContaining({ id: 1, longitude: SAVED.longitude, width: 50, height: 60 })])
    // The history joins district and address directly, while the current place above has a hyphen
    // between them.
    expect(history(w)).toEqual(['西城区西单'])
  })

  it('without a position reads nothing and shows no history; the map still picks', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD]))
    // An empty string is how "no position" is answered here. The saved record is then not read at
    // all, and the stored history stays hidden although it exists.
    m.getLocation.mockResolvedValue('')
    const w = await open()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    expect(m.api.getRecOrderInfo).not.toHaveBeenCalled()
    expect(text(w)).toBe('请选择常驻区域')
    expect(history(w)).toEqual([])
    picker.nextPlace()
    await tapMap(w)
    expect(m.api.setRecOrderInfo).toHaveBeenCalledWith(PICKED_BODY, true)
  })

  it('a refused read keeps the map on the phone and hides the history', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD]))
    m.api.getRecOrderInfo.mockResolvedValue({ code: 500, message: '失败' })
    const w = await open()
    // The phone's own position, used because there is no saved point to move to.
    expect(centre()).toEqual({ longitude: 116.3, latitude: 39.8 })
    expect(text(w)).toBe('请选择常驻区域')
    expect(history(w)).toEqual([])
  })

  it('a record without a saved point stays on the phone', async () => {
    // Code 200 but no coordinates: the map must not be centred on undefined values.
    m.api.getRecOrderInfo.mockResolvedValue({ code: 200, data: { userId: 1001 } })
    await open()
    expect(centre()).toEqual({ longitude: 116.3, latitude: 39.8 })
  })
})

describe('picking a place', () => {
  // Each row names the catalogue that must receive the save and the one that must stay untouched.
  it.each([
    ['rider', ResidentArea, 'pages/rider/orderSetting/residentArea', m.api, m.doorApi],
    ['door', DoorResidentArea, 'pages/door/orderSetting/residentArea', m.doorApi, m.api],
  ])('%s: saves the picked point with the codes, moves there and puts it first in the history', async (_role, screen, path, api, other) => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD]))
    const w = await open(screen, path)
    picker.nextPlace()
    await tapMap(w)
    expect(picker.calls).toEqual([{}])
    // The full address is geocoded, whereas the shorter name is what gets saved and shown.
    expect(m.api.getReginInfo).toHaveBeenCalledWith({ address: FAKE_PLACE.address, mapKey: expect.any(String) })
    expect(api.setRecOrderInfo).toHaveBeenCalledWith(PICKED_BODY, true)
    expect(other.setRecOrderInfo).not.toHaveBeenCalled()
    expect(m.toast.tips).toHaveBeenCalledWith(expect.objectContaining({ title: '设置成功', icon: 'success' }))
    expect(text(w)).toBe(`东城区-${FAKE_PLACE.name}`)
    expect(centre()).toEqual({ longitude: FAKE_PLACE.longitude, latitude: FAKE_PLACE.latitude })
    expect(markers()[0]).toMatchObject({ longitude: FAKE_PLACE.longitude, latitude: FAKE_PLACE.latitude })
    expect(history(w)).toEqual([`东城区${FAKE_PLACE.name}`, '西城区西单'])
    // The new entry is stored as the whole request body, so a later tap can send it again without
    // another geocode. The older entry keeps its own `userId`.
    expect(stored()).toEqual([PICKED_BODY, OLD])
  })

  // Four ways a reply can lack a usable result: an empty list, no list, and an empty array where
  // the code or the position should be text. Any of them must stop before the save.
  it.each([
    ['finds nothing', { status: '1', geocodes: [] }],
    ['answers without geocodes', {}],
    ['has no six-digit adcode', { geocodes: [{ ...GEOCODE.geocodes[0], adcode: [] }] }],
    ['has no position', { geocodes: [{ ...GEOCODE.geocodes[0], location: [] }] }],
  ])('a geocode that %s says "选择失败" and sends nothing', async (_name, reply) => {
    const w = await open()
    // Replaced after opening, so the screen already shows the saved place and the last check can
    // prove that it stayed.
    m.api.getReginInfo.mockResolvedValue(reply)
    picker.nextPlace()
    await tapMap(w)
    expect(m.toast.tips).toHaveBeenCalledWith(expect.objectContaining({ title: '选择失败' }))
    expect(m.api.setRecOrderInfo).not.toHaveBeenCalled()
    expect(text(w)).toBe('东城区-天安门广场东侧')
  })

  it('a refused save shows its message; nothing moves and the history is unchanged', async () => {
    const w = await open()
    m.api.setRecOrderInfo.mockResolvedValue({ code: 500, message: '常驻区域不可修改' })
    picker.nextPlace()
    await tapMap(w)
    expect(m.toast.tips).toHaveBeenCalledWith(expect.objectContaining({ title: '常驻区域不可修改', icon: 'none' }))
    expect(text(w)).toBe('东城区-天安门广场东侧')
    expect(centre()).toEqual({ longitude: SAVED.longitude, latitude: SAVED.latitude })
    expect(history(w)).toEqual([])
    // Null and not an empty list: a refused save writes nothing to the storage.
    expect(stored()).toBeNull()
  })

  // Cancelling and failing to open are treated alike: the flow ends before the geocode and without
  // a toast.
  it.each([
    ['cancelled', (p: FakeLocationPicker) => p.nextCancel()],
    ['unable to open', (p: FakeLocationPicker) => p.nextFailure()],
  ])('a picker %s does nothing', async (_name, arrange) => {
    const w = await open()
    arrange(picker)
    await tapMap(w)
    expect(m.api.getReginInfo).not.toHaveBeenCalled()
    expect(m.toast.tips).not.toHaveBeenCalled()
  })
})

describe('the history', () => {
  it('a tap saves the entry under the signed-in worker and leaves the list as it was', async () => {
    // Same point and district as `OLD`, so only the address can show which entry was tapped.
    const second = { ...OLD, address: '金融街' }
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD, second]))
    const w = await open()
    await w.findAll('[data-test=history-item]')[1].trigger('click')
    await flushPromises()
    // Takes the stored `userId` off the entry; the body must carry 1001 in its place, not 2001.
    const { userId: _old, ...fields } = second
    expect(m.api.setRecOrderInfo).toHaveBeenCalledWith({ userId: 1001, ...fields }, true)
    expect(text(w)).toBe('西城区-金融街')
    expect(centre()).toEqual({ longitude: OLD.longitude, latitude: OLD.latitude })
    // Unlike a newly picked place, a reused entry is not moved to the front.
    expect(history(w)).toEqual(['西城区西单', '西城区金融街'])
  })

  it('"清空" removes only the history; the resident area stays', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([OLD]))
    // An unrelated key: it would vanish if the button cleared the whole storage instead of
    // removing the history's key.
    localStorage.setItem('isVibrate', 'true')
    const w = await open()
    await w.find('[data-test=clear]').trigger('click')
    expect(history(w)).toEqual([])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(localStorage.getItem('isVibrate')).toBe('true')
    expect(text(w)).toBe('东城区-天安门广场东侧')
    expect(m.api.setRecOrderInfo).not.toHaveBeenCalled()
  })
})

describe('the map controls', () => {
  it('zoom stays between 12 and 20, so every tap the other way moves the map at once', async () => {
    const w = await open()
    const tap = async (what: string, times: number) => {
      // Awaits each click so that the next one steps from the updated zoom.
      for (let i = 0; i < times; i++) await w.find(`[data-test=${what}]`).trigger('click')
    }
    expect(m.map.props!.scale).toBe(16)
    // Ten steps down from 16 must stop at 12. If the count ran on to 6, the single step up below
    // would give 7 and the map would not visibly move.
    await tap('zoom-out', 10)
    expect(m.map.props!.scale).toBe(12)
    await tap('zoom-in', 1)
    expect(m.map.props!.scale).toBe(13)
    await tap('zoom-in', 20)
    expect(m.map.props!.scale).toBe(20)
    expect([m.map.props!.minScale, m.map.props!.maxScale]).toEqual([12, 20])
  })

  it.each([
    ['zoom-out', 18, 17],
    ['zoom-in', 13, 14],
  ])('after a pinch, %s steps from the zoom the map shows (%i to %i)', async (button, pinched, to) => {
    const w = await open()
    // Lets the map report a zoom that no button caused. Stepping from the screen's own 16 would
    // give 15 or 17, so 17 and 14 prove that the pinched zoom was taken over.
    m.map.zoomTo!(pinched)
    await w.find(`[data-test=${button}]`).trigger('click')
    expect(m.map.props!.scale).toBe(to)
  })

  it('the tips open the explanation page', async () => {
    const w = await open()
    await w.find('[data-test=tips]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('pages/rider/orderSetting/residentAreaDes')
  })
})
