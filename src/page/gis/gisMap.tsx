import type { ReactElement } from 'react'
import { PendingPage } from '@/widget/pendingPage'

/** The map tab: communities and repairmen on the map. It draws its own title bar. */
export function GisMap(): ReactElement {
  return <PendingPage title="GIS" titleBar="plain" />
}
