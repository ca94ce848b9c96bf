/*
 * Sets up the shared batch list for work orders waiting to be received. A loader bound to one
 * user's or community's query fetches the rows, and a config object tells the list page what to
 * show and do. The permission read first governs both the batch operation and the row button, and
 * that button's action refreshes the same loader.
 */
import type { ReactElement } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { QueryType } from '@/model/workOrder/queryType'
import { type BatchListConfig, BatchWorkOrderList } from '@/page/home/workOrderList/batchWorkOrderList'
import { useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { ActionKey, oneClickReception } from '@/page/home/workOrderList/rowActions'
import {
  fetchWorkOrderList,
  firstListQuery,
  type WorkOrderListQuery,
} from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

/** The "待接收" work-order list of one user (match type 2) or one community (match type 1). */
export function WorkOrderToReceive({
  commOrUserID,
  matchType,
}: {
  commOrUserID: string
  matchType: number
}): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_djsh_gdjsh'))
  const loader = useListPageLoader<WorkOrderListQuery>({
    fetch: fetchWorkOrderList,
    query: firstListQuery(QueryType.toReceive, commOrUserID, matchType, { search: true }),
    errorLog: '----待接收错误: ',
  })
  const config: BatchListConfig = {
    title: '待接收',
    orderType: 'receive',
    estimateTag: 'toReceive',
    search: true,
    batchTitle: '工单接收',
    operationRight,
    detail: (m) => () => <WorkOrderDetail workBillID={m.WorkBillID} isReadOnly={0} pageState="toReceive" />,
    // Without the permission a row gets no button at all. The busy key is made from the order's
    // own id, so that one row's running action can be told from another's.
    rowButton: (m, guard) =>
      operationRight
        ? {
            label: '工单接收',
            busyKey: ActionKey.receive(m.WorkBillID),
            onTap: () => oneClickReception({ guard, refresh: () => void loader.refresh() }, m),
          }
        : undefined,
  }
  return <BatchWorkOrderList loader={loader} config={config} />
}
