import { invokeBackDesktop, PlatformError } from '@/platform/backDesktop'
import { debugLog } from '@/utils/debugLog'

/** The first page's back key: the app goes to the background instead of closing. */
export class AndroidBackTop {
  /** Invokes "backDesktop" on "android/back/desktop"; always answers false, so the page stays. */
  static async backDeskTop(): Promise<boolean> {
    try {
      if (await invokeBackDesktop()) debugLog('返回到桌面')
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e
      debugLog('通信失败(设置回退到安卓手机桌面:设置失败)', String(e.message))
    }
    return false
  }
}
