import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import type { Reply } from '@/net/httpError'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showConfirmDialog } from '@/widget/confirmDialog'
import { showOperationDialogSpecial2 } from '@/widget/OperationDialogSpecial2'
import { showOperationDialogRemark } from '@/widget/operationDialogRemark'
import { showOperationDialogSample } from '@/widget/operationDialogSample'
import type { ActionGuard } from '@/widget/orderList/actionGuard'
import {
  type ErrorForm,
  receiveWorkBill,
  supervisionSuggestion,
  toastOperationError,
  verifyDelay,
  workBillSupervision,
} from '@/widget/workOrderOperations'

// The actions behind the list rows' buttons. Each opens its dialog over the list, sends one request
// from the dialog's call-back, shows the server's message and reloads the list after a success.

/** What a row action needs of its list page. */
export interface RowActionHost {
  guard: ActionGuard
  /** Reloads the list from page 1. */
  refresh: () => void
}

/** The keys under which the actions of one work order wait for their requests. */
export const ActionKey = {
  receive: (id: string) => `receive:${id}`,
  supervise: (id: string) => `supervise:${id}`,
  verify: (id: string) => `verify:${id}`,
} as const

function _send(host: RowActionHost, key: string, request: () => Promise<Reply<unknown>>, form: ErrorForm) {
  host.guard.send(
    key,
    request,
    (reply) => {
      toastSuccessMessage(reply.message)
      host.refresh()
    },
    (error) => toastOperationError(error, form),
  )
}

/** "工单接收" on a row of the to-receive list; its failures are shown whatever they say. */
export function oneClickReception(host: RowActionHost, model: WorkOrderListModel): void {
  const key = ActionKey.receive(model.WorkBillID)
  host.guard.show(key, () =>
    showConfirmDialog('是否确认接收工单?', () =>
      _send(host, key, () => receiveWorkBill([model.WorkBillID]), 'plain'),
    ),
  )
}

/** "督办意见" on a row of the to-supervise list: an optional opinion. */
export function handleSuperOptions(host: RowActionHost, workBillID: string): void {
  const key = ActionKey.supervise(workBillID)
  host.guard.show(key, () =>
    showOperationDialogRemark({
      title: '督办意见',
      label: '督办意见',
      required: 0,
      callback: (text) => _send(host, key, () => supervisionSuggestion(workBillID, text), 'filtered'),
    }),
  )
}

/** "工单督办" on a row of the to-supervise list whose work order awaits its supervision. */
export function handleSupervision(host: RowActionHost, workBillID: string): void {
  const key = ActionKey.supervise(workBillID)
  host.guard.show(key, () =>
    showOperationDialogSpecial2({
      workBillID,
      title: '工单督办',
      callback: (plan) => _send(host, key, () => workBillSupervision(workBillID, plan), 'filtered'),
    }),
  )
}

/** "工单审核" on a row of the to-verify list: pass ("1") or reject ("0") the delay request. */
export function handleVerify(host: RowActionHost, workBillDelayID: string, workBillID: string): void {
  const key = ActionKey.verify(workBillID)
  host.guard.show(key, () =>
    showOperationDialogSample({
      title: '工单审核',
      type: 0,
      reasonLabel: '审核意见',
      remarkLabel: '审核备注',
      callback: (opinion, remark) =>
        _send(host, key, () => verifyDelay(workBillDelayID, opinion, remark, workBillID), 'filtered'),
    }),
  )
}
