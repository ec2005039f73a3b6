/*
 * Checks how poiPlace turns a record of the map service into a named place, or into null.
 */
import { describe, expect, it } from 'vitest'
import { poiPlace } from './places'

describe('reading a place of interest', () => {
  const at = { location: '116.4,39.9' }
  // In the first row province and city are both 北京市, so it is written once.
  it.each([
    ['a street address gets its regions', { ...at, name: '店', address: '王府井大街1号', pname: '北京市', cityname: '北京市', adname: '东城区' }, '北京市东城区王府井大街1号'],
    ['a full address stays as it is', { ...at, name: '店', address: '广东省广州市天河区体育西路1号', pname: '广东省', cityname: '广州市', adname: '天河区' }, '广东省广州市天河区体育西路1号'],
    ['an empty address ([]) is the regions', { ...at, name: '店', address: [], pname: '广东省', cityname: '广州市', adname: '天河区' }, '广东省广州市天河区'],
    ['nothing but a name', { ...at, name: '店', address: [] }, '店'],
  ])('%s', (_, poi, address) => {
    expect(poiPlace(poi)).toEqual({ name: '店', address, longitude: 116.4, latitude: 39.9 })
  })

  // An empty location parses to NaN, 200 and 95 exceed the limits of 180 and 90, and a name of []
  // reads as empty text.
  it.each([
    ['no point', { name: '店', location: '' }],
    ['a point out of range', { name: '店', location: '200,95' }],
    ['no name', { name: [], location: '116.4,39.9' }],
  ])('%s: not a place', (_, poi) => {
    expect(poiPlace(poi)).toBeNull()
  })
})
