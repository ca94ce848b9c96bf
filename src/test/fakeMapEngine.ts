// A map engine for the page tests: it draws nothing and records what the page asked of the map, and
// lets a test tap the map or a marker as a finger would.
import type {
  LatLng,
  MapController,
  MapEngine,
  MapInstance,
  MapMarker,
  MapViewOptions,
  MarkerOptions,
} from '@/platform/mapView'

/** One line the page drew. */
export interface DrawnLine {
  points: LatLng[]
  width: number
  color: string
}

/** One fake map view: what is on it now and every camera move. */
export class FakeMap implements MapController {
  markers: MarkerOptions[] = []
  lines: DrawnLine[] = []
  zoom: number
  camera: { position: LatLng; zoom: number }[] = []
  clears = 0
  destroyed = false
  private mapTap: (() => void) | undefined
  private markerTap: ((marker: MapMarker) => void) | undefined

  constructor(readonly options: MapViewOptions) {
    this.zoom = options.zoom
  }

  setOnMapTap(listener: (() => void) | undefined): void {
    this.mapTap = listener
  }

  async setOnMarkerTap(listener: ((marker: MapMarker) => void) | undefined): Promise<void> {
    this.markerTap = listener
  }

  setZoom(zoom: number): void {
    this.zoom = zoom
  }

  moveCamera(position: LatLng, zoom: number): void {
    this.zoom = zoom
    this.camera.push({ position: { ...position }, zoom })
  }

  addMarkers(markers: readonly MarkerOptions[]): void {
    this.markers.push(...markers.map((m) => ({ ...m, position: { ...m.position } })))
  }

  addPolyline(points: readonly LatLng[], width: number, color: string): void {
    this.lines.push({ points: points.map((p) => ({ ...p })), width, color })
  }

  clear(): void {
    this.clears++
    this.markers = []
    this.lines = []
  }

  /** A tap on the map outside any marker. */
  tapMap(): void {
    this.mapTap?.()
  }

  /** A tap on the marker at `index` of those on the map now, or on one made up by the test. */
  tapMarker(which: number | Partial<Pick<MarkerOptions, 'title' | 'object'>>): void {
    const m = typeof which === 'number' ? this.markers[which] : which
    if (!m) throw new Error(`no marker ${String(which)}`)
    this.markerTap?.({
      getObject: async () => m.object,
      getTitle: async () => m.title,
    })
  }

  /** The last camera move, if any. */
  lastCamera(): { position: LatLng; zoom: number } | undefined {
    return this.camera[this.camera.length - 1]
  }
}

/** The engine: every view it made, the latest last. */
export class FakeMapEngine implements MapEngine {
  readonly maps: FakeMap[] = []

  async create(_container: HTMLElement, options: MapViewOptions): Promise<MapInstance> {
    const map = new FakeMap(options)
    this.maps.push(map)
    return {
      controller: map,
      destroy: () => {
        map.destroyed = true
      },
    }
  }

  /** The view made last. */
  get last(): FakeMap {
    const map = this.maps[this.maps.length - 1]
    if (!map) throw new Error('no map view was created')
    return map
  }
}
