import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "待督办" work-order list. */
export function WorkOrderToHandle(): ReactElement {
  return <PendingPage title="待督办" />
}
