import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'

/** What the one-text operation dialog is opened with. */
export interface OperationDialogRemarkProps {
  /** Gets the entered text (at most 150 characters); absent when the field was never typed into. */
  callback: (text: string | undefined) => void
  title: string
  label: string
  /** 1: the text must be given; 0: optional. */
  required: 0 | 1
}

// Stand-in until the dialog is drawn.
export function OperationDialogRemark(_props: OperationDialogRemarkProps): ReactElement | null {
  return null
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogRemark(props: OperationDialogRemarkProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogRemark {...props} />)
}
