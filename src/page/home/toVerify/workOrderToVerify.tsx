/*
 * Shows the delay requests in two tabs, pending and finished, and lets each row open its detail
 * page or be verified in place. The loader starts on the pending query, matching the first tab,
 * and the config tells the shared list what a row and its button do.
 */
import type { ReactElement } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { ListSortType } from '@/model/workOrder/listSortType'
import { QueryType } from '@/model/workOrder/queryType'
import { useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { ActionKey, handleVerify } from '@/page/home/workOrderList/rowActions'
import { TabbedButtonList, type TabbedButtonListConfig } from '@/page/home/workOrderList/tabbedButtonList'
import { fetchVerifyOrderList, type GetListQuery } from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

/** The "待审核" lists: delay requests to verify, and the verified ones. */
export function WorkOrderToVerify(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_dshh_gdshh'))
  const loader = useListPageLoader<GetListQuery>({
    fetch: fetchVerifyOrderList,
    query: { queryType: QueryType.delayPending, sortType: ListSortType.defaultType, orderByType: 0 },
    errorLog: '----待审核错误: ',
  })
  const config: TabbedButtonListConfig = {
    tabs: [
      { title: '待审核', queryType: QueryType.delayPending },
      { title: '审核记录', queryType: QueryType.delayDone },
    ],
    orderType: 'toVerify',
    estimateTag: 'toVerify',
    operationRight,
    // The tab decides `isRecord`: a row opened under `delayDone` gets 1, one under `delayPending`
    // gets 0.
    detail: (m, queryType) => () => (
      <WorkOrderDetail
        workBillID={m.WorkBillID}
        delayID={m.WorkBillDelayID}
        isRecord={queryType === QueryType.delayDone ? 1 : 0}
        pageState="toVerify"
      />
    ),
    rowButton: (row, host) => ({
      label: '工单审核',
      busyKey: ActionKey.verify(row.WorkBillID),
      // The delay request's ID goes first and the work order's second, while the busy key above is
      // built from the work order's ID alone.
      onTap: () => handleVerify(host, row.WorkBillDelayID, row.WorkBillID),
    }),
  }
  return <TabbedButtonList loader={loader} config={config} />
}
