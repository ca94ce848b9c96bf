import { Capacitor } from '@capacitor/core'

/** True when the app runs inside the packaged phone app rather than a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The phone platform: 'ios', 'android' or 'web'. */
export function platformName(): 'ios' | 'android' | 'web' {
  const p = Capacitor.getPlatform()
  return p === 'ios' || p === 'android' ? p : 'web'
}
