import { GlobalConfig } from '@/constant/globalConfig'
import { HttpRequest } from '@/net/HttpRequest'
import { ignoreData, toastHttpError } from '@/net/httpError'
import { continuousLocation } from '@/platform/continuousLocation'
import type { DevicePosition } from '@/platform/location'
import { PermissionKind, permissionPlatform } from '@/platform/permissions'
import { debugLog } from '@/utils/debugLog'
import { gps84_To_Gcj02 } from '@/utils/GPSUtil'
import { requestPermission } from '@/utils/permissions'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import {
  CLOCK_IN_LABEL,
  CLOCK_OUT_LABEL,
  CLOCK_PATH,
  type OnDutySnapshot,
  PERMISSION_TEXTS,
  RECORD_TRACK_PATH,
  TRACKING_NOTIFICATION,
  TRACKING_OPTIONS,
} from './onDutySettings'
import {
  INITIAL_TRACK,
  isValidPosition,
  type LatLng,
  localIsoTime,
  numberText,
  type TrackState,
  trackLine,
  trackStep,
} from './positionFilter'

const _OFF: OnDutySnapshot = { onDuty: false, clockLabel: CLOCK_IN_LABEL, trackStatus: '', busy: false }

const _labelFor = (onDuty: boolean) => (onDuty ? CLOCK_OUT_LABEL : CLOCK_IN_LABEL)

/**
 * The on-duty clock and the position reporting of the signed-in user. It belongs to the signed-in
 * shell, not to a tab: reporting goes on while other tabs and pages are shown, and stops at clock-out,
 * when the shell closes and when the session ends.
 */
export class OnDutyClock {
  private static _instance?: OnDutyClock
  private _snapshot: OnDutySnapshot = _OFF
  private readonly _listeners = new Set<() => void>()
  private _track: TrackState = INITIAL_TRACK
  // Raised whenever the shell closes or the session ends: replies to what was asked before are dropped.
  private _shell = 0
  // Raised by every start and stop of the tracking: positions and late steps of an older run are dropped.
  private _run = 0
  // A start has been asked for and no stop since (it may still wait for its permission).
  private _tracking = false
  // Work on the location service runs in turn, so that a stop never overtakes a start.
  private _service: Promise<void> = Promise.resolve()
  private _prompt: Promise<boolean> | undefined

  private constructor() {
    GlobalConfig.shared().onSessionEnd(() => {
      this._shell++
      this._prompt = undefined
      this._snapshot = _OFF
      this._emit()
      void this._stopLocation()
    })
  }

  static shared(): OnDutyClock {
    OnDutyClock._instance ??= new OnDutyClock()
    return OnDutyClock._instance
  }

  /**
   * The signed-in shell opened: takes the user's on-duty flag. On duty, reporting starts only when the
   * permission to locate at all times is there already; nobody is asked at sign-in.
   */
  attach(): void {
    const onDuty = GlobalConfig.shared().currentUser?.IsOnline ?? false
    this._set({ onDuty, clockLabel: _labelFor(onDuty) })
    if (!onDuty || this._tracking) return
    const shell = this._shell
    void permissionPlatform()
      .isGranted(PermissionKind.locationAlways)
      .catch(() => false)
      .then((granted) => {
        if (granted && shell === this._shell && this._snapshot.onDuty && !this._tracking) {
          void this._startLocation()
        }
      })
  }

  /** The shell closed: stops reporting (nothing is sent to the server). */
  async detach(): Promise<void> {
    this._shell++
    this._set({ busy: false })
    await this._stopLocation()
  }

  /**
   * The location prompt; true when granted, after which the location service is asked for the
   * authorisation at all times. A prompt already on screen is shared rather than shown twice.
   */
  _initPermission(): Promise<boolean> {
    if (this._prompt) return this._prompt
    const prompt = this._askPermission().finally(() => {
      if (this._prompt === prompt) this._prompt = undefined
    })
    this._prompt = prompt
    return prompt
  }

  private async _askPermission(): Promise<boolean> {
    // iOS asks with its own sheet for location alone; elsewhere the battery exemption comes with it.
    const ios = permissionPlatform().isIOS
    const { explanation, refusal } = ios ? PERMISSION_TEXTS.ios : PERMISSION_TEXTS.other
    const kinds = ios
      ? [PermissionKind.location]
      : [PermissionKind.location, PermissionKind.ignoreBatteryOptimizations]
    const granted = await requestPermission(explanation, kinds, refusal)
    if (!granted) return false
    try {
      await continuousLocation().requestAlwaysAuthorization()
    } catch (e) {
      debugLog(`本地错误：始终定位授权${String(e)}`)
    }
    return true
  }

