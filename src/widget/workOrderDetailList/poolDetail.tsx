import type { ReactElement } from 'react'

/** Which page hosts a detail body; the body derives the detail request's query type from it. */
export type DetailStateText =
  | 'toReceive'
  | 'toReply'
  | 'orderPool'
  | 'didHandle'
  | 'toHandle'
  | 'toVerify'
  | 'assistMaintain'
  | 'supervision'

/** What a detail body is made with. */
export interface WorkOrderDetailPoolProps {
  workBillID: string
  /** Told the record's `BillStatus` once, after a successful load. */
  onStatus: (billStatus: string | undefined) => void
  stateText: DetailStateText
  queryType?: number
  delayID?: string
  roomID?: string
}

// Stand-in until the body is drawn.
export function WorkOrderDetailPool(_props: WorkOrderDetailPoolProps): ReactElement | null {
  return null
}
