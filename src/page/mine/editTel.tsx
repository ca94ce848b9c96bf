import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** Changes the phone; closes with the new phone, or "" from its back arrow. */
export function EditTelPage(): ReactElement {
  return <PendingPage title="编辑电话" />
}
