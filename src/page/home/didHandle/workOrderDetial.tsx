import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  pageState: 'didHandle'
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(_props: WorkOrderDetailProps): ReactElement {
  return <PendingPage title="工单详情" />
}
