import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import type { DevicePosition } from './location'
import { isNative, platformName } from './native'

/** The notification that keeps the position reporting alive while the app is in the background. */
export interface BackgroundNotification {
  id: number
  title: string
  text: string
  channelId: string
  channelName: string
}

/** How often and after how much movement a new position is wanted. */
export interface PositionOptions {
  /** At most one position per this many milliseconds. */
  intervalMs: number
  /** Metres the phone must move before the hardware reports again (where it can filter). */
  distanceFilter: number
}

/** Receives each position in WGS-84, or null for a fix that failed. */
export type PositionListener = (position: DevicePosition | null) => void

/** Continuous positions of the phone, also in the background where the platform allows it. */
export interface ContinuousLocation {
  /** Asks for the authorisation to locate at all times (iOS); nothing elsewhere. */
  requestAlwaysAuthorization(): Promise<void>
  /** Keeps positions coming while the app is in the background, announced by the notification. */
  enableBackground(notification: BackgroundNotification): Promise<void>
  /** Leaves the background mode and removes its notification. */
  disableBackground(): Promise<void>
  /** Starts the positions; a running start is replaced. */
  startPositions(options: PositionOptions, listener: PositionListener): Promise<void>
  /** Stops the positions: once it has resolved, the listener hears nothing more. */
  stopPositions(): Promise<void>
  /** Lets go of whatever the service holds; a later start sets it up again. */
  release(): void
}

/**
 * Hands on at most one position per interval. A position that comes too early waits for the end of
 * the interval and is replaced by any later one, so the last position of a movement is never lost;
 * a failed fix does not replace a position that waits.
 */
export class PositionPacer {
  private _last = Number.NEGATIVE_INFINITY
  private _waiting: DevicePosition | undefined
  private _timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly intervalMs: number,
    private readonly out: PositionListener,
  ) {}

  offer(position: DevicePosition | null): void {
    if (position === null) {
      // A failed fix is only told, at once and never instead of a waiting position: it takes no turn
      // from the next real one, which would otherwise wait out a whole interval after it.
      if (this._timer === undefined) this.out(null)
      return
    }
    const wait = this._last + this.intervalMs - Date.now()
    if (wait <= 0 && this._timer === undefined) {
      this._last = Date.now()
      this.out(position)
      return
    }
    this._waiting = position
    this._timer ??= setTimeout(() => {
      this._timer = undefined
      const waiting = this._waiting
      this._waiting = undefined
      if (!waiting) return
      this._last = Date.now()
      this.out(waiting)
    }, wait)
  }

  cancel(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._waiting = undefined
  }
}

/**
 * The browser: `watchPosition` while the page is visible. A hidden page gets no reliable positions
 * from a browser, so the watch is dropped then and taken up again when the page shows; there is no
 * background mode and no authorisation beyond the geolocation prompt.
 */
export class BrowserContinuousLocation implements ContinuousLocation {
  private _watchId: number | undefined
  private _pacer: PositionPacer | undefined
  private _onVisibility: (() => void) | undefined

  async requestAlwaysAuthorization(): Promise<void> {}
  async enableBackground(_notification: BackgroundNotification): Promise<void> {}
  async disableBackground(): Promise<void> {}

