import { GlobalConfig } from '@/constant/globalConfig'
import { HttpRequest } from '@/net/HttpRequest'
import { ignoreData } from '@/net/httpError'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'

/** How long registration waits for a missing push type or token before it reads them again. */
export const REGISTRATION_RETRY_MS = 5000

/**
 * Registers the phone's push type and token with the business server so that it can address this
 * user's phone. One loop for the signed-in shell: it reads the stored pair, sends it once, or waits
 * and reads again while either part is missing. A later call (a token message) takes over from a
 * waiting retry, and a pair is sent once however often it is delivered.
 */
export class PushRegistration {
  private static _instance?: PushRegistration
  private _active = false
  private _timer: ReturnType<typeof setTimeout> | undefined
  /** Bumped by each run and by `stop`: a run that finds another number has been overtaken. */
  private _run = 0
  /** The pair last sent in this loop, as "type,token". */
  private _sent: string | undefined

  static shared(): PushRegistration {
    if (!PushRegistration._instance) {
      const instance = new PushRegistration()
      GlobalConfig.shared().onSessionEnd(() => instance.stop())
      PushRegistration._instance = instance
    }
    return PushRegistration._instance
  }

  /** True while the loop runs (between `start` and `stop`). */
  get active(): boolean {
    return this._active
  }

  /** The shell opened: registers the stored pair, or waits for it. A second start does nothing. */
  start(): void {
    if (this._active) return
    this._active = true
    this._sent = undefined
    void this._loginClientToken()
  }

  /** The shell closed or the session ended: a waiting retry is cancelled and a running read dropped. */
  stop(): void {
    this._active = false
    this._run++
    clearTimeout(this._timer)
    this._timer = undefined
    this._sent = undefined
  }

  /** Reads the stored pair and registers it, or tries again in 5 s while a part is missing. */
  async _loginClientToken(): Promise<void> {
    if (!this._active) return
    clearTimeout(this._timer)
    this._timer = undefined
    const run = ++this._run
    const [type, token] = await Promise.all([SP.get(SP.KEY_TuiType), SP.get(SP.KEY_TuiToken)])
    if (run !== this._run) return
    if (type === '' || token === '') {
      this._timer = setTimeout(() => void this._loginClientToken(), REGISTRATION_RETRY_MS)
      return
    }
    const pair = `${type},${token}`
    if (pair === this._sent) return
    this._sent = pair
    try {
      await HttpRequest.shared().request(
        '/api/app/Mine/UpdateUserClient',
        { ClientType: type, ClientToken: token },
        ignoreData,
        { method: 'GET' },
      )
    } catch {
      // The outcome is not shown; a later delivery of the same pair may try again.
      if (this._sent === pair) this._sent = undefined
    }
  }
}
