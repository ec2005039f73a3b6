/*
 * Runs the real map view on Leaflet in a document without layout and checks what it draws, what it
 * reports and what it leaves behind. The view draws over several frames, so mountMap waits for
 * them, and a test that changes markers or lines waits again with drawn before it looks. Calls to
 * the map itself are watched through spies on Leaflet's prototype, since the view builds its map
 * inside. An unmounted view parks its map for the next one, so the parked map is dropped after
 * each test to keep the tests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import L from 'leaflet'
import MapView from './MapView.vue'
import { dropParkedMap, prepareMap } from './mapPool'
import { createMapContext } from './context'
import type { MapMarker, MapPolyline } from './types'

// happy-dom lays nothing out: give every element the size of a phone's map.
const sizes = { clientWidth: 375, clientHeight: 600 }
/**
 * Holds undefined for a size that HTMLElement.prototype does not define itself but inherits; the
 * clean-up tells the two cases apart by that.
 */
const saved: Record<string, PropertyDescriptor | undefined> = {}
beforeEach(() => {
  for (const [key, value] of Object.entries(sizes)) {
    saved[key] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value })
  }
})
afterEach(() => {
  for (const key of Object.keys(sizes)) {
    const d = saved[key]
    // An own property is put back as it was. For an inherited one the override is deleted, which
    // uncovers the inherited getter again.
    if (d) Object.defineProperty(HTMLElement.prototype, key, d)
    else delete (HTMLElement.prototype as any)[key]
  }
  dropParkedMap()
  vi.useRealTimers()
})

const start: MapMarker = {
  id: 1,
  longitude: 116.397,
  latitude: 39.909,
  iconPath: '/start.svg',
  width: 24,
  height: 28,
  callout: { content: '起点', color: '#ffffff', fontSize: 14, bgColor: '#e51860', borderRadius: 15, borderWidth: 10 },
}
/**
 * The spread is shallow: this callout replaces the one of start as a whole, so the label of end
 * has a text but none of the colours or sizes.
 */
const end: MapMarker = { ...start, id: 2, longitude: 116.41, latitude: 39.92, iconPath: '/end.svg', callout: { content: '终点' } }
const route: MapPolyline = {
  points: [
    { longitude: 116.397, latitude: 39.909 },
    { longitude: 116.41, latitude: 39.92 },
  ],
  width: 20,
  color: '#666666',
  arrowLine: true,
}

/**
 * Default for tests that do not care about the own position: the view gets an answer, but no point
 * to draw.
 */
const noPosition = () => Promise.resolve(null)

/** The view sets its map up over the frames after its mounting is drawn, one step a frame. */
async function drawn(frames = 6): Promise<void> {
  // On the fake clock a round is 20 ms, a little more than one frame at 60 a second. On the real
  // clock it waits for one frame and then a timeout, so the other callbacks of that frame have run
  // too.
  for (let i = 0; i < frames; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20)
    else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  }
}

