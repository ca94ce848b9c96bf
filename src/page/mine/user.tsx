import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The personal-centre tab. It draws its own title bar. */
export function User(): ReactElement {
  return <PendingPage title="我的" titleBar="plain" />
}
