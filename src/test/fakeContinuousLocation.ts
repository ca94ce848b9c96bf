// A continuous location service for tests: it records what it was asked to do and hands the positions
// that a test emits to whoever listens at the time.
import type {
  BackgroundNotification,
  ContinuousLocation,
  PositionListener,
  PositionOptions,
} from '@/platform/continuousLocation'
import type { DevicePosition } from '@/platform/location'

export class FakeContinuousLocation implements ContinuousLocation {
  /** The operations in the order they were called. */
  readonly calls: string[] = []
  notification: BackgroundNotification | undefined
  options: PositionOptions | undefined
  background = false
  /** Makes the next start fail, as a service without a position source does. */
  failStart = false
  private _listener: PositionListener | undefined

  /** Positions are being delivered. */
  get watching(): boolean {
    return this._listener !== undefined
  }

  async requestAlwaysAuthorization(): Promise<void> {
    this.calls.push('requestAlways')
  }

  async enableBackground(notification: BackgroundNotification): Promise<void> {
    this.calls.push('enableBackground')
    this.notification = notification
    this.background = true
  }

  async disableBackground(): Promise<void> {
    this.calls.push('disableBackground')
    this.background = false
  }

  async startPositions(options: PositionOptions, listener: PositionListener): Promise<void> {
    this.calls.push('startPositions')
    if (this.failStart) throw new Error('no position source')
    this.options = options
    this._listener = listener
  }

  async stopPositions(): Promise<void> {
    this.calls.push('stopPositions')
    this._listener = undefined
  }

  release(): void {
    this.calls.push('release')
  }

  /** Hands one WGS-84 position (or a failed fix) to the listener; false when nobody listens. */
  emit(position: DevicePosition | null): boolean {
    if (!this._listener) return false
    this._listener(position)
    return true
  }
}
