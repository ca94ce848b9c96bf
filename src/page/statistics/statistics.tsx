import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The statistics tab: the menu of report pages; the tab navigation gives it its title bar. */
export function Statistics(): ReactElement {
  return <PendingPage title="统计" titleBar="none" />
}
