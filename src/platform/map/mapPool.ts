// One Leaflet map outlives the view that showed it: task details open and close all day, and
// building a map (its panes, handlers, tile layer and their measuring) is most of what opening
// one costs. A view that goes parks its map here, taken out of the page; the next view moves
// the map's element into itself and sets it up as its own.
import L from 'leaflet'
import { DEFAULT_CENTER } from './geometry'
import { latLng } from './leafletLayers'

export interface PooledMap {
  map: L.Map
  tiles: L.TileLayer
  /** the map's own element, moved from view to view */
  box: HTMLElement
  tileUrl: string
}

export interface MapSetup {
  /** none yet: a new map starts at `fallback`, a kept one stays where it was */
  center: L.LatLng | null
  fallback: L.LatLng
  zoom: number
  minZoom: number
  maxZoom: number
  tileUrl: string
  errorTileUrl: string
}

let parked: PooledMap | null = null

const tileOptionsOf = (setup: MapSetup): L.TileLayerOptions => ({ maxZoom: setup.maxZoom, maxNativeZoom: 18, errorTileUrl: setup.errorTileUrl })

/** A map set up for `host`: the parked one with its tiles when there is one, else a new one without tiles yet. */
export function takeMap(host: HTMLElement, setup: MapSetup): PooledMap {
  const reused = parked
  parked = null
  if (reused) {
    host.appendChild(reused.box)
    const { map, tiles } = reused
    map.setMinZoom(setup.minZoom)
    map.setMaxZoom(setup.maxZoom)
    // placed at the size it had; the view's size watcher measures it after the next layout,
    // where measuring forces none
    L.Util.setOptions(tiles, tileOptionsOf(setup))
    map.setView(setup.center ?? map.getCenter(), setup.zoom, { animate: false })
    if (reused.tileUrl !== setup.tileUrl) tiles.setUrl(setup.tileUrl)
    reused.tileUrl = setup.tileUrl
    return reused
  }
  return buildMap(setup, host)
}

function buildMap(setup: MapSetup, host?: HTMLElement): PooledMap {
  const tileOptions = tileOptionsOf(setup)
  const box = document.createElement('div')
  box.className = 'map-box'
  host?.appendChild(box)
  // the view watches its own size; the window's resize would be a listener left while parked
  const map = L.map(box, {
    zoomControl: false,
    attributionControl: false,
    trackResize: false,
    minZoom: setup.minZoom,
    maxZoom: setup.maxZoom,
    center: setup.center ?? setup.fallback,
    zoom: setup.zoom,
    // a fading tile repaints every frame for a while after it came
    fadeAnimation: false,
  })
  return { box, map, tiles: L.tileLayer(setup.tileUrl, tileOptions), tileUrl: setup.tileUrl }
}

/**
 * Builds a map out of the page for the first view to take, when none is kept: building one is
 * most of what a first map screen costs, and an idle page can do it ahead. Its size is measured
 * once a view shows it, and its tiles come then.
 */
export function prepareMap(): void {
  if (parked) return
  parked = buildMap({ center: null, fallback: latLng(DEFAULT_CENTER), zoom: 16, minZoom: 3, maxZoom: 20, tileUrl: '', errorTileUrl: '' })
}

/** Adds the map's tiles where it stands now. */
export function showTiles(pooled: PooledMap): void {
  if (!pooled.map.hasLayer(pooled.tiles)) pooled.tiles.addTo(pooled.map)
}

/**
 * Takes the map out of the page and keeps it for the next view, its tiles with it: a view
 * opened at the same place shows them at once. A second one is removed.
 */
export function parkMap(pooled: PooledMap): void {
  pooled.box.remove()
  if (parked) {
    pooled.map.remove()
    return
  }
  parked = pooled
}

/** Removes the parked map (tests start each from none). */
export function dropParkedMap(): void {
  parked?.map.remove()
  parked = null
}
