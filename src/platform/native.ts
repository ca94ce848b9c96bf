/**
 * What the packaged phone app's native side puts on `window` before the page starts. Read from there,
 * so that the first page does not carry the native runtime's JavaScript; the plugins are loaded on use.
 */
interface _NativeRuntime {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function _runtime(): _NativeRuntime | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: _NativeRuntime }).Capacitor
}

/** True when the app runs inside the packaged phone app rather than a browser. */
export function isNative(): boolean {
  return _runtime()?.isNativePlatform?.() === true
}

/** The phone platform: 'ios', 'android' or 'web'. */
export function platformName(): 'ios' | 'android' | 'web' {
  const p = isNative() ? _runtime()?.getPlatform?.() : 'web'
  return p === 'ios' || p === 'android' ? p : 'web'
}
