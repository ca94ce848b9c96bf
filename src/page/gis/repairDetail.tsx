import type { ReactElement } from 'react'
import type { TransDataModel } from '@/model/gis/transDataModel'
import { PendingPage } from '@/widget/pendingPage'

/** Everything the map knows about one repairman: his work orders, statistics and work track. */
export function RepairDetail({ repairman }: { repairman: TransDataModel }): ReactElement {
  return <PendingPage title={repairman.name} />
}
