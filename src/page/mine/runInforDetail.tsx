import type { ReactElement } from 'react'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { PendingPage } from '@/widget/pendingPage'

/** One running-information entry under the title "运行信息". */
export function RunInforDetailPage(_props: { entry: RunInforModel }): ReactElement {
  return <PendingPage title="运行信息" />
}