  /**
   * The personal tab was set up: the location prompt, and when it is granted to a user on duty whose
   * positions are not followed (he signed in on duty), the reporting starts.
   */
  async setUpTab(): Promise<boolean> {
    const shell = this._shell
    const granted = await this._initPermission()
    if (granted && shell === this._shell && this._snapshot.onDuty && !this._tracking) {
      void this._startLocation()
    }
    return granted
  }

  /** The clock button: clocks in or out once the location permission is there. */
  async _setOnduty(): Promise<void> {
    if (this._snapshot.busy) return
    const shell = this._shell
    this._set({ busy: true })
    try {
      if (!(await this._initPermission()) || shell !== this._shell) return
      let message: string
      try {
        message = (await HttpRequest.shared().request(CLOCK_PATH, {}, ignoreData, { method: 'GET' })).message
      } catch (e) {
        if (shell === this._shell) toastHttpError(e)
        return
      }
      if (shell !== this._shell) return
      toastSuccessMessage(message)
      const onDuty = !this._snapshot.onDuty
      const session = GlobalConfig.shared()
      if (session.currentUser) {
        session.currentUser.IsOnline = onDuty
        session.notify()
      }
      this._set({ onDuty, clockLabel: _labelFor(onDuty) })
      if (onDuty) void this._startLocation()
      else void this._stopLocation()
    } finally {
      if (shell === this._shell) this._set({ busy: false })
    }
  }

  /**
   * Starts following the positions: first the prompt for locating at all times; only when it is
   * granted the background mode is switched on and the positions are listened to.
   */
  async _startLocation(): Promise<void> {
    debugLog('开始持续定位')
    const run = ++this._run
    this._tracking = true
    const granted = await requestPermission(
      PERMISSION_TEXTS.always.explanation,
      [PermissionKind.locationAlways],
      PERMISSION_TEXTS.always.refusal,
    )
    if (run !== this._run) return
    if (!granted) {
      this._tracking = false
      return
    }
    await this._onService(async () => {
      if (run !== this._run) return
      const service = continuousLocation()
      try {
        await service.enableBackground(TRACKING_NOTIFICATION)
        if (run !== this._run) return
        await service.startPositions(TRACKING_OPTIONS, (position) => {
          if (run === this._run) this.setLocation(position)
        })
      } catch (e) {
        debugLog(`持续定位--启动失败${String(e)}`)
        if (run === this._run) this._tracking = false
      }
    })
  }

  /** Stops following the positions, leaves the background mode and starts the counters afresh. */
  async _stopLocation(): Promise<void> {
    debugLog('持续定位--结束')
    this._run++
    this._tracking = false
    this._track = INITIAL_TRACK
    this._set({ trackStatus: '' })
    // The service that runs now is the one to stop, even if it is replaced while this waits its turn.
    const service = continuousLocation()
    await this._onService(async () => {
      try {
        await service.stopPositions()
      } catch (e) {
        debugLog(`持续定位--停止失败${String(e)}`)
      }
      await service.disableBackground().catch(() => {})
      try {
        service.release()
      } catch {
        // nothing is left to release
      }
    })
  }

  /** One position of the phone in WGS-84, or null for a failed fix. */
  setLocation(position: DevicePosition | null): void {
    if (!position) {
      debugLog('持续定位--异常')
      return
    }
    const gcj02: LatLng = gps84_To_Gcj02(position.latitude, position.longitude)
    if (!isValidPosition(gcj02)) {
      debugLog('持续定位--异常-位置无效')
      return
    }
    debugLog('持续定位--正常')
    const step = trackStep(this._track, gcj02)
    this._track = step.state
    const time = localIsoTime(new Date())
    if (!step.report) {
      const line = trackLine(time, step.state, gcj02, step.distance)
      debugLog(line)
      this._set({ trackStatus: line })
      return
    }
    debugLog(trackLine(time, step.state, gcj02))
    this._set({ trackStatus: '' })
    void this._setLocation(numberText(gcj02[0]), numberText(gcj02[1]))
  }

  /** Reports one position; a failure is not told, the next position is reported as usual. */
  async _setLocation(latitude: string, longitude: string): Promise<void> {
    const shell = this._shell
    try {
      const reply = await HttpRequest.shared().request(
        RECORD_TRACK_PATH,
        { Latitude: latitude, Longitude: longitude },
        ignoreData,
        { method: 'GET' },
      )
      if (shell === this._shell) toastSuccessMessage(reply.message)
    } catch {
      // a lost report leaves a gap in the track, nothing more
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getSnapshot = (): OnDutySnapshot => this._snapshot

  private _onService(work: () => Promise<void>): Promise<void> {
    const run = this._service.then(work)
    this._service = run.catch(() => {})
    return run
  }

  private _set(change: Partial<OnDutySnapshot>): void {
    const next = { ...this._snapshot, ...change }
    const same = (Object.keys(next) as (keyof OnDutySnapshot)[]).every((k) => next[k] === this._snapshot[k])
    if (same) return
    this._snapshot = next
    this._emit()
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener()
  }
}
