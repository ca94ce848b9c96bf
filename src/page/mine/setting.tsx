import type { ReactElement } from 'react'

import { PendingPage } from '@/widget/pendingPage'

/** The settings page "设置"; closes without a result. */
export function SettingPage(): ReactElement {
  return <PendingPage title="设置" />
}
