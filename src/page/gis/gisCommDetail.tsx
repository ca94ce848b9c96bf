import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** A community's open work orders in the tabs 工单池, 待接收 and 待回复. */
export function GisCommDetailPage({
  communityName,
}: {
  communityID: string
  communityName: string
}): ReactElement {
  return <PendingPage title={communityName} />
}
