import { config } from '@/constant/config'
import { type DevicePosition, type PositionSource, positionSource } from '@/platform/location'
import { GPSUtil } from './GPSUtil'

/** One position fix with its reverse-geocoded city. */
export interface LocationFix {
  /** GCJ-02, the datum of the map service. */
  latitude: number
  longitude: number
  /** The city's name; a municipality's province name stands for it. Absent when unknown. */
  cityName?: string
  /** The six-digit administrative division code of the position. Absent when unknown. */
  adcode?: string
}

/** One fix of the phone's position with the city it lies in. */
export interface LocationService {
  singleFix(): Promise<LocationFix>
}

/** Where the reverse-geocoding web service is and the key it wants. */
export interface GeocodeService {
  url: string
  key: string
}

function _text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Reads a reverse-geocoding reply into a city name and an area code. */
export function readGeocodeReply(reply: unknown): Pick<LocationFix, 'cityName' | 'adcode'> {
  const r = reply as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } } | null
  if (r?.status !== '1') throw new Error('reverse geocoding refused')
  const a = r.regeocode?.addressComponent ?? {}
  const adcode = _text(a.adcode)
  return {
    cityName: _text(a.city) ?? _text(a.province),
    adcode: adcode && /^\d{6}$/.test(adcode) ? adcode : undefined,
  }
}

async function _reverseGeocode(
  service: GeocodeService,
  latitude: number,
  longitude: number,
): Promise<Pick<LocationFix, 'cityName' | 'adcode'>> {
  const url = new URL(service.url)
  url.searchParams.set('key', service.key)
  url.searchParams.set('location', `${longitude.toFixed(6)},${latitude.toFixed(6)}`)
  const res = await fetch(url, { signal: AbortSignal.timeout(15000) })
  if (!res.ok) throw new Error(`reverse geocoding: HTTP ${res.status}`)
  return readGeocodeReply(await res.json())
}

/** One fix of the phone's position in GCJ-02, the datum of the map and its servers; no city lookup. */
export async function gcj02Fix(positions: () => PositionSource = positionSource): Promise<DevicePosition> {
  const wgs = await positions().currentPosition()
  const [latitude, longitude] = GPSUtil.transform(wgs.latitude, wgs.longitude)
  return { latitude, longitude }
}

/**
 * A fix from the device's raw position, turned into GCJ-02 (the map service's datum), with the city
 * that the configured geocoding service finds there.
 */
export class DeviceLocationService implements LocationService {
  constructor(
    private readonly positions: () => PositionSource = positionSource,
    private readonly geocoder: GeocodeService = { url: config.geocodeUrl, key: config.mapKey },
  ) {}

  async singleFix(): Promise<LocationFix> {
    const { latitude, longitude } = await gcj02Fix(this.positions)
    try {
      return { latitude, longitude, ...(await _reverseGeocode(this.geocoder, latitude, longitude)) }
    } catch {
      // The position itself is good; the city stays unknown.
      return { latitude, longitude }
    }
  }
}

let _service: LocationService | undefined

/** The location service in use. */
export function locationService(): LocationService {
  _service ??= new DeviceLocationService()
  return _service
}

/** Replaces the location service (tests). */
export function setLocationService(service: LocationService): void {
  _service = service
}
