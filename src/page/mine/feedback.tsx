import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The feedback page; closes with "1" after a successful upload. */
export function FeedbackPage(): ReactElement {
  return <PendingPage title="意见反馈" />
}
