import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'
import type { DelayApplication } from './workOrderOperations'

/** What the delay-request dialog is opened with. */
export interface OperationDialogSpecial1Props {
  title: string
  /** Gets the department id, the verifier id (absent when none was picked), the reason, unit, amount and remark. */
  callback: (application: DelayApplication) => void
}

// Stand-in until the dialog is drawn.
export function OperationDialogSpecial1(_props: OperationDialogSpecial1Props): ReactElement | null {
  return null
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSpecial1(props: OperationDialogSpecial1Props): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSpecial1 {...props} />)
}
