import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "工单池" work-order list. */
export function WorkOrderPool(): ReactElement {
  return <PendingPage title="工单池" />
}
