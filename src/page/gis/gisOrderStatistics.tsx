import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** One repairman's work-order figures over a time range. */
export function GisOrderStatisticsPage(_props: { userID: string }): ReactElement {
  return <PendingPage title="工单统计" titleBar="none" />
}
