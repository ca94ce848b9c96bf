import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "待回复" work-order list of one user (match type 2) or one community (match type 1). */
export function WorkOrderToRepeat(_props: { commOrUserID: string; matchType: number }): ReactElement {
  return <PendingPage title="待回复" />
}
