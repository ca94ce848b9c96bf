import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  /** 1 from the reply-records tab or the map. */
  isRecord: number
  /** 1 from the turned-down tab. */
  isRejected: number
  pageState: 'toReply'
  /** The list tab's query type, 2, 4 or 6. */
  queryType: number
  roomID: string
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(_props: WorkOrderDetailProps): ReactElement {
  return <PendingPage title="工单详情" />
}
