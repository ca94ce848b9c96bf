import type { ReactElement } from 'react'
import { DetailPage } from '@/page/home/workOrderDetail/detailPage'

/** What the detail page is opened with. */
export interface WorkOrderDetailProps {
  workBillID: string
  /** 1 when opened from a community's list of the map: the detail only. */
  isReadOnly: number
  pageState: 'toReceive'
}

/** The detail page of one work order; closes with "1" after an operation that succeeded. */
export function WorkOrderDetail(props: WorkOrderDetailProps): ReactElement {
  return <DetailPage kind="toReceive" inputs={props} />
}
