import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** Changes the login name; a success leads to the sign-in page. */
export function EditLoginNamePage(): ReactElement {
  return <PendingPage title="编辑登录名" />
}
