import { type ReactElement, useState } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { QueryType } from '@/model/workOrder/queryType'
import { pushThenRefresh, useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { ActionKey, handleSuperOptions, handleSupervision } from '@/page/home/workOrderList/rowActions'
import { type ListTab, TabbedWorkOrderList } from '@/page/home/workOrderList/tabbedWorkOrderList'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { RowWithButton } from '@/widget/orderList/rowButton'
import { fetchSupervisionList, type GetListQuery } from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

const _TABS: readonly ListTab[] = [
  { title: '待督办', queryType: QueryType.toSupervise },
  { title: '督办记录', queryType: QueryType.supervisionRecord },
]
const _HIDDEN_SORTS = () => [ListSortType.replyTime]

/** The state of a work order that is waiting for its supervision to be arranged. */
const _AWAITING_SUPERVISION = 'CSN07'

/** The "待督办" lists: work orders to supervise, and the supervision records. */
export function WorkOrderToHandle(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_ddb_gddb'))
  const [guard] = useState(() => new ActionGuard())
  const loader = useListPageLoader<GetListQuery>({
    fetch: fetchSupervisionList,
    query: { queryType: QueryType.toSupervise, sortType: ListSortType.defaultType, orderByType: 0 },
  })
  const host = { guard, refresh: () => void loader.refresh() }

  const rowsOf = (queryType: QueryType) => (row: WorkOrderListModel) => {
    const cell = getCellAt(
      row,
      (m) =>
        void pushThenRefresh(
          () => (
            <WorkOrderDetail workBillID={m.WorkBillID} queryType={Number(queryType)} pageState="toHandle" />
          ),
          loader,
        ),
      ListType.toHandle,
      { orderType: 'toHandle' },
    )
    if (!operationRight || queryType !== QueryType.toSupervise) return cell
    // The label follows the row's state as it is now.
    const awaiting = row.BillStatus === _AWAITING_SUPERVISION
    return (
      <RowWithButton
        row={cell}
        label={awaiting ? '工单督办' : '督办意见'}
        guard={guard}
        busyKey={ActionKey.supervise(row.WorkBillID)}
        onTap={() =>
          awaiting ? handleSupervision(host, row.WorkBillID) : handleSuperOptions(host, row.WorkBillID)
        }
      />
    )
  }

  return (
    <TabbedWorkOrderList
      tabs={_TABS}
      loader={loader}
      estimateTag="toHandle"
      hideSortTypes={_HIDDEN_SORTS}
      rowsOf={rowsOf}
    />
  )
}
