import type { ReactElement } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { QueryType } from '@/model/workOrder/queryType'
import { type BatchListConfig, BatchWorkOrderList } from '@/page/home/workOrderList/batchWorkOrderList'
import { useOwnListLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { WorkOrderDetail } from './workOrderDetial'

/** The "提交的督办" list: work orders this user submitted for supervision, to be dispatched. */
export function WorkOrderDidHandle(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_tjddb_gdfp'))
  // No address search on this list, so no `HouseAddress` either.
  const loader = useOwnListLoader(QueryType.submittedSupervision, {
    search: false,
    errorLog: '----提交的督办错误: ',
  })
  const config: BatchListConfig = {
    title: '提交的督办',
    orderType: 'didHandle',
    estimateTag: 'didHandle',
    search: false,
    batchTitle: '工单分派',
    operationRight,
    detail: (m) => () => <WorkOrderDetail workBillID={m.WorkBillID} pageState="didHandle" />,
  }
  return <BatchWorkOrderList loader={loader} config={config} />
}
