import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** Changes the full name; closes with the new name, or "" from its back arrow. */
export function EditUserNamePage(): ReactElement {
  return <PendingPage title="编辑姓名" />
}
