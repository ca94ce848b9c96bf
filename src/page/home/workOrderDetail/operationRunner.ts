import { QelPermission } from '@/model/permission/app_permission'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { type ErrorForm, toastOperationError } from '@/widget/workOrderOperations'
import { OPERATIONS, type OperationContext } from './detailOperations'
import type { OperationLabel } from './detailPageTable'

/** The toast of a tap on an entry whose right the user no longer holds. */
export const MSG_NO_RIGHT = '无操作权限'

/**
 * Runs a detail page's operations one at a time. From the tap until the page closes or the
 * operation ends without a change, further taps are ignored: a double tap sends one request and the
 * page closes once. A right shown earlier is checked again at the tap, because the rights may have
 * changed since the page drew its menu or bar.
 */
export class OperationRunner {
  private inFlight = false

  constructor(
    private readonly ctx: OperationContext,
    /** How failures are shown on this page, for the operations that follow the page. */
    private readonly pageForm: ErrorForm,
    /** Closes the page after a change: its opener then reloads. */
    private readonly closeChanged: () => void,
  ) {}

  /** True while an operation is under way. */
  get busy(): boolean {
    return this.inFlight
  }

  /** Starts the operation of a label, if the user still holds `right` (null: no right needed). */
  start(label: OperationLabel, right: string | null): Promise<void> {
    if (this.inFlight) return Promise.resolve()
    if (right !== null && !QelPermission.shared().hasRight(right)) {
      SharedPreferenceUtil.showToast(MSG_NO_RIGHT)
      return Promise.resolve()
    }
    return this.guard(() => this._perform(label))
  }

  /**
   * Runs any other task of the page under the same guard; the task answers whether it closed the
   * page, in which case the guard stays set.
   */
  async guard(task: () => Promise<boolean>): Promise<void> {
    if (this.inFlight) return
    this.inFlight = true
    let closed = false
    try {
      closed = await task()
    } catch (e) {
      console.error('detail operation failed', e)
    } finally {
      if (!closed) this.inFlight = false
    }
  }

  private async _perform(label: OperationLabel): Promise<boolean> {
    const operation = OPERATIONS[label]
    const request = await operation.prepare(this.ctx)
    if (!request) return false
    try {
      const { message } = await request()
      toastSuccessMessage(message)
      this.closeChanged()
      return true
    } catch (e) {
      toastOperationError(e, operation.errorForm === 'page' ? this.pageForm : operation.errorForm)
      return false
    }
  }
}
