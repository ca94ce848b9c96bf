import type { MapEngine } from './mapView'

// The engine apart from the map's types: Leaflet, which needs those types, loads only when the first
// map view is made, so that the pages naming a map carry none of it.
let _engine: MapEngine | undefined

/** The engine in use: Leaflet, loaded on first use, unless a test set another. */
export function mapEngine(): MapEngine {
  _engine ??= {
    async create(container, options) {
      const { leafletEngine } = await import('./mapViewLeaflet')
      return leafletEngine.create(container, options)
    },
  }
  return _engine
}

/** Replaces the engine (tests); `undefined` goes back to Leaflet. */
export function setMapEngine(engine: MapEngine | undefined): void {
  _engine = engine
}
