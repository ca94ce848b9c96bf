import type { ReactElement } from 'react'
import { DetailPage } from '@/page/home/workOrderDetail/detailPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  /** 10 from the to-supervise tab, 8 from the records tab, 0 from a push or a message. */
  queryType: number
  pageState: 'toHandle'
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(props: WorkOrderDetailProps): ReactElement {
  return <DetailPage kind="toHandle" inputs={props} />
}
