import type { ReactElement } from 'react'
import { DetailPage } from '@/page/home/workOrderDetail/detailPage'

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
export function WorkOrderDetail(props: WorkOrderDetailProps): ReactElement {
  return <DetailPage kind="toReply" inputs={props} />
}
