import type { MapEngine } from './mapView'

/** The Leaflet map engine. */
export const leafletEngine: MapEngine = {
  async create() {
    throw new Error('map engine not built yet')
  },
}
