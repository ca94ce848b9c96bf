import { config } from '@/constant/config'
import { GlobalConfig } from '@/constant/globalConfig'
import { pushModelsOf } from '@/model/mine/pushModel'
import { initMapService } from '@/platform/mapService'
import { platformName } from '@/platform/native'
import { MethodChannel, takePushChannel } from '@/platform/pushChannels'
import { debugLog } from '@/utils/debugLog'
import { parseJson } from '@/utils/json'
import { savePushToken } from '@/utils/pushToken'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'

/**
 * What the sign-in page starts once the privacy agreement is accepted: the map service, its receivers
 * on the two push channels, and the native push registration. Its receivers only store what arrives.
 */
export class LoginPushIntake {
  private _releases: (() => void)[] = []

  /** The map and location service set-up; its failure is not reported. */
  async _initAmap(): Promise<void> {
    try {
      await initMapService(platformName() === 'ios' ? config.mapKey : '')
    } catch {
      // the map pages retry their own set-up
    }
  }

  /** Sets this page's receivers on the push-message and push-token channels (again after a second "同意"). */
  initplatform(): void {
    this.stop()
    this._releases = [
      takePushChannel(SharedPreferenceUtil.FTuiSongMessage, (t) => this._handlePlatformMessage(t)),
      takePushChannel(SharedPreferenceUtil.FTuiSongToken, (t) => this._handlePlatformMessageToken(t)),
    ]
  }

  /** The page closed: its receivers leave the channels, unless another page has taken them since. */
  stop(): void {
    for (const release of this._releases) release()
    this._releases = []
  }

  /** Asks the native side to start the push registration; its answer is not needed. */
  async initToken(): Promise<void> {
    try {
      await new MethodChannel(SharedPreferenceUtil.FTuiSongTokenInit).invokeMethod('')
    } catch {
      // nothing to do: the registration is retried by the native side
    }
  }

  /** Stores the push type and token, both or neither; nothing is sent to the server from here. */
  _handlePlatformMessageToken(text: string): void {
    void savePushToken(text, '推送token接收0:')
  }

  /** Appends every readable record of a JSON list to the session's incoming list; nothing opens. */
  _handlePlatformMessage(text: string): void {
    debugLog(`推送消息接收0:${text}`)
    const onSkip = (index: number, error: unknown) =>
      debugLog(`推送消息第${index + 1}条无法读取 ${String(error)}`)
    try {
      GlobalConfig.shared().pushList.push(...pushModelsOf(parseJson(text), onSkip))
    } catch (e) {
      debugLog(`推送消息无法读取 ${String(e)}`)
    }
  }

  /** Starts all three, in this order. */
  start(): void {
    void this._initAmap()
    this.initplatform()
    void this.initToken()
  }
}
