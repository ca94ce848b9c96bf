/** What the header of the personal tab shows of the on-duty clock. */
export interface OnDutySnapshot {
  /** Clocked in. */
  readonly onDuty: boolean
  /** "上班打卡" or "下班打卡". */
  readonly clockLabel: string
  /** The one-line tracking status under the header row. */
  readonly trackStatus: string
  /** A clock request is on its way: the button is disabled. */
  readonly busy: boolean
}

const _OFF: OnDutySnapshot = { onDuty: false, clockLabel: '上班打卡', trackStatus: '', busy: false }

/**
 * The on-duty clock and the position reporting of the signed-in user. It belongs to the signed-in
 * shell, not to a tab: reporting goes on while other tabs and pages are shown, and stops at clock-out,
 * sign-out and when the shell closes.
 */
export class OnDutyClock {
  private static _instance?: OnDutyClock
  private _snapshot: OnDutySnapshot = _OFF
  private readonly _listeners = new Set<() => void>()

  static shared(): OnDutyClock {
    OnDutyClock._instance ??= new OnDutyClock()
    return OnDutyClock._instance
  }

  /** The signed-in shell opened: takes the user's on-duty flag and, on duty, starts reporting. */
  attach(): void {}

  /** The shell closed or the session ended: stops reporting (nothing is sent to the server). */
  async detach(): Promise<void> {}

  /** The location prompt of the personal tab's set-up; true when granted. */
  async _initPermission(): Promise<boolean> {
    return false
  }

  /** The clock button. */
  async _setOnduty(): Promise<void> {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getSnapshot = (): OnDutySnapshot => this._snapshot
}
