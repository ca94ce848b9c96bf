import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "待接收" work-order list of one user (match type 2) or one community (match type 1). */
export function WorkOrderToReceive(_props: { commOrUserID: string; matchType: number }): ReactElement {
  return <PendingPage title="待接收" />
}
