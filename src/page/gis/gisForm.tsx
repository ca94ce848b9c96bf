import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The searchable table of all communities (match type 1) or repairmen (match type 2). */
export function GisForm({ matchType }: { matchType: number }): ReactElement {
  return <PendingPage title={matchType === 1 ? '小区' : '维修员'} />
}