  async startPositions(options: PositionOptions, listener: PositionListener): Promise<void> {
    this._stop()
    if (!('geolocation' in navigator)) throw new Error('this browser offers no geolocation')
    const pacer = new PositionPacer(options.intervalMs, listener)
    this._pacer = pacer
    const watch = () => {
      if (this._watchId !== undefined || document.visibilityState === 'hidden') return
      this._watchId = navigator.geolocation.watchPosition(
        (p) => pacer.offer({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => pacer.offer(null),
        { enableHighAccuracy: true, maximumAge: 0 },
      )
    }
    this._onVisibility = () => {
      if (document.visibilityState === 'hidden') this._clearWatch()
      else watch()
    }
    document.addEventListener('visibilitychange', this._onVisibility)
    watch()
  }

  async stopPositions(): Promise<void> {
    this._stop()
  }

  release(): void {
    this._stop()
  }

  private _clearWatch(): void {
    if (this._watchId !== undefined) navigator.geolocation.clearWatch(this._watchId)
    this._watchId = undefined
  }

  private _stop(): void {
    this._clearWatch()
    if (this._onVisibility) document.removeEventListener('visibilitychange', this._onVisibility)
    this._onVisibility = undefined
    this._pacer?.cancel()
    this._pacer = undefined
  }
}

/**
 * The packaged app: the community background-geolocation plugin. It has no background switch of its
 * own: a watcher added with a notification text runs in the background (Android shows the text as a
 * foreground notification), one without runs in the foreground only. So enabling or disabling the
 * background mode while positions come re-adds the watcher.
 *
 * What the plugin cannot take: the notification id (it uses its own), the channel id (its package
 * name), the channel name (the Android string resource
 * `capacitor_background_geolocation_notification_channel_name` of the native project, to be set to the
 * notification's `channelName`), lights, badge and time stamp (its channel is a quiet one), and the
 * interval (it asks every second; the pacer hands on one position per interval). Its distance filter
 * works on both platforms. On iOS the authorisation for all times is asked by the plugin itself when a
 * background watcher starts, so `requestAlwaysAuthorization` only lets the next watcher ask for it.
 */
export class NativeContinuousLocation implements ContinuousLocation {
  private _plugin: Promise<{ plugin: BackgroundGeolocationPlugin }> | undefined
  private _notification: BackgroundNotification | undefined
  private _askAlways = false
  private _watch: { options: PositionOptions; pacer: PositionPacer } | undefined
  private _watcherId: string | undefined
  // Plugin calls run one after the other, so that a removal never overtakes the addition it undoes.
  private _queue: Promise<unknown> = Promise.resolve()
  // Positions of a watcher that has been replaced or removed are not handed on.
  private _generation = 0

  async requestAlwaysAuthorization(): Promise<void> {
    if (platformName() === 'ios') this._askAlways = true
  }

  enableBackground(notification: BackgroundNotification): Promise<void> {
    return this._serial(async () => {
      this._notification = notification
      if (this._watch) await this._restartWatcher()
    })
  }

  disableBackground(): Promise<void> {
    return this._serial(async () => {
      if (this._notification === undefined) return
      this._notification = undefined
      if (this._watch) await this._restartWatcher()
    })
  }

  startPositions(options: PositionOptions, listener: PositionListener): Promise<void> {
    return this._serial(async () => {
      this._watch?.pacer.cancel()
      this._watch = { options, pacer: new PositionPacer(options.intervalMs, listener) }
      await this._restartWatcher()
    })
  }

  stopPositions(): Promise<void> {
    return this._serial(async () => {
      this._watch?.pacer.cancel()
      this._watch = undefined
      await this._removeWatcher()
    })
  }

  release(): void {
    void this.stopPositions().catch(() => {})
    this._notification = undefined
    this._askAlways = false
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work)
    this._queue = run.catch(() => {})
    return run
  }

  private _loadPlugin(): Promise<{ plugin: BackgroundGeolocationPlugin }> {
    // A Capacitor plugin answers every property, `then` too, so it travels inside an object.
    this._plugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
      plugin: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    }))
    return this._plugin
  }

  private async _removeWatcher(): Promise<void> {
    this._generation++
    const id = this._watcherId
    this._watcherId = undefined
    if (id !== undefined) await (await this._loadPlugin()).plugin.removeWatcher({ id })
  }

  private async _restartWatcher(): Promise<void> {
    await this._removeWatcher()
    const watch = this._watch
    if (!watch) return
    const generation = this._generation
    const { plugin } = await this._loadPlugin()
    const notification = this._notification
    this._watcherId = await plugin.addWatcher(
      {
        backgroundMessage: notification?.text,
        backgroundTitle: notification?.title,
        // Android and the location permission were settled by the app's own prompt; iOS may be asked
        // to widen it to all times.
        requestPermissions: this._askAlways || platformName() !== 'ios',
        stale: false,
        distanceFilter: watch.options.distanceFilter,
      },
      (location, error) => {
        if (generation !== this._generation) return
        watch.pacer.offer(
          error || !location ? null : { latitude: location.latitude, longitude: location.longitude },
        )
      },
    )
  }
}

let _service: ContinuousLocation | undefined

/** The continuous location service in use. */
export function continuousLocation(): ContinuousLocation {
  _service ??= isNative() ? new NativeContinuousLocation() : new BrowserContinuousLocation()
  return _service
}

/** Replaces the continuous location service (tests); undefined goes back to the device's own. */
export function setContinuousLocation(service: ContinuousLocation | undefined): void {
  _service = service
}
