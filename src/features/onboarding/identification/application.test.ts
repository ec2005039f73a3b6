/*
 * Pins down what the two applications send and when the rider's may be sent. One region of three
 * levels feeds both forms; riderFormError gives the first failing test or null, and the two
 * builders flatten form, region and address into the record. The small helpers for points, region
 * text and times are tried on their own edge values.
 */
import { describe, expect, it } from 'vitest'
import { doorApplication, hasPoint, regionText, riderApplication, riderFormError, withSeconds, type DoorForm, type RiderForm } from './application'

const region = [
  { label: '广东省', code: '440000' },
  { label: '广州市', code: '440100' },
  { label: '天河区', code: '440106' },
]
/**
 * The overrides are spread last, so a case may replace a valid value with null and leave the rest
 * of the form sendable.
 */
const rider = (over: Partial<RiderForm> = {}): RiderForm => ({ type: 0, region, latitude: 23.1, longitude: 113.3, phone: '13712345678', userId: 1002, ...over })

describe('the rider form', () => {
  it.each<[string, Partial<RiderForm>, string | null]>([
    ['no type', { type: null }, '请选择骑手类型'],
    ['no city (tested before anything after it)', { region: [], latitude: null, longitude: null, phone: '' }, '请选择期望城市'],
    ['no point', { latitude: null, longitude: null }, '请开启定位选择常驻接单区域'],
    ['half a point: latitude alone', { longitude: null }, '请开启定位选择常驻接单区域'],
    ['half a point: longitude alone', { latitude: null }, '请开启定位选择常驻接单区域'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a phone the validator refuses', { phone: '1371234567' }, '请输入合法的手机号码'],
    ['a full form', {}, null],
  ])('%s', (_name, over, error) => {
    expect(riderFormError(rider(over))).toBe(error)
  })

  it('sends exactly its twelve fields in order, the phone as typed', () => {
    const sent = riderApplication(rider({ type: 1 }), '天河路1号')
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual
    // ignores on plain objects.
    expect(Object.entries(sent)).toEqual([
      ['province', '广东省'],
      ['provinceCode', '440000'],
      ['city', '广州市'],
      ['cityCode', '440100'],
      ['district', '天河区'],
      ['districtCode', '440106'],
      ['longitude', 113.3],
      ['latitude', 23.1],
      ['phone', '13712345678'],
      ['type', 1],
      ['userId', 1002],
      ['address', '天河路1号'],
    ])
  })
})

describe('points, regions and times', () => {
  // Zero is a real coordinate, so a plain truthiness test would wrongly refuse the first row. The
  // text "23.1" is refused because hasPoint converts nothing; that is the work of coordinate().
  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: 23.1, longitude: null }, false],
    [{ latitude: '23.1', longitude: 113 }, false],
    [{ latitude: Number.NaN, longitude: 113 }, false],
  ])('hasPoint(%o) is %s', (p, yes) => {
    expect(hasPoint(p)).toBe(yes)
  })

  it('joins the three labels once a city has a code', () => {
    expect(regionText(region)).toBe('广东省-广州市-天河区')
    // Three empty levels would join to "--"; the missing code on the first level is what makes the
    // text empty.
    expect(regionText([{ label: '', code: '' }, { label: '', code: '' }, { label: '', code: '' }])).toBe('')
  })

  // Only a bare two-digit pair gains ":00", so a time that already has seconds is not lengthened
  // and an empty one stays empty.
  it.each([
    ['09:00', '09:00:00'],
    ['20:30', '20:30:00'],
    ['09:00:00', '09:00:00'],
    ['', ''],
  ])('withSeconds(%j) is %j', (t, sent) => {
    expect(withSeconds(t)).toBe(sent)
  })
})

describe('the door application', () => {
  const form: DoorForm = {
    type: 1,
    region,
    latitude: 23.1,
    longitude: 113.3,
    phone: '13912345678',
    userLogo: 'http://img/me.png',
    certification: ['http://img/a.png', 'http://img/b.png'],
    technologyType: [{ value: 6, label: '保洁', checked: true }],
    workType: [{ value: 3, label: '5-10年' }],
    visitOrderWork: { one: 1, two: 0, three: 0, four: 0, five: 1, six: 0, seven: 0, workStartTime: '20:00', workEndTime: '08:00', userId: 2003 },
  }

  it('sends its eighteen fields in order, the times with seconds and the certificates joined', () => {
    const sent = doorApplication(form, '天河路1号', 2003, 7)
    expect(Object.keys(sent)).toEqual([
      'userLogo', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'longitude', 'latitude',
      'phone', 'type', 'userId', 'address', 'technologyType', 'certification', 'workType', 'visitOrderWork', 'orderDistance',
    ])
    expect(sent).toMatchObject({ technologyType: 6, certification: 'http://img/a.png,http://img/b.png', workType: 3, orderDistance: 7, address: '天河路1号' })
    // an end before the start goes as chosen
    expect(sent.visitOrderWork).toEqual({ ...form.visitOrderWork, workStartTime: '20:00:00', workEndTime: '08:00:00' })
    // The seconds belong to the sent copy alone; the form must keep the short time it shows.
    expect(form.visitOrderWork.workStartTime).toBe('20:00')
  })
})
