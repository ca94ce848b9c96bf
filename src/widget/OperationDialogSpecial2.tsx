import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'
import type { SupervisionPlan } from './workOrderOperations'

/** What the supervise dialog is opened with. */
export interface OperationDialogSpecial2Props {
  workBillID: string
  title: string
  /** Gets the expert choice, station, team, handler, remark and the chosen persons on duty. */
  callback: (plan: SupervisionPlan) => void
}

// Stand-in until the dialog is drawn.
export function OperationDialogSpecial2(_props: OperationDialogSpecial2Props): ReactElement | null {
  return null
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSpecial2(props: OperationDialogSpecial2Props): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSpecial2 {...props} />)
}
