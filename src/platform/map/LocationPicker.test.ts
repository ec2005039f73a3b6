/*
 * Mounts the picker with a stub in place of the map and checks which places it lists, where it
 * sends the map and what it answers through its done event. The address and search lookups go
 * through the shared svc object, so a test can swap a reply while a picker is already open. Each
 * mounted stub leaves a function in moves, and calling it reports a map that has come to rest at a
 * new centre. Both are set afresh before each test, so moves[0] belongs to the first picker that
 * test opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LocationPicker from './LocationPicker.vue'
import { setLocationProvider } from '@/platform/location'
import { wgs84ToGcj02 } from '@/platform/coords'
import { createFakeLocation } from '@/platform/location.fake'
import { DEFAULT_CENTER } from './geometry'
import { setPlaceLookups, type PlaceSearchReply, type RegeoReply } from '@/platform/places'

/**
 * Read at call time by the wrappers installed in beforeEach, so assigning a new mock here takes
 * effect without installing the lookups again.
 */
const svc = { getAddress: null as any, searchPlaces: null as any }

const TIANANMEN = { longitude: 116.397428, latitude: 39.90923 }
const SHOP = { longitude: 116.411522, latitude: 39.914621 }

/**
 * City and house number are empty arrays here, and only the province carries a name. The search
 * test still expects 北京市 as its city, so the picker has to cope with a reply that names no city.
 */
function regeo(street: string, pois: Array<{ name: string; location: string }>): RegeoReply {
  return {
    status: '1',
    regeocode: {
      formatted_address: `北京市东城区${street}`,
      addressComponent: { province: '北京市', city: [], district: '东城区', streetNumber: { street, number: [] } },
      pois: pois.map((p) => ({ ...p, address: street })),
    },
  }
}
const AROUND_SQUARE = regeo('东长安街', [{ name: '天安门', location: '116.397428,39.90923' }, { name: '中山公园', location: '116.393561,39.912824' }])
/**
 * 鲜花小筑 lies exactly on SHOP. Once it has been picked from a search, the places around it contain
 * it a second time, and the list must still show it once.
 */
const AROUND_SHOP = regeo('王府井大街', [{ name: '鲜花小筑', location: `${SHOP.longitude},${SHOP.latitude}` }, { name: '王府井', location: '116.41149,39.913722' }])
const FOUND: PlaceSearchReply = {
  status: '1',
  pois: [
    { name: '王府井', address: '王府井大街', location: '116.41149,39.913722', pname: '北京市', cityname: '北京市', adname: '东城区' },
    { name: '鲜花小筑', address: '王府井大街88号', location: `${SHOP.longitude},${SHOP.latitude}`, pname: '北京市', cityname: '北京市', adname: '东城区' },
  ],
}

// the map itself is the map view's business: this one reports where it was moved to
const moves: Array<(p: { longitude: number; latitude: number }) => void> = []
/**
 * Writes the centre it was given into data-at, which is how the tests read where the picker sent
 * the map.
 */
const MapStub = defineComponent({
  props: ['longitude', 'latitude'],
  emits: ['moved'],
  setup(props, { emit }) {
    moves.push((p) => emit('moved', p))
    return () => h('div', { class: 'map-stub', 'data-at': `${props.longitude},${props.latitude}` })
  },
})

