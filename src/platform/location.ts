import { isNative } from './native'

/** A raw position of the device, in WGS-84 as the receiver reports it. */
export interface DevicePosition {
  latitude: number
  longitude: number
}

/** Where the phone is, as its positioning hardware says. */
export interface PositionSource {
  currentPosition(): Promise<DevicePosition>
}

/** The browser's geolocation, or the Geolocation plugin when packaged. */
export class DevicePositionSource implements PositionSource {
  async currentPosition(): Promise<DevicePosition> {
    if (isNative()) {
      const { Geolocation } = await import('@capacitor/geolocation')
      const p = await Geolocation.getCurrentPosition({ timeout: 15000 })
      return { latitude: p.coords.latitude, longitude: p.coords.longitude }
    }
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'no position')),
        { timeout: 15000, maximumAge: 60000 },
      )
    })
  }
}

let _source: PositionSource | undefined

/** The position source in use. */
export function positionSource(): PositionSource {
  _source ??= new DevicePositionSource()
  return _source
}

/** Replaces the position source (tests). */
export function setPositionSource(source: PositionSource): void {
  _source = source
}
