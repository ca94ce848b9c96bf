import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'

/** Which tree the handler-tree dialog offers. */
export type OperationTreeType = 0 | 1 | 2 | 3

/** What the handler-tree operation dialog is opened with. */
export interface OperationDialogNormalProps {
  orgLabel: string
  userLabel: string
  userRequired: boolean
  remarkLabel: string
  remarkRequired: boolean
  /**
   * Gets the two organisation values (type 3: `stationID` and `teamID`; else `superiorID` twice), the
   * person value (the person's id; for "协助维修" the JSON array text of the chosen ids) and the remark
   * (absent when never typed).
   */
  callback: (
    firstID: string | undefined,
    secondID: string | undefined,
    person: string | undefined,
    remark: string | undefined,
  ) => void
  /** "协助维修" turns the person choice into a multiple choice. */
  title: string
  /** 0 supervision managers, 1 dispatch tree, 2 assistants, 3 reassign tree (stations and teams). */
  type: OperationTreeType
  workBillID: string
}

// Stand-in until the dialog is drawn.
export function OperationDialogNormal(_props: OperationDialogNormalProps): ReactElement | null {
  return null
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogNormal(props: OperationDialogNormalProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogNormal {...props} />)
}
