// Leaflet's stylesheet is imported here only, so that it travels in the map's own chunk.
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'
import {
  DEFAULT_CENTER,
  isDrawablePosition,
  type LatLng,
  type MapController,
  type MapEngine,
  type MapInstance,
  type MapMarker,
  type MapViewOptions,
  type MarkerOptions,
} from './mapView'

/** Marker icons are drawn 36 by 36 CSS pixels, their tip (the bottom centre) on the position. */
export const MARKER_ICON_SIZE: [number, number] = [36, 36]
export const MARKER_ICON_ANCHOR: [number, number] = [18, 36]

/** The zoom range of the tiles the map service serves. */
export const MIN_ZOOM = 3
export const MAX_ZOOM = 18

// A fingertip wanders a few pixels during a tap; Leaflet's default of 3 would turn such a tap into a
// drag and swallow the click, so the map and its markers would feel dead on a phone.
L.Draggable.mergeOptions({ clickTolerance: 8 })

/** An asset path under public/ as a URL of this build, which may be served below a sub-path. */
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  const base = import.meta.env.BASE_URL || '/'
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`
}

function _point(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude]
}

function _drawable(p: LatLng | undefined): p is LatLng {
  return p != null && isDrawablePosition(p.latitude, p.longitude)
}

/** The controller of one Leaflet map; after `destroy` every call does nothing. */
class LeafletController implements MapController {
  private readonly markerLayer = L.layerGroup()
  private readonly lineLayer = L.layerGroup()
  private readonly icons = new Map<string, L.Icon>()
  private mapTap: (() => void) | undefined
  private markerTap: ((marker: MapMarker) => void) | undefined
  private removed = false

  constructor(private readonly map: L.Map) {
    this.lineLayer.addTo(map)
    this.markerLayer.addTo(map)
    // Leaflet sends no click to the map after a drag, nor for a tap on a marker (markers do not
    // pass their mouse events on), so this is a tap on the bare map.
    map.on('click', () => this.mapTap?.())
  }

  setOnMapTap(listener: (() => void) | undefined): void {
    this.mapTap = listener
  }

  async setOnMarkerTap(listener: ((marker: MapMarker) => void) | undefined): Promise<void> {
    this.markerTap = listener
  }

  setZoom(zoom: number): void {
    if (this.removed || !Number.isFinite(zoom)) return
    this.map.setZoom(zoom, { animate: false })
  }

  moveCamera(position: LatLng, zoom: number): void {
    if (this.removed || !_drawable(position) || !Number.isFinite(zoom)) return
    this.map.setView(_point(position), zoom, { animate: false })
  }

  addMarkers(markers: readonly MarkerOptions[]): void {
    if (this.removed) return
    for (const options of markers) {
      // A server's bad coordinate loses that one marker, never the map.
      if (!_drawable(options?.position)) continue
      this.markerLayer.addLayer(this.marker(options))
    }
  }

  addPolyline(points: readonly LatLng[], width: number, color: string): void {
    if (this.removed) return
    const line = points.filter(_drawable).map(_point)
    if (line.length < 2) return
    // Not interactive: a tap on the line is a tap on the map.
    L.polyline(line, { color, weight: width, opacity: 1, interactive: false }).addTo(this.lineLayer)
  }

  clear(): void {
    if (this.removed) return
    this.markerLayer.clearLayers()
    this.lineLayer.clearLayers()
  }

  /** Stops every later call; the map itself is removed by its instance. */
  detach(): void {
    this.removed = true
    this.mapTap = undefined
    this.markerTap = undefined
  }

  private icon(path: string): L.Icon {
    let icon = this.icons.get(path)
    if (!icon) {
      icon = L.icon({ iconUrl: assetUrl(path), iconSize: MARKER_ICON_SIZE, iconAnchor: MARKER_ICON_ANCHOR })
      this.icons.set(path, icon)
    }
    return icon
  }

  private marker(options: MarkerOptions): L.Marker {
    const { title, object } = options
    const marker = L.marker(_point(options.position), {
      icon: this.icon(options.icon),
      alt: title,
      keyboard: true,
      draggable: false,
    })
    const tapped = () =>
      this.markerTap?.({
        getObject: async () => object,
        getTitle: async () => title,
      })
    marker.on('click', tapped)
    // Leaflet makes the icon a focusable button but opens only popups on Enter; this marker has none.
    marker.on('keypress', (e) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent
      if (key.key === 'Enter' || key.key === ' ' || key.keyCode === 13 || key.keyCode === 32) tapped()
    })
    marker.on('add', () => marker.getElement()?.setAttribute('aria-label', title))
    return marker
  }
}

/** The Leaflet map engine. */
export const leafletEngine: MapEngine = {
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapInstance> {
    const center = options.center && _drawable(options.center) ? options.center : DEFAULT_CENTER
    const map = L.map(container, {
      center: _point(center),
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      touchZoom: true,
      dragging: true,
      tapTolerance: 20,
      bounceAtZoomLimits: false,
    })
    let controller: LeafletController
    let resize: ResizeObserver | undefined
    let gone = false
    try {
      if (options.tileUrl) {
        L.tileLayer(options.tileUrl, { subdomains: '1234', minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(map)
      }
      if (options.label && !container.hasAttribute('aria-label')) {
        container.setAttribute('aria-label', options.label)
      }
      controller = new LeafletController(map)
      // A view made inside a hidden tab has no size; it gets its tiles when its box is measured again.
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(() => map.invalidateSize())
        resize.observe(container)
      }
    } catch (e) {
      map.remove()
      throw e
    }
    return {
      controller,
      destroy() {
        if (gone) return
        gone = true
        resize?.disconnect()
        controller.detach()
        map.remove()
      },
    }
  },
}