async function mountMap(props: Record<string, unknown> = {}) {
  // The given props are spread last and so win over these defaults, including an empty centre or
  // tile address.
  const w = mount(MapView, { attachTo: document.body, props: { longitude: 116.4, latitude: 39.91, locate: noPosition, tileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png', ...props } })
  await drawn()
  return w
}

describe('MapView', () => {
  it('draws markers with their pictures and always-shown labels, circles and a line with arrows', async () => {
    const w = await mountMap({
      markers: [start, end],
      circles: [{ longitude: 116.4, latitude: 39.91, radius: 500, color: '#1187F5FF', fillColor: '#1187F533', strokeWidth: 3 }],
      polyline: [route],
    })
    const markers = w.findAll('.map-marker')
    expect(markers.map((m) => m.attributes('data-marker-id'))).toEqual(['1', '2'])
    expect(markers[0].find('img').attributes('src')).toBe('/start.svg')
    expect(markers.map((m) => m.find('.map-callout').text())).toEqual(['起点', '终点'])
    const label = markers[0].find('.map-callout').element as HTMLElement
    expect(label.style.background).toContain('#e51860')
    expect(label.style.fontSize).toBe('14px')
    expect(label.style.borderRadius).toBe('15px')
    // The size is set on the element Leaflet positions, which is the parent of the marker's own
    // content.
    const icon = markers[0].element.parentElement as HTMLElement
    expect([icon.style.width, icon.style.height]).toEqual(['24px', '28px'])
    const paths = w.findAll('.leaflet-overlay-pane path')
    // One path is the circle and one the route; the arrows are counted apart by their class.
    expect(paths).toHaveLength(2)
    // The default sort compares text, which is why "20" comes before "3".
    expect(paths.map((p) => p.attributes('stroke-width')).sort()).toEqual(['20', '3'])
    expect(w.findAll('.map-arrow').length).toBeGreaterThan(0)
    w.unmount()
  })

  it('shows a label as text, whatever it holds', async () => {
    const w = await mountMap({ markers: [{ ...start, callout: { content: '<img src=x onerror="alert(1)">' } }] })
    const label = w.find('.map-callout')
    expect(label.text()).toBe('<img src=x onerror="alert(1)">')
    // Looks inside the label only; the marker's own picture is an img too, but lies outside it.
    expect(label.find('img').exists()).toBe(false)
    w.unmount()
  })

  it('redraws when the screen replaces its markers and lines, and skips broken ones', async () => {
    const w = await mountMap({ markers: [start], polyline: [route] })
    // The third marker has an empty longitude and must be left out without stopping the others:
    // three given, two drawn.
    await w.setProps({ markers: [start, end, { ...end, id: 9, longitude: '' }], polyline: [] })
    await drawn()
    expect(w.findAll('.map-marker')).toHaveLength(2)
    expect(w.findAll('.leaflet-overlay-pane path')).toHaveLength(0)
    // The arrows are elements of their own, so removing the line's path does not by itself prove
    // that they went too.
    expect(w.findAll('.map-arrow')).toHaveLength(0)
    w.unmount()
  })

  it('follows its centre and zoom, holding the zoom at the minimum', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const setZoom = vi.spyOn(L.Map.prototype, 'setZoom')
    const w = await mountMap({ scale: 16, minScale: 12 })
    // The centre comes as text here and must reach Leaflet as numbers.
    await w.setProps({ longitude: '116.5', latitude: '39.95' })
    const centre = setView.mock.calls.at(-1)![0] as L.LatLng
    expect([centre.lng, centre.lat]).toEqual([116.5, 39.95])
    await w.setProps({ scale: 10 })
    // Scale 10 lies under the minimum of 12, so 12 is what the map is told.
    expect(setZoom.mock.calls.at(-1)![0]).toBe(12)
    setZoom.mockClear()
    // still under the minimum: nothing to change
    await w.setProps({ scale: 9 })
    expect(setZoom).not.toHaveBeenCalled()
    w.unmount()
  })

  it('reports the zoom it shows after a zoom of its own, so the screen steps from there', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const w = await mountMap({ scale: 16, minScale: 12 })
    // The map is not handed out by the view, so it is taken from the spy: the object on which
    // setView was first called.
    const map = setView.mock.contexts[0] as L.Map
    // a pinch or a wheel zooms the map itself, not through the scale the screen gave
    map.setZoom(18, { animate: false })
    // The screen gave 16 and the map now shows 18. Without this report a screen stepping down
    // would ask for 15 instead of 17.
    expect(w.emitted('update:scale')!.at(-1)).toEqual([18])
    await w.setProps({ scale: 17 })
    expect(map.getZoom()).toBe(17)
    w.unmount()
  })

  it('draws the markers of its context and fits and moves through it, also when asked before it was up', async () => {
    const ctx = createMapContext()
    // Both calls come before any view is mounted: the markers are kept as state, and the fit waits
    // in the context until the view attaches.
    ctx.addMarkers({ markers: [start] })
    ctx.includePoints({ points: route.points })
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const w = await mountMap({ context: ctx })
    expect(w.findAll('.map-marker')).toHaveLength(1)
    const fitted = setView.mock.calls.at(-1)!
    // The bounds leave room for padding. The route spans 0.013 degrees of longitude, about 303
    // pixels at zoom 15 and twice that at 16, on a map 375 pixels wide.
    expect(fitted[1]).toBeGreaterThan(12)
    expect(fitted[1]).toBeLessThan(18)
    // Clearing drops id 1; ids 2 and 3 are what remains to draw.
    ctx.addMarkers({ markers: [end, { ...start, id: 3 }], clear: true })
    await drawn()
    expect(w.findAll('.map-marker').map((m) => m.attributes('data-marker-id'))).toEqual(['2', '3'])
    ctx.moveToLocation({ longitude: 116.3, latitude: 39.8 })
    const moved = setView.mock.calls.at(-1)![0] as L.LatLng
    expect([moved.lng, moved.lat]).toEqual([116.3, 39.8])
    w.unmount()
    // a gone view is not moved
    setView.mockClear()
    // Unmounting must have unbound the view from the context. The call then waits for a next view
    // instead of moving a map that is parked.
    ctx.moveToLocation({ longitude: 1, latitude: 1 })
    expect(setView).not.toHaveBeenCalled()
  })

  it('shows the own position as a dot, asks for it every 10 s, and stops when switched off', async () => {
    // Switched before mounting, so that the view's repeating timer is created on the fake clock
    // and can be run forward.
    vi.useFakeTimers()
    const locate = vi.fn(() => Promise.resolve({ longitude: '116.4', latitude: '39.9' }))
    const w = await mountMap({ showLocation: true, locate })
    await vi.advanceTimersByTimeAsync(0)
    expect(locate).toHaveBeenCalledTimes(1)
    expect(w.findAll('.map-own-dot')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20000)
    // One request on coming up, then one after 10 s and one after 20 s.
    expect(locate).toHaveBeenCalledTimes(3)
    await w.setProps({ showLocation: false })
    expect(w.findAll('.map-own-dot')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30000)
    // Another 30 s would have held three more requests had the timer gone on.
    expect(locate).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('reports a tap with the point under the finger', async () => {
    const w = await mountMap()
    // The click falls on the middle of the 375 by 600 map, so the reported point has to lie near
    // the centre the view was given.
    w.find('.leaflet-container').element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 187, clientY: 300 }))
    const [point] = w.emitted('tap')![0] as [{ longitude: number; latitude: number }]
    expect(point.longitude).toBeCloseTo(116.4, 1)
    expect(point.latitude).toBeCloseTo(39.91, 1)
    w.unmount()
  })

  it('moves a marker that keeps its look, and makes again one whose look changed', async () => {
    const w = await mountMap({ markers: [start, end] })
    const first = w.find('[data-marker-id="1"]').element
    // Reads left, top and transform together, so a move shows whichever of them places the marker.
    const placed = () => {
      const { left, top, transform } = (first.parentElement as HTMLElement).style
      return `${left} ${top} ${transform}`
    }
    const before = placed()
    await w.setProps({ markers: [{ ...start, longitude: 116.405 }, end] })
    await drawn()
    // The same element, not merely an equal one: a marker that only changed its place is moved and
    // not built again.
    expect(w.find('[data-marker-id="1"]').element).toBe(first)
    expect(placed()).not.toBe(before)
    // Changes the label of start and leaves out end, so one update covers both a marker made again
    // and one taken away.
    await w.setProps({ markers: [{ ...start, longitude: 116.405, callout: { content: '取' } }] })
    await drawn()
    const remade = w.find('[data-marker-id="1"]')
    expect(remade.element).not.toBe(first)
    expect(remade.find('.map-callout').text()).toBe('取')
    expect(w.findAll('.map-marker').map((m) => m.attributes('data-marker-id'))).toEqual(['1'])
    w.unmount()
  })

  it('draws a change of its drawing in the frames after it, one kind a frame', async () => {
    const w = await mountMap({ markers: [start] })
    await w.setProps({ markers: [start, end], polyline: [route] })
    // setProps waits for Vue's update but for no frame, so the old drawing must still stand at
    // this point.
    expect(w.findAll('.map-marker')).toHaveLength(1)
    expect(w.findAll('.leaflet-overlay-pane path')).toHaveLength(0)
    await drawn(1)
    // The first frame brings the second marker and no line yet; the line follows in the next.
    expect([w.findAll('.map-marker').length, w.findAll('.leaflet-overlay-pane path').length]).toEqual([2, 0])
    await drawn(1)
    expect(w.findAll('.leaflet-overlay-pane path')).toHaveLength(1)
    w.unmount()
  })

  it('reports the centre each time a move ends, not on the first drawing', async () => {
    const w = await mountMap()
    // Placing the map for the first time must not count as a move, or a screen would be told of a
    // centre it had just set itself.
    expect(w.emitted('moved')).toBeUndefined()
    await w.setProps({ longitude: 116.42, latitude: 39.93 })
    const [centre] = w.emitted('moved')!.at(-1) as [{ longitude: number; latitude: number }]
    expect(centre.longitude).toBeCloseTo(116.42, 5)
    expect(centre.latitude).toBeCloseTo(39.93, 5)
    w.unmount()
  })

  it('leaves no timer or observer behind when unmounted, and keeps its map out of the page for the next view', async () => {
    vi.useFakeTimers()
    const remove = vi.spyOn(L.Map.prototype, 'remove')
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect')
    const locate = vi.fn(() => Promise.resolve({ longitude: 116.4, latitude: 39.9 }))
    const w = await mountMap({ showLocation: true, markers: [start], polyline: [route], locate })
    expect(() => w.unmount()).not.toThrow()
    // The map is parked rather than destroyed, so Leaflet's remove must not run, while the view's
    // own observer has to go.
    expect(remove).not.toHaveBeenCalled()
    expect(disconnect).toHaveBeenCalled()
    // a map of another test file, removed earlier in this worker, can still run a throttled
    // move that sets a one-shot timer on this fake clock; run the clock past those, so what
    // is left counts only what this map would have kept going
    const asked = locate.mock.calls.length
    vi.advanceTimersByTime(60_000)
    // A minute would have held six requests at one every 10 s, so an unchanged count shows the
    // polling ended with the view.
    expect(locate).toHaveBeenCalledTimes(asked)
    expect(vi.getTimerCount()).toBe(0)
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })

  it('hands its map to the next view with only that view\'s drawing and taps', async () => {
    const first = await mountMap({ markers: [start], polyline: [route], showLocation: true, locate: () => Promise.resolve({ longitude: 116.4, latitude: 39.9 }) })
    await drawn()
    // The container element identifies the map: finding the same one in the next view proves it
    // was handed on and not built again.
    const box = first.find('.leaflet-container').element
    first.unmount()
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const next = await mountMap({ longitude: 116.5, latitude: 39.95, scale: 12, markers: [end] })
    expect(next.find('.leaflet-container').element).toBe(box)
    expect(next.findAll('.map-marker').map((m) => m.attributes('data-marker-id'))).toEqual(['2'])
    expect(next.findAll('.leaflet-overlay-pane path')).toHaveLength(0)
    expect(next.findAll('.map-arrow, .map-own-dot')).toHaveLength(0)
    // A map that is handed on still has the earlier view's place, so the new view has to set its
    // own centre and zoom.
    const [centre, zoom] = setView.mock.calls.at(-1)! as [L.LatLng, number]
    expect([centre.lng, centre.lat, zoom]).toEqual([116.5, 39.95, 12])
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 187, clientY: 300 }))
    // The earlier view's tap handler must be off the shared map, or one click would be reported by
    // both views.
    expect(first.emitted('tap')).toBeUndefined()
    expect(next.emitted('tap')).toHaveLength(1)
    // two views at once: the second builds a map of its own, and only one is kept after both go
    const other = await mountMap()
    expect(other.find('.leaflet-container').element).not.toBe(box)
    const remove = vi.spyOn(L.Map.prototype, 'remove')
    next.unmount()
    other.unmount()
    // Of the two maps one is kept and the other removed. No call would leave a spare map alive,
    // and two would leave nothing to hand on.
    expect(remove).toHaveBeenCalledTimes(1)
  })

  it('keeps its tiles while parked: the next view at the same place shows them, one without a centre yet stays there', async () => {
    const first = await mountMap()
    const tiles = first.findAll('.leaflet-tile').map((t) => t.element)
    expect(tiles.length).toBeGreaterThan(0)
    first.unmount()
    const again = await mountMap()
    expect(again.findAll('.leaflet-tile').map((t) => t.element)).toEqual(tiles)
    again.unmount()
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    // With an empty centre the map keeps the place it was parked at, 116.4 and 39.91, and so its
    // tiles as well.
    const unplaced = await mountMap({ longitude: '', latitude: '' })
    const [centre] = setView.mock.calls[0] as [L.LatLng]
    expect([centre.lng, centre.lat]).toEqual([116.4, 39.91])
    expect(unplaced.findAll('.leaflet-tile').map((t) => t.element)).toEqual(tiles)
  })

  // The expected tile follows from the centre at zoom 16, the level the view shows when no scale
  // is given: (116.4 + 180) / 360 × 65536 is about 53957.97, so column 53957, and latitude 39.91
  // falls in row 24831 in the same way.
  it('takes the map built ahead out of the page, and builds none while one is kept', async () => {
    prepareMap()
    // Leaflet runs initialize for each new map. The spy is set after the first prepareMap, so it
    // counts only maps built beyond that one.
    const build = vi.spyOn(L.Map.prototype as unknown as { initialize: () => void }, 'initialize')
    prepareMap()
    const w = await mountMap({ markers: [start] })
    expect(build).not.toHaveBeenCalled()
    expect(w.find('.leaflet-container').exists()).toBe(true)
    // the view's own tiles, the one under its centre among them
    expect(w.findAll('.leaflet-tile').map((t) => t.attributes('src'))).toContain('http://127.0.0.1:9/16/53957/24831.png')
    expect(w.findAll('.map-marker')).toHaveLength(1)
  })

  it('draws the screen before it sets up a map, and sets none up when the screen goes first', async () => {
    // Mounted directly because mountMap would wait for the frames, and the state before the first
    // of them is what matters here.
    const w = mount(MapView, { attachTo: document.body, props: { longitude: 116.4, latitude: 39.91, locate: noPosition, markers: [start] } })
    expect(w.find('.leaflet-container').exists()).toBe(false)
    w.unmount()
    // Gives a set-up still queued the time to run, so that one not called off would show up in the
    // page.
    await drawn()
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })

  it('comes up without a centre and without tiles', async () => {
    // No map is parked at this point, so unlike a view that inherits one, this view has no earlier
    // place to fall back on.
    const w = await mountMap({ longitude: '', latitude: '', tileUrl: '' })
    expect(w.find('.leaflet-container').exists()).toBe(true)
    expect(() => w.unmount()).not.toThrow()
  })
})
