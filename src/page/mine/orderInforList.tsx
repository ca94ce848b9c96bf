import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The received work-order messages ("工单消息") or alarms (any other title). */
export function OrderInforListPage(props: { msgID?: string; title: string }): ReactElement {
  return <PendingPage title={props.title} />
}
