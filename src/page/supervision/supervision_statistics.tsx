import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The supervision tab: work-order counts per community or organisation. It draws its own title bar. */
export function SupervisionStatistics(): ReactElement {
  return <PendingPage title="监管" titleBar="plain" />
}
