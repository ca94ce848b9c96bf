import type { ReactElement } from 'react'
import type { InforModel } from '@/model/mine/inforModel'
import { PendingPage } from '@/widget/pendingPage'

/** One announcement; closes with `true` after it was marked read. */
export function InforDetailPage(_props: { entry: InforModel }): ReactElement {
  return <PendingPage title="公告信息详情" />
}
