import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The password change "密码修改". */
export function EditPwdPage(): ReactElement {
  return <PendingPage title="密码修改" />
}