async function open(props: Record<string, unknown> = TIANANMEN) {
  const w = mount(LocationPicker, { props, attachTo: document.body, global: { stubs: { MapView: MapStub } } })
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.place-name').map((n) => n.text())
const chosenName = (w: ReturnType<typeof mount>) => w.find('.place.on .place-name').text()
const mapAt = (w: ReturnType<typeof mount>) => w.find('.map-stub').attributes('data-at')
/**
 * Matches the whole name among the places listed at that moment; a name that is not listed makes
 * the test throw here.
 */
async function tapPlace(w: ReturnType<typeof mount>, name: string) {
  await w.findAll('.place').find((p) => p.find('.place-name').text() === name)!.trigger('click')
  await flushPromises()
}
async function searchFor(w: ReturnType<typeof mount>, text: string) {
  await w.find('.search-input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  moves.length = 0
  setPlaceLookups({ getAddress: (...a) => svc.getAddress(...a), searchPlaces: (...a) => svc.searchPlaces(...a) })
  // The location is "longitude,latitude", so the prefix tests the longitude: 116.411522 answers
  // with the shop's surroundings, 116.397428 with the square's.
  svc.getAddress = vi.fn(async ({ location }: { location: string }) => (location.startsWith('116.41') ? AROUND_SHOP : AROUND_SQUARE))
  svc.searchPlaces = vi.fn(async () => FOUND)
})
// The last cases install a fake provider, which would otherwise reach later tests.
afterEach(() => setLocationProvider(null))

describe('LocationPicker', () => {
  it('opens on the given point: the point itself chosen first, then the places around it', async () => {
    const w = await open()
    expect(svc.getAddress).toHaveBeenCalledWith({ location: '116.397428,39.90923' })
    expect(names(w)).toEqual(['东长安街', '天安门', '中山公园'])
    expect(chosenName(w)).toBe('东长安街')
    await w.find('.bar-confirm').trigger('click')
    // The street serves as the name and the formatted address as the address, while the point is
    // the one given, unchanged.
    expect(w.emitted('done')).toEqual([[{ name: '东长安街', address: '北京市东城区东长安街', ...TIANANMEN }]])
  })

  it('picks a searched place: the map goes there and the place is answered with its name and point', async () => {
    const w = await open()
    await searchFor(w, ' 王府井 ')
    // The blanks typed around the keyword are gone by the time it is sent.
    expect(svc.searchPlaces).toHaveBeenCalledWith({ keywords: '王府井', city: '北京市' })
    expect(names(w)).toEqual(['王府井', '鲜花小筑'])
    await tapPlace(w, '鲜花小筑')
    expect(mapAt(w)).toBe(`${SHOP.longitude},${SHOP.latitude}`)
    // the move the picker made itself asks nothing more
    moves[0]({ ...SHOP })
    await flushPromises()
    // One lookup for the opening point and one for the picked place. A third would mean the picker
    // took the echo of its own move for a drag.
    expect(svc.getAddress).toHaveBeenCalledTimes(2)
    expect(names(w)).toEqual(['鲜花小筑', '王府井大街', '王府井'])
    await w.find('.bar-confirm').trigger('click')
    // The address joins province, city, district and street address, with 北京市 once although the
    // reply has it as both province and city.
    expect(w.emitted('done')).toEqual([[{ name: '鲜花小筑', address: '北京市东城区王府井大街88号', ...SHOP }]])
  })

  it('a drag lists the places around the new centre; a tap on one chooses it and moves the pin onto it', async () => {
    const w = await open()
    moves[0]({ longitude: 116.4115, latitude: 39.9146 })
    await flushPromises()
    expect(names(w)[0]).toBe('王府井大街')
    await tapPlace(w, '王府井')
    expect(chosenName(w)).toBe('王府井')
    expect(mapAt(w)).toBe('116.41149,39.913722')
    // A tap in the list leaves its order alone: the pin moves, but the places stay those of the
    // centre the drag ended on.
    expect(names(w)).toEqual(['王府井大街', '鲜花小筑', '王府井'])
  })

  it('drops the places of a centre the map has already left', async () => {
    let late!: (r: RegeoReply) => void
    const w = await open()
    // The shop side's reply is held back until late is called, while the square's comes at once,
    // so the answers arrive in the opposite order to the moves.
    svc.getAddress = vi.fn(({ location }: { location: string }) => (location.startsWith('116.41') ? new Promise((r) => (late = r)) : Promise.resolve(AROUND_SQUARE)))
    moves[0]({ longitude: 116.4115, latitude: 39.9146 })
    moves[0]({ longitude: 116.3975, latitude: 39.9093 })
    await flushPromises()
    // The first centre's answer arrives last; if it were taken, the list would show the shop's
    // street under a map that stands at the square.
    late(AROUND_SHOP)
    await flushPromises()
    expect(names(w)).toEqual(['东长安街', '天安门', '中山公园'])
  })

  it.each([
    ['a failed search', {}, '搜索失败，请稍后重试'],
    ['a search that finds nothing', { status: '1', count: '0', pois: [] }, '没有找到相关地点'],
  ])('%s says so and chooses nothing new', async (_, reply, note) => {
    svc.searchPlaces = vi.fn(async () => reply)
    const w = await open()
    await searchFor(w, '火星基地')
    expect(w.find('.list-note').text()).toBe(note)
    // Leaving the search brings back the places around the centre, which the failed or empty
    // search must not have thrown away.
    await w.find('.search-end').trigger('click')
    expect(names(w)).toEqual(['东长安街', '天安门', '中山公园'])
  })

  it('without an address for the centre there is nothing to confirm', async () => {
    svc.getAddress = vi.fn(async () => ({}))
    const w = await open()
    expect(w.find('.list-note').text()).toBe('获取位置信息失败，请移动地图重试')
    expect(w.find('.bar-confirm').attributes('disabled')).toBeDefined()
    // The click on the disabled button must add nothing, so the null of the cancel is the only
    // answer below.
    await w.find('.bar-confirm').trigger('click')
    await w.find('.bar-cancel').trigger('click')
    expect(w.emitted('done')).toEqual([[null]])
  })

  it.each([
    ['opens on the worker’s position without a point', { longitude: 116.3913, latitude: 39.9078 }, true],
    ['opens on the default centre without a point or a position', null, false],
  ])('%s', async (_, fix, located) => {
    setLocationProvider(createFakeLocation({ fix }))
    await open({})
    const asked = svc.getAddress.mock.calls[0][0].location.split(',').map(Number)
    // The provider's fix is WGS-84 while the lookup is asked in GCJ-02, so the expected point is
    // converted first. The default centre is compared as it stands.
    const at = located ? wgs84ToGcj02(fix!) : DEFAULT_CENTER
    expect(asked).toEqual([at.longitude, at.latitude])
  })
})
