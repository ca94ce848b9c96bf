import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** One repairman's recorded positions as a line on the map. */
export function GetWorkTrackPage(_props: { userID: string }): ReactElement {
  return <PendingPage title="工作轨迹" titleBar="none" />
}
