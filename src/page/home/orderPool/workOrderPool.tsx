import type { ReactElement } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { QueryType } from '@/model/workOrder/queryType'
import { type BatchListConfig, BatchWorkOrderList } from '@/page/home/workOrderList/batchWorkOrderList'
import { useOwnListLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { EASE } from '@/widget/orderList/scrollToTop'
import { WorkOrderDetail } from './workOrderDetial'

/** The "工单池" work-order list: orders waiting to be dispatched. */
export function WorkOrderPool(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_gdch_gdfp'))
  const loader = useOwnListLoader(QueryType.orderPool, { search: true, errorLog: '----工单池错误: ' })
  const config: BatchListConfig = {
    title: '工单池',
    orderType: 'pool',
    estimateTag: 'orderPool',
    search: true,
    toTopCurve: EASE,
    batchTitle: '工单分派',
    operationRight,
    detail: (m) => () => <WorkOrderDetail workBillID={m.WorkBillID} isReadOnly={0} pageState="orderPool" />,
  }
  return <BatchWorkOrderList loader={loader} config={config} />
}
