import { config } from '@/constant/config'
import { GPSUtil } from '@/utils/GPSUtil'
import { isNative } from './native'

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

/** The phone's location service. */
export interface LocationService {
  singleFix(): Promise<LocationFix>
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
  latitude: number,
  longitude: number,
): Promise<Pick<LocationFix, 'cityName' | 'adcode'>> {
  const url = new URL(config.geocodeUrl)
  url.searchParams.set('key', config.mapKey)
  url.searchParams.set('location', `${longitude.toFixed(6)},${latitude.toFixed(6)}`)
  const res = await fetch(url, { signal: AbortSignal.timeout(15000) })
  if (!res.ok) throw new Error(`reverse geocoding: HTTP ${res.status}`)
  return readGeocodeReply(await res.json())
}

async function _position(): Promise<{ latitude: number; longitude: number }> {
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const p = await Geolocation.getCurrentPosition({ timeout: 15000 })
    return p.coords
  }
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(p.coords),
      (e) => reject(new Error(e.message || 'no position')),
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}

/** A fix from the device's position (WGS-84, turned into GCJ-02) and the configured geocoding service. */
export class DeviceLocationService implements LocationService {
  async singleFix(): Promise<LocationFix> {
    const wgs = await _position()
    const [latitude, longitude] = GPSUtil.transform(wgs.latitude, wgs.longitude)
    try {
      return { latitude, longitude, ...(await _reverseGeocode(latitude, longitude)) }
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
