import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The announcement list "公告信息". */
export function InforListPage(): ReactElement {
  return <PendingPage title="公告信息" />
}
