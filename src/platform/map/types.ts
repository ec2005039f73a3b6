// What the map view draws. Every position is GCJ-02 (the tiles are in GCJ-02 too,
// so points go onto the map unchanged).
import type { ShallowRef } from 'vue'

/** A position; screens often hold coordinates as texts, so both are taken. */
export interface MapPoint {
  longitude: number
  latitude: number
}

export interface LooseMapPoint {
  longitude?: number | string | null
  latitude?: number | string | null
}

/** A label that stays shown above its marker. Sizes in px. */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  borderWidth?: number
  /** the colour of the border; the background's when not given */
  borderColor?: string
  bgColor?: string
  padding?: number
}

export interface MapMarker {
  id: number
  longitude: number | string
  latitude: number | string
  iconPath: string
  /** px */
  width?: number
  /** px */
  height?: number
  callout?: MapCallout
}

export interface MapCircle {
  longitude: number | string
  latitude: number | string
  /** metres */
  radius: number
  /** outline colour, #RRGGBB or #RRGGBBAA */
  color?: string
  /** #RRGGBB or #RRGGBBAA */
  fillColor?: string
  /** outline width in px */
  strokeWidth?: number
}

export interface MapPolyline {
  points: MapPoint[]
  /** px */
  width?: number
  /** #RRGGBB or #RRGGBBAA */
  color?: string
  /** draw direction arrows along the line */
  arrowLine?: boolean
}

/** px kept free at the edges when fitting: one value, or [top, right, bottom, left]. */
export type MapPadding = number | [number, number, number, number]

/** The map's operations, for a screen to call at any time; they take effect once the view is up. */
export interface MapContext {
  /** Adds markers, replacing those of the same id; with `clear` every marker added before goes first. */
  addMarkers(options: { markers: MapMarker[]; clear?: boolean }): void
  /** Moves and zooms the view so that every point is in sight. */
  includePoints(options: { points: LooseMapPoint[]; padding?: MapPadding }): void
  /** Moves the view to the point, or to the own position when none is given. */
  moveToLocation(point?: LooseMapPoint): void
  /** the markers added through the context */
  readonly markers: Readonly<ShallowRef<readonly MapMarker[]>>
}
