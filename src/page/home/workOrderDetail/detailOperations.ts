import type { Reply } from '@/net/httpError'
import type { Shown } from '@/platform/navigator'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showConfirmDialog } from '@/widget/confirmDialog'
import { showOperationDialogSpecial2 } from '@/widget/OperationDialogSpecial2'
import { showOperationDialogNormal } from '@/widget/operationDialogNormal'
import { showOperationDialogRemark } from '@/widget/operationDialogRemark'
import { showOperationDialogSample } from '@/widget/operationDialogSample'
import { showOperationDialogSpecial1 } from '@/widget/operationDialogSpecial1'
import {
  abandonWorkBill,
  assignWorkBill,
  checkAssistRepair,
  type DelayApplication,
  delayApply,
  type ErrorForm,
  endWorkBill,
  grabWorkOrder,
  helpRepair,
  receiveWorkBill,
  remarkWorkBill,
  returnWorkBill,
  type SupervisionPlan,
  submitSpecialist,
  submitSupervision,
  supervisionSuggestion,
  toastOperationError,
  verifyDelay,
  workBillChangeArr,
  workBillSupervision,
} from '@/widget/workOrderOperations'
import type { DetailPageKind, OperationLabel } from './detailPageTable'

/** What an operation knows of the page that started it. */
export interface OperationContext {
  page: DetailPageKind
  workBillID: string
  /** The delay request under review (to verify); "" elsewhere. */
  delayID: string
  /** False once the page has closed: a late answer then opens nothing more. */
  isOpen(): boolean
}

/** The request an operation sends with what the user entered. */
export type OperationRequest = () => Promise<Reply<undefined>>

/** One operation: how its failure is shown, and its dialog, which gives the request to send. */
export interface Operation {
  /** A form of its own, or "page": the form of the page that started it. */
  errorForm: ErrorForm | 'page'
  /** Opens the dialog; resolves with the request once the user saved, or null when they left it. */
  prepare(ctx: OperationContext): Promise<OperationRequest | null>
}

/**
 * Opens a dialog and waits for it: the values its callback got, or null when it closed without one.
 * The dialogs call back before they close, so a callback always wins over the closing.
 */
export function askDialog<A extends unknown[]>(
  open: (callback: (...values: A) => void) => Shown<unknown>,
): Promise<A | null> {
  return new Promise((resolve) => {
    const shown = open((...values) => resolve(values))
    void shown.result.then(() => resolve(null))
  })
}

/** The chosen persons of the assist dialog: its JSON array text, read leniently. */
export function personIDsOf(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

const _remark = (title: string, label: string, required: 0 | 1) =>
  askDialog<[string | undefined]>((callback) =>
    showOperationDialogRemark({ callback, title, label, required }),
  )

const _confirm = (title: string) => askDialog<[]>((callback) => showConfirmDialog(title, () => callback()))

type _NormalValues = [string | undefined, string | undefined, string | undefined, string | undefined]

const _normal = (
  workBillID: string,
  title: string,
  type: 0 | 1 | 2 | 3,
  labels: [org: string, user: string, remark: string],
  required: [user: boolean, remark: boolean],
) =>
  askDialog<_NormalValues>((callback) =>
    showOperationDialogNormal({
      orgLabel: labels[0],
      userLabel: labels[1],
      userRequired: required[0],
      remarkLabel: labels[2],
      remarkRequired: required[1],
      callback,
      title,
      type,
      workBillID,
    }),
  )

/** The fifteen operations of the detail pages, by the label of their menu entry or bar button. */
export const OPERATIONS: Readonly<Record<OperationLabel, Operation>> = {
  工单处结: {
    errorForm: 'filtered',
    async prepare({ workBillID }) {
      const got = await _remark('工单处结', '处结原因', 1)
      return got && (() => endWorkBill(workBillID, got[0] ?? ''))
    },
  },
  工单作废: {
    errorForm: 'filtered',
    async prepare({ workBillID, page }) {
      const got = await _remark('工单作废', '作废原因', 1)
      return got && (() => abandonWorkBill(workBillID, got[0] ?? '', page === 'toVerify'))
    },
  },
  工单退回: {
    errorForm: 'page',
    async prepare({ workBillID }) {
      const got = await askDialog<[string, string]>((callback) =>
        showOperationDialogSample({
          callback,
          title: '工单退回',
          type: 4,
          reasonLabel: '退回原因',
          remarkLabel: '退回备注',
        }),
      )
      return got && (() => returnWorkBill(workBillID, got[0], got[1]))
    },
  },
  提交专家: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _remark('提交专家', '提交专家原因', 0)
      return got && (() => submitSpecialist(workBillID, got[0]))
    },
  },
  工单备注: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _remark('工单备注', '工单备注', 0)
      return got && (() => remarkWorkBill(workBillID, got[0]))
    },
  },
  工单改派: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _normal(workBillID, '工单改派', 3, ['处理部门', '处理人', '处理意见'], [true, true])
      return got && (() => workBillChangeArr(workBillID, got[2], got[3]))
    },
  },
  协助维修: {
    errorForm: 'plain',
    async prepare(ctx) {
      // The dialog opens only for a work order the server lets be assisted.
      try {
        toastSuccessMessage((await checkAssistRepair(ctx.workBillID)).message)
      } catch (e) {
        toastOperationError(e, 'filtered')
        return null
      }
      if (!ctx.isOpen()) return null
      const got = await _normal(
        ctx.workBillID,
        '协助维修',
        2,
        ['协助部门', '协助人', '协助维修原因'],
        [true, true],
      )
      return got && (() => helpRepair(ctx.workBillID, got[3], personIDsOf(got[2])))
    },
  },
  延时申请: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await askDialog<[DelayApplication]>((callback) =>
        showOperationDialogSpecial1({ title: '延时申请', callback }),
      )
      return got && (() => delayApply(workBillID, got[0]))
    },
  },
  提交督办: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _normal(workBillID, '提交督办', 0, ['督办部门', '督办人', '处理意见'], [false, false])
      return got && (() => submitSupervision(workBillID, got[1], got[3], got[2]))
    },
  },
  工单分派: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _normal(workBillID, '工单分派', 1, ['处理部门', '处理人', '处理意见'], [true, false])
      return got && (() => assignWorkBill([workBillID], got[2], got[3]))
    },
  },
  工单审核: {
    errorForm: 'filtered',
    async prepare({ workBillID, delayID }) {
      const got = await askDialog<[string, string]>((callback) =>
        showOperationDialogSample({
          callback,
          title: '工单审核',
          type: 0,
          reasonLabel: '审核意见',
          remarkLabel: '审核备注',
        }),
      )
      return got && (() => verifyDelay(delayID, got[0], got[1], workBillID))
    },
  },
  工单接收: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _confirm('是否确认接收工单?')
      return got && (() => receiveWorkBill([workBillID]))
    },
  },
  抢单: {
    errorForm: 'plain',
    async prepare({ workBillID }) {
      const got = await _confirm('是否确认抢单?')
      return got && (() => grabWorkOrder(workBillID))
    },
  },
  督办意见: {
    errorForm: 'filtered',
    async prepare({ workBillID }) {
      const got = await _remark('督办意见', '督办意见', 0)
      return got && (() => supervisionSuggestion(workBillID, got[0]))
    },
  },
  工单督办: {
    errorForm: 'filtered',
    async prepare({ workBillID }) {
      const got = await askDialog<[SupervisionPlan]>((callback) =>
        showOperationDialogSpecial2({ workBillID, title: '工单督办', callback }),
      )
      return got && (() => workBillSupervision(workBillID, got[0]))
    },
  },
}
