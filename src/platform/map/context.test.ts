/*
 * Exercises the map context without a map, with mocks standing where a view would attach. Markers
 * are state and can be read back at once, while fits and moves are calls that go to the attached
 * driver or wait for the next one. createMapContext returns the public type, so the tests narrow
 * it with isInternal before they may call attach.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMapContext, isInternal, type MapViewDriver } from './context'

const marker = (id: number, longitude = 116.4) => ({ id, longitude, latitude: 39.9, iconPath: `/m${id}.svg` })

/**
 * Each call makes new mocks, so what one view received cannot be mixed up with what another did.
 */
function driver() {
  return {
    includePoints: vi.fn<MapViewDriver['includePoints']>(),
    moveToLocation: vi.fn<MapViewDriver['moveToLocation']>(),
  }
}

describe('map context', () => {
  it('adds markers by id: the same id replaces, clear drops the others first', () => {
    const ctx = createMapContext()
    ctx.addMarkers({ markers: [marker(1), marker(2)] })
    ctx.addMarkers({ markers: [marker(3)] })
    // Same id, new longitude: the entry is overwritten, so three markers remain and not four.
    ctx.addMarkers({ markers: [marker(3, 117)] })
    expect(ctx.markers.value.map((m) => [m.id, m.longitude])).toEqual([
      [1, 116.4],
      [2, 116.4],
      [3, 117],
    ])
    ctx.addMarkers({ markers: [marker(1), marker(2)], clear: true })
    expect(ctx.markers.value.map((m) => m.id)).toEqual([1, 2])
  })

  it('runs view moves at once when the view is there', () => {
    const ctx = createMapContext()
    const d = driver()
    if (!isInternal(ctx)) throw new Error('not a context')
    ctx.attach(d)
    ctx.includePoints({ points: [{ longitude: 1, latitude: 2 }], padding: 10 })
    ctx.moveToLocation({ longitude: 3, latitude: 4 })
    expect(d.includePoints).toHaveBeenCalledWith([{ longitude: 1, latitude: 2 }], 10)
    expect(d.moveToLocation).toHaveBeenCalledWith({ longitude: 3, latitude: 4 })
  })

  it('keeps the moves asked for before the view came up and runs them in order once it does', () => {
    const ctx = createMapContext()
    if (!isInternal(ctx)) throw new Error('not a context')
    const order: string[] = []
    ctx.includePoints({ points: [{ longitude: 1, latitude: 2 }] })
    ctx.moveToLocation({ longitude: 3, latitude: 4 })
    const d = driver()
    d.includePoints.mockImplementation(() => order.push('fit'))
    d.moveToLocation.mockImplementation(() => order.push('move'))
    // attach runs the waiting calls before it returns, so the order can be checked straight away.
    ctx.attach(d)
    expect(order).toEqual(['fit', 'move'])
    // a second view gets nothing old
    const detach = ctx.attach(driver())
    // Unbinds the second view, so the third attaches to a context that has no driver.
    detach()
    const later = driver()
    ctx.attach(later)
    // The queue was emptied at the first attach; otherwise each new view would repeat moves made
    // long ago.
    expect(later.moveToLocation).not.toHaveBeenCalled()
  })

  it('waits again once its view has gone', () => {
    const ctx = createMapContext()
    if (!isInternal(ctx)) throw new Error('not a context')
    const d = driver()
    const detach = ctx.attach(d)
    detach()
    // With the driver unbound this call goes into the queue, and the next attach delivers it.
    ctx.moveToLocation({ longitude: 3, latitude: 4 })
    expect(d.moveToLocation).not.toHaveBeenCalled()
    const next = driver()
    ctx.attach(next)
    expect(next.moveToLocation).toHaveBeenCalledWith({ longitude: 3, latitude: 4 })
  })
})
