import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The profile page "编辑资料"; closes without a result. */
export function EditInforPage(): ReactElement {
  return <PendingPage title="编辑资料" />
}
