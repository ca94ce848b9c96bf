import { isNative } from './native'

/** Raised by a platform method whose native side reported an error. */
export class PlatformError extends Error {
  override name = 'PlatformError'
}

/**
 * The "android/back/desktop" method "backDesktop": sends the app to the background. In a browser there
 * is no background to go to, and the method answers false.
 */
export async function invokeBackDesktop(): Promise<boolean> {
  if (!isNative()) return false
  try {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
    return true
  } catch (e) {
    throw new PlatformError((e as Error).message)
  }
}

/** Connects the packaged app's hardware back key to a handler; the browser uses history instead. */
export function installNativeBack(onBack: () => boolean): void {
  if (!isNative()) return
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp()
    }),
  )
}
