import type { ReactElement } from 'react'
import { DetailPage } from '@/page/home/workOrderDetail/detailPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  /** Set by the list to 0 and never read. */
  flag: number
  pageState: 'assistMaintain'
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(props: WorkOrderDetailProps): ReactElement {
  return <DetailPage kind="assistMaintain" inputs={props} />
}
