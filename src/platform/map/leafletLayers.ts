// Turns the map view's records into Leaflet layers. Texts go in as text (never as
// HTML), so a marker's label can hold anything.
import L from 'leaflet'
import { arrowMarks, parseColor, toMapPoint, toMapPoints } from './geometry'
import type { MapCircle, MapMarker, MapPoint, MapPolyline } from './types'

/**
 * Leaflet takes latitude first, while the records here name longitude first; converting in this
 * one helper keeps the two from being swapped.
 */
export function latLng(p: MapPoint): L.LatLng {
  return L.latLng(p.latitude, p.longitude)
}

function calloutElement(marker: MapMarker): HTMLElement | null {
  const c = marker.callout
  // Without a text there is no label at all, so a marker never shows an empty box.
  if (!c || c.content === undefined || c.content === null || String(c.content) === '') return null
  const box = document.createElement('div')
  box.className = 'map-callout'
  box.textContent = String(c.content)
  const s = box.style
  s.color = c.color ?? '#333333'
  s.fontSize = `${c.fontSize ?? 14}px`
  s.borderRadius = `${c.borderRadius ?? 0}px`
  s.background = c.bgColor ?? '#ffffff'
  // The border takes its own colour, else the background's, else white; at the default width of 0
  // it does not show.
  s.border = `${c.borderWidth ?? 0}px solid ${c.borderColor ?? c.bgColor ?? '#ffffff'}`
  s.padding = `${c.padding ?? 0}px`
  return box
}

/** What a marker looks like, its place aside: markers of the same look differ only in where they stand. */
export function markerLook(marker: MapMarker): string {
  // The defaults are filled in as markerLayer does, so a marker without a width and one with width
  // 24 count as the same look. Keep both places in step, and add here whatever else comes to
  // change the picture.
  return JSON.stringify([marker.iconPath, marker.width ?? 24, marker.height ?? 28, marker.callout ?? null])
}

/** A marker: the picture with its bottom centre on the point, the label above it. */
export function markerLayer(marker: MapMarker): L.Marker | null {
  const at = toMapPoint(marker)
  if (!at) return null
  const width = marker.width ?? 24
  const height = marker.height ?? 28
  const root = document.createElement('div')
  root.className = 'map-marker'
  root.dataset.markerId = String(marker.id)
  const img = document.createElement('img')
  img.src = marker.iconPath
  img.alt = ''
  img.width = width
  img.height = height
  // Keeps the browser's own image dragging from starting on the picture.
  img.draggable = false
  root.appendChild(img)
  const callout = calloutElement(marker)
  if (callout) root.appendChild(callout)
  // The anchor is measured from the icon's top left: a 24 by 28 picture gets [12, 28], its bottom
  // middle.
  const icon = L.divIcon({ html: root, className: 'map-marker-icon', iconSize: [width, height], iconAnchor: [width / 2, height] })
  return L.marker(latLng(at), { icon, keyboard: false, interactive: false })
}

export function circleLayer(circle: MapCircle): L.Circle | null {
  const at = toMapPoint(circle)
  // Written as a negated comparison so that NaN and a missing radius are refused too; 0 passes.
  if (!at || !(circle.radius >= 0)) return null
  const stroke = parseColor(circle.color, '#1187F5')
  const fill = parseColor(circle.fillColor, '#1187F533')
  // Leaflet takes this radius in metres, so the circle grows on screen with the zoom, while the
  // outline's weight stays in px.
  return L.circle(latLng(at), {
    radius: circle.radius,
    color: stroke.color,
    opacity: stroke.opacity,
    weight: circle.strokeWidth ?? 1,
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    interactive: false,
  })
}

export function polylineLayer(line: MapPolyline): L.Polyline | null {
  const points = toMapPoints(line.points)
  // Counted after broken points are dropped, so a list of two with one invalid gives no line.
  if (points.length < 2) return null
  const c = parseColor(line.color, '#666666')
  return L.polyline(points.map(latLng), {
    color: c.color,
    opacity: c.opacity,
    weight: line.width ?? 4,
    lineCap: 'round',
    lineJoin: 'round',
    interactive: false,
  })
}

/**
 * SVG elements must be created in this namespace; a plain createElement('svg') would give an
 * unknown HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg'

/** A white chevron pointing along +x, turned by `angle` degrees. */
function chevron(size: number, angle: number): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-arrow'
  el.style.width = `${size}px`
  el.style.height = `${size}px`
  // CSS turns clockwise for positive degrees, the same sense as the angles from arrowMarks, so the
  // value goes in unchanged.
  el.style.transform = `rotate(${angle}deg)`
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 10 10')
  svg.setAttribute('width', String(size))
  svg.setAttribute('height', String(size))
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', 'M3.5 1.5L7 5L3.5 8.5')
  path.setAttribute('fill', 'none')
  path.setAttribute('stroke', '#ffffff')
  path.setAttribute('stroke-width', '2')
  path.setAttribute('stroke-linecap', 'round')
  path.setAttribute('stroke-linejoin', 'round')
  svg.appendChild(path)
  el.appendChild(svg)
  return el
}

/** Chevrons along the line as it lies on screen at the map's zoom now. */
export function arrowLayers(map: L.Map, line: MapPolyline): L.Marker[] {
  const points = toMapPoints(line.points)
  if (!line.arrowLine || points.length < 2) return []
  // Arrow size and spacing follow the line's width, with a floor for thin lines: width 20 gives 16
  // px arrows every 60 px, width 4 counts as 6 and gives 5 px arrows every 40 px.
  const width = Math.max(6, line.width ?? 4)
  // Layer points hold for one zoom level only, so the arrows must be built again after a zoom to
  // keep their spacing; panning leaves them right.
  const path = points.map((p) => map.latLngToLayerPoint(latLng(p)))
  const size = Math.round(width * 0.8)
  return arrowMarks(path, Math.max(width * 3, 40)).map((m) => {
    const icon = L.divIcon({ html: chevron(size, m.angle), className: 'map-arrow-icon', iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
    // Markers stand at geographic positions, so each pixel position is turned back at the same
    // zoom it was computed for.
    return L.marker(map.layerPointToLatLng(L.point(m.x, m.y)), { icon, keyboard: false, interactive: false })
  })
}

/** The own-position dot. */
export function ownDotLayer(at: MapPoint): L.Marker {
  const icon = L.divIcon({ html: '', className: 'map-own-dot', iconSize: [16, 16], iconAnchor: [8, 8] })
  // The negative offset puts the dot beneath the other markers where they overlap.
  return L.marker(latLng(at), { icon, keyboard: false, interactive: false, zIndexOffset: -1000 })
}
