/*
 * Checks that the helpers derive titles, addresses and navigation targets from a stop's position
 * alone, because both stops of a task hold the same record.
 */
import { describe, expect, it } from 'vitest'
import { buildStops, isPickUp, stopAddress, stopPlace, stopRoute, stopTitle } from './stops'

const A = { takeId: 1, storeName: '面馆', address: '东华门大街18号', userAddress: '东四北大街100号', longitude: 116.41, latitude: 39.91, userLongitude: 116.42, userLatitude: 39.93 }
const B = { ...A, takeId: 2, storeName: '花店', address: '王府井大街88号', userAddress: '和平里中街12号' }

describe('route stops', () => {
  it('lists each task twice, pick-up first, in the server\'s order', () => {
    const stops = buildStops([A, B])
    expect(stops.map((t, i) => [i + 1, isPickUp(i), stopTitle(t, i), stopAddress(t, i)])).toEqual([
      [1, true, '面馆', '东华门大街18号'],
      [2, false, '用户地址', '东四北大街100号'],
      [3, true, '花店', '王府井大街88号'],
      [4, false, '用户地址', '和平里中街12号'],
    ])
  })

  // An answer without an array gives no stops, and non-object entries such as null and 3 are
  // dropped before doubling.
  it.each([[null], [undefined], [{}], [[null, 3]]])('makes no stop of %j', (data) => {
    expect(buildStops(data)).toEqual([])
  })

  // stopRoute takes no position, so a pick-up and its delivery cannot differ; longitude comes
  // first in each pair.
  it('draws the same ride from both stops of a task', () => {
    expect(stopRoute(A)).toEqual({ origin: '116.41,39.91', destination: '116.42,39.93' })
  })

  it.each([
    [0, { latitude: 39.91, longitude: 116.41, name: '店铺位置' }],
    [1, { latitude: 39.93, longitude: 116.42, name: '客户位置' }],
  ])('navigates from stop position %i to %j', (position, place) => {
    expect(stopPlace(A, position)).toEqual(place)
  })
})
