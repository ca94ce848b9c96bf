import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "待审核" work-order list. */
export function WorkOrderToVerify(): ReactElement {
  return <PendingPage title="待审核" />
}
