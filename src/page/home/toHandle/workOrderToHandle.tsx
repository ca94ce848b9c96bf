import type { ReactElement } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { ListSortType } from '@/model/workOrder/listSortType'
import { QueryType } from '@/model/workOrder/queryType'
import { useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { ActionKey, handleSuperOptions, handleSupervision } from '@/page/home/workOrderList/rowActions'
import { TabbedButtonList, type TabbedButtonListConfig } from '@/page/home/workOrderList/tabbedButtonList'
import { fetchSupervisionList, type GetListQuery } from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

/** The state of a work order that is waiting for its supervision to be arranged. */
const _AWAITING_SUPERVISION = 'CSN07'

/** The "待督办" lists: work orders to supervise, and the supervision records. */
export function WorkOrderToHandle(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_ddb_gddb'))
  const loader = useListPageLoader<GetListQuery>({
    fetch: fetchSupervisionList,
    query: { queryType: QueryType.toSupervise, sortType: ListSortType.defaultType, orderByType: 0 },
  })
  const config: TabbedButtonListConfig = {
    tabs: [
      { title: '待督办', queryType: QueryType.toSupervise },
      { title: '督办记录', queryType: QueryType.supervisionRecord },
    ],
    orderType: 'toHandle',
    estimateTag: 'toHandle',
    operationRight,
    detail: (m, queryType) => () => (
      <WorkOrderDetail workBillID={m.WorkBillID} queryType={Number(queryType)} pageState="toHandle" />
    ),
    rowButton: (row, host) => {
      // The label follows the row's state as it is now.
      const awaiting = row.BillStatus === _AWAITING_SUPERVISION
      return {
        label: awaiting ? '工单督办' : '督办意见',
        busyKey: ActionKey.supervise(row.WorkBillID),
        onTap: () =>
          awaiting ? handleSupervision(host, row.WorkBillID) : handleSuperOptions(host, row.WorkBillID),
      }
    },
  }
  return <TabbedButtonList loader={loader} config={config} />
}
