import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The running-information list "运行信息". */
export function RunInforListPage(): ReactElement {
  return <PendingPage title="运行信息" />
}
