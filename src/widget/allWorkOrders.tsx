import type { ReactElement } from 'react'
import { PendingPage } from './pendingPage'

/** "全部工单": the work orders of one order's group, one detail per page, swiped sideways. */
export function AllWorkOrders(_props: { workBillID: string }): ReactElement {
  return <PendingPage title="全部工单" />
}
