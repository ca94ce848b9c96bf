import type { ReactElement } from 'react'
import { DetailPage } from '@/page/home/workOrderDetail/detailPage'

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
export function WorkOrderDetail(props: WorkOrderDetailProps): ReactElement {
  return <DetailPage kind="toVerify" inputs={props} />
}
