/*
 * Checks the plain functions behind the resident place screen: building a record from a pick and
 * its geocode, keeping a short history in `localStorage`, and stepping the map zoom. No screen is
 * mounted. The history tests share one storage key, written either through `pushHistory` or
 * directly as raw text to imitate damaged data.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_KEY, historyBody, placeOf, pushHistory, readHistory, zoomStep, type ResidentPlace } from './residentPlace'

/**
 * The picked point and the geocode's location differ slightly, so the first test can tell that the
 * record takes the picked one.
 */
const PICKED = { name: '鲜花小筑', address: '北京市东城区王府井大街88号', longitude: 116.411522, latitude: 39.914621 }
const GEOCODE = { location: '116.41,39.91', province: '北京市', city: '北京市', district: '东城区', adcode: '110101' }

/**
 * Entries differ in nothing but the address, which is enough to follow their order through the
 * history.
 */
const entry = (address: string): ResidentPlace => ({
  userId: 1001,
  longitude: 116.4,
  latitude: 39.9,
  district: '东城区',
  districtCode: '110101',
  province: '北京市',
  provinceCode: '11',
  city: '北京市',
  cityCode: '1101',
  address,
})

describe('the record of a picked place', () => {
  it('takes the picked point, the geocode names and the codes cut from the six-digit adcode', () => {
    expect(placeOf(GEOCODE, PICKED, 1001, PICKED.name)).toEqual({
      userId: 1001,
      longitude: PICKED.longitude,
      latitude: PICKED.latitude,
      district: '东城区',
      districtCode: '110101',
      province: '北京市',
      provinceCode: '11',
      city: '北京市',
      cityCode: '1101',
      address: '鲜花小筑',
    })
  })

  it('sends a name the service left out ([]) as the empty text', () => {
    const place = placeOf({ ...GEOCODE, city: [], district: [] }, PICKED, 1001, PICKED.address)
    expect(place).toMatchObject({ city: '', district: '', province: '北京市', address: PICKED.address })
  })

  // The geocode's own location must be a full pair even though the record uses the picked point.
  // The adcode needs exactly six digits, because the province and city codes are its first two and
  // four. The cast lets the [] case past the declared string type.
  it.each([
    ['no geocode', undefined],
    ['a five-digit adcode', { ...GEOCODE, adcode: '11010' }],
    ['an adcode with letters', { ...GEOCODE, adcode: '1101a1' }],
    ['an adcode left out ([])', { ...GEOCODE, adcode: [] as unknown as string }],
    ['no position', { ...GEOCODE, location: '' }],
    ['a position that is not one', { ...GEOCODE, location: '116.41' }],
  ])('is none for %s', (_name, geocode) => {
    expect(placeOf(geocode, PICKED, 1001, PICKED.name)).toBeNull()
  })

  it('is none for a pick without a point', () => {
    expect(placeOf(GEOCODE, { ...PICKED, latitude: NaN }, 1001, PICKED.name)).toBeNull()
  })
})

describe('the history of saved places', () => {
  it('keeps the six newest, newest first, equal places twice', () => {
    // Seven pushes into six places: the oldest, '1', falls out, and the repeated '6' is kept as an
    // entry of its own.
    for (const a of ['1', '2', '3', '4', '5', '6', '6']) pushHistory(entry(a))
    expect(readHistory().map((p) => p.address)).toEqual(['6', '6', '5', '4', '3', '2'])
    // The stored list itself is cut to six, not just what `readHistory` returns.
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY)!)).toHaveLength(6)
  })

  // The first text fails to parse; the others are valid JSON but not lists. Neither kind may
  // throw.
  it.each([
    ['not JSON', '[{"userId"'],
    ['a text', '"东城区"'],
    ['a record', '{"address":"x"}'],
    ['a number', '6'],
  ])('reads %s as empty, and a pick then starts a new list', (_name, raw) => {
    localStorage.setItem(HISTORY_KEY, raw)
    expect(readHistory()).toEqual([])
    expect(pushHistory(entry('新')).map((p) => p.address)).toEqual(['新'])
  })

  it('drops entries that are not records, and cuts an overlong list to six', () => {
    // Bad entries must be dropped before the cut: cutting these nine to six first would leave just
    // a to d.
    localStorage.setItem(HISTORY_KEY, JSON.stringify([null, 'x', ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(entry)]))
    expect(readHistory().map((p) => p.address)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })

  it('saves an entry again under the signed-in worker with its stored codes', () => {
    // The entry was stored by worker 2001, and the new body replaces that id with 1001 while the
    // place stays as stored.
    expect(historyBody({ ...entry('天安门'), userId: 2001 }, 1001)).toEqual({ ...entry('天安门'), userId: 1001 })
  })
})

describe('the zoom controls', () => {
  // Zoom stays between 12 and 20: a step past either end returns the end itself.
  it.each([
    [16, 1, 17],
    [20, 1, 20],
    [13, -1, 12],
    [12, -1, 12],
  ] as const)('from %i a step of %i gives %i', (from, by, to) => {
    expect(zoomStep(from, by)).toBe(to)
  })
})
