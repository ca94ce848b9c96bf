import { config } from '@/constant/config'
import { GlobalConfig } from '@/constant/globalConfig'
import { PushModel } from '@/model/mine/pushModel'
import { initMapService } from '@/platform/mapService'
import { platformName } from '@/platform/native'
import { BasicMessageChannel, MethodChannel, parsePushTokenText } from '@/platform/pushChannels'
import { debugLog } from '@/utils/debugLog'
import { asList, parseJson } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'

/**
 * What the sign-in page starts once the privacy agreement is accepted: the map service, its receivers
 * on the two push channels, and the native push registration. Its receivers only store what arrives.
 */
export class LoginPushIntake {
  readonly messageChannel = new BasicMessageChannel(SharedPreferenceUtil.FTuiSongMessage)
  readonly tokenChannel = new BasicMessageChannel(SharedPreferenceUtil.FTuiSongToken)

  /** The map and location service set-up; its failure is not reported. */
  async _initAmap(): Promise<void> {
    try {
      await initMapService(platformName() === 'ios' ? config.mapKey : '')
    } catch {
      // the map pages retry their own set-up
    }
  }

  /** Sets this page's receivers on the push-message and push-token channels. */
  initplatform(): void {
    this.messageChannel.setMessageHandler((t) => this._handlePlatformMessage(t))
    this.tokenChannel.setMessageHandler((t) => this._handlePlatformMessageToken(t))
  }

  /** Asks the native side to start the push registration; its answer is not needed. */
  async initToken(): Promise<void> {
    try {
      await new MethodChannel(SharedPreferenceUtil.FTuiSongTokenInit).invokeMethod('')
    } catch {
      // nothing to do: the registration is retried by the native side
    }
  }

  /** Stores the push type and token; nothing is sent to the server from here. */
  _handlePlatformMessageToken(text: string): void {
    const pair = parsePushTokenText(text)
    if (!pair) return
    debugLog(`推送token接收0:${pair.type}`)
    void SharedPreferenceUtil.save(SharedPreferenceUtil.KEY_TuiType, pair.type)
    if (pair.token !== undefined)
      void SharedPreferenceUtil.save(SharedPreferenceUtil.KEY_TuiToken, pair.token)
  }

  /** Appends every record of a delivery to the session's incoming list; a bad record ends the delivery. */
  _handlePlatformMessage(text: string): void {
    debugLog(`推送消息接收0:${text}`)
    try {
      for (const record of asList(parseJson(text), 'push delivery')) {
        GlobalConfig.shared().pushList.push(PushModel.fromJson(record))
      }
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
