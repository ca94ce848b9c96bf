import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The "提交的督办" work-order list. */
export function WorkOrderDidHandle(): ReactElement {
  return <PendingPage title="提交的督办" />
}
