import { isNative, platformName } from './native'

/** Runtime permission kinds, numbered as the phone's permission interface numbers them. */
export const PermissionKind = {
  camera: 1,
  location: 3,
  locationAlways: 4,
  storage: 15,
  ignoreBatteryOptimizations: 16,
} as const
export type PermissionKind = (typeof PermissionKind)[keyof typeof PermissionKind]

/** What the phone offers for runtime permissions. */
export interface PermissionPlatform {
  /** iOS asks with its own system sheet, so the app shows no explanation dialog first. */
  readonly isIOS: boolean
  isGranted(kind: PermissionKind): Promise<boolean>
  request(kind: PermissionKind): Promise<boolean>
}

async function _queryGeolocation(): Promise<PermissionState | 'unsupported'> {
  if (!navigator.permissions?.query) return 'unsupported'
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unsupported'
  }
}

/**
 * The browser: location goes through the Permissions API and the geolocation prompt; the camera and
 * the photo store are reached through file inputs, which need no permission, so they count as granted.
 */
export class WebPermissionPlatform implements PermissionPlatform {
  readonly isIOS = false
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind !== PermissionKind.location && kind !== PermissionKind.locationAlways) return true
    const state = await _queryGeolocation()
    return state === 'granted' || (state === 'unsupported' && !('geolocation' in navigator))
  }
  async request(kind: PermissionKind): Promise<boolean> {
    if (kind !== PermissionKind.location && kind !== PermissionKind.locationAlways) return true
    if (!('geolocation' in navigator)) return false
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (err) => resolve(err.code !== err.PERMISSION_DENIED),
        { timeout: 15000, maximumAge: 600000 },
      )
    })
  }
}

/** The packaged app: location through the Geolocation plugin; other kinds are the native wrap's. */
export class NativePermissionPlatform implements PermissionPlatform {
  readonly isIOS = platformName() === 'ios'
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind !== PermissionKind.location && kind !== PermissionKind.locationAlways) return true
    const { Geolocation } = await import('@capacitor/geolocation')
    return (await Geolocation.checkPermissions()).location === 'granted'
  }
  async request(kind: PermissionKind): Promise<boolean> {
    if (kind !== PermissionKind.location && kind !== PermissionKind.locationAlways) return true
    const { Geolocation } = await import('@capacitor/geolocation')
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted'
  }
}

let _platform: PermissionPlatform | undefined

/** The permission platform in use. */
export function permissionPlatform(): PermissionPlatform {
  _platform ??= isNative() ? new NativePermissionPlatform() : new WebPermissionPlatform()
  return _platform
}

/** Replaces the permission platform (tests). */
export function setPermissionPlatform(platform: PermissionPlatform): void {
  _platform = platform
}
