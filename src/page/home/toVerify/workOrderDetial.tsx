import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  /** The row's `WorkBillDelayID`; "" from a push or a message. */
  delayID: string
  /** 1 from the review-records tab. */
  isRecord: number
  pageState: 'toVerify'
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(_props: WorkOrderDetailProps): ReactElement {
  return <PendingPage title="工单详情" />
}
