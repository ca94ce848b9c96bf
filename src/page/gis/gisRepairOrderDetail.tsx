import type { ReactElement } from 'react'
import { MatchType } from '@/model/workOrder/queryType'
import { GisOrderList, REPAIRMAN_TABS } from './gisOrderList'

/**
 * A repairman's open work orders in the tabs 待接收 and 待回复, swiped or tapped between. It is the
 * body of a tab of the repairman's page, without a title bar, and fills the space that page gives it.
 */
export function GisRepairOrderDetailPage({
  userID,
}: {
  userID: string
  userName: string
  flag: boolean
}): ReactElement {
  return (
    <GisOrderList
      tabs={REPAIRMAN_TABS}
      commOrUserID={userID}
      matchType={MatchType.user}
      estimateTag="gisRepair"
      errorLog="----维修工工单错误: "
      toastErrors
      swipe
    />
  )
}
