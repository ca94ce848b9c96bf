import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** A repairman's open work orders in the tabs 待接收 and 待回复; embedded, without a title bar. */
export function GisRepairOrderDetailPage(_props: {
  userID: string
  userName: string
  flag: boolean
}): ReactElement {
  return <PendingPage title="工单明细" titleBar="none" />
}
