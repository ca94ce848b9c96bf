import type { ReactElement } from 'react'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { PendingPage } from '@/widget/pendingPage'

/** The running-information list "运行信息". */
export function RunInforListPage(): ReactElement {
  return <PendingPage title="运行信息" />
}

/**
 * The running-information notices on show: one list for the process, which this page empties and
 * refills and push routing replaces before it looks for a pushed notice.
 */
export const list: RunInforModel[] = []
