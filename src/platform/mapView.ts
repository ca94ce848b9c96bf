/**
 * The map view the map pages draw on: markers with an icon, a title and an attached id, taps on them
 * and on the map, the camera, polylines and clearing. Positions are in the datum of the configured
 * tiles (GCJ-02 for the map service's tiles), exactly as the servers send them. The engine in use is
 * chosen in `mapEngine`.
 */

/** A position in degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** One marker to put on the map. Markers are not draggable and show no information window. */
export interface MarkerOptions {
  position: LatLng
  /** Read back on a tap: what kind of thing the marker stands for. */
  title: string
  snippet: string
  /** Read back on a tap: the id of what the marker stands for. */
  object: string
  /** The icon's asset path under public/, e.g. "images/gis/ic_gis_comm.png". */
  icon: string
}

/** A marker the user tapped; its object and title are read one after the other. */
export interface MapMarker {
  getObject(): Promise<string | undefined>
  getTitle(): Promise<string | undefined>
}

/** What a page does with its map once the view exists. */
export interface MapController {
  /** Any tap on the map outside a marker; `undefined` removes the listener. */
  setOnMapTap(listener: (() => void) | undefined): void
  /** Taps on markers; settles once the listener is in place. */
  setOnMarkerTap(listener: ((marker: MapMarker) => void) | undefined): Promise<void>
  setZoom(zoom: number): void
  /** Centres the map on a position at a zoom level. */
  moveCamera(position: LatLng, zoom: number): void
  /** Puts the markers on the map, in order, in one step. */
  addMarkers(markers: readonly MarkerOptions[]): void
  /** Draws one line through the points in order; `color` is a CSS colour, `width` in pixels. */
  addPolyline(points: readonly LatLng[], width: number, color: string): void
  /** Removes every marker and line. */
  clear(): void
}

/** How a map view is created. */
export interface MapViewOptions {
  zoom: number
  /** Where the view starts; the engine's default centre when absent. */
  center?: LatLng
  /** The tile URL template (`{x}`, `{y}`, `{z}`, optional `{s}`); no tiles when empty. */
  tileUrl: string
  /** Read by screen readers for the map area. */
  label: string
}

/** One created map view. */
export interface MapInstance {
  readonly controller: MapController
  /** Removes the view and everything on it from the page. */
  destroy(): void
}

/** Makes map views inside page elements. */
export interface MapEngine {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapInstance>
}

/** Where a map view starts when its page names no centre: the map service's own default. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.909187, longitude: 116.397451 }

/**
 * True for a position a marker or line point may stand at: finite numbers within the earth's range,
 * and not latitude 0 with longitude 0, which servers send for "no position".
 */
export function isDrawablePosition(latitude: unknown, longitude: unknown): boolean {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false
  return !(latitude === 0 && longitude === 0)
}
