import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'

/** What the choice-and-remark operation dialog is opened with. */
export interface OperationDialogSampleProps {
  /** Gets the chosen option's `DicID` as text and the remark (never empty, at most 150 characters). */
  callback: (reasonID: string, remark: string) => void
  title: string
  /** 0: the fixed verdicts "驳回" ("0") and "通过" ("1"); 4: the return reasons of the dictionary. */
  type: 0 | 4
  reasonLabel: string
  remarkLabel: string
}

// Stand-in until the dialog is drawn.
export function OperationDialogSample(_props: OperationDialogSampleProps): ReactElement | null {
  return null
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSample(props: OperationDialogSampleProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSample {...props} />)
}
