import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "协助维修" work-order list. */
export function AssistMaintain(): ReactElement {
  return <PendingPage title="协助维修" />
}
