import { type ReactElement, useState } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { QueryType } from '@/model/workOrder/queryType'
import { pushThenRefresh, useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { ActionKey, handleVerify } from '@/page/home/workOrderList/rowActions'
import { type ListTab, TabbedWorkOrderList } from '@/page/home/workOrderList/tabbedWorkOrderList'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { RowWithButton } from '@/widget/orderList/rowButton'
import { fetchVerifyOrderList, type GetListQuery } from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

const _TABS: readonly ListTab[] = [
  { title: '待审核', queryType: QueryType.delayPending },
  { title: '审核记录', queryType: QueryType.delayDone },
]
const _HIDDEN_SORTS = () => [ListSortType.replyTime]

/** The "待审核" lists: delay requests to verify, and the verified ones. */
export function WorkOrderToVerify(): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_dshh_gdshh'))
  const [guard] = useState(() => new ActionGuard())
  const loader = useListPageLoader<GetListQuery>({
    fetch: fetchVerifyOrderList,
    query: { queryType: QueryType.delayPending, sortType: ListSortType.defaultType, orderByType: 0 },
    errorLog: '----待审核错误: ',
  })
  const host = { guard, refresh: () => void loader.refresh() }

  const rowsOf = (queryType: QueryType) => (row: WorkOrderListModel) => {
    const cell = getCellAt(
      row,
      (m) =>
        void pushThenRefresh(
          () => (
            <WorkOrderDetail
              workBillID={m.WorkBillID}
              delayID={m.WorkBillDelayID}
              isRecord={queryType === QueryType.delayDone ? 1 : 0}
              pageState="toVerify"
            />
          ),
          loader,
        ),
      ListType.toHandle,
      { orderType: 'toVerify' },
    )
    if (!operationRight || queryType !== QueryType.delayPending) return cell
    return (
      <RowWithButton
        row={cell}
        label="工单审核"
        guard={guard}
        busyKey={ActionKey.verify(row.WorkBillID)}
        onTap={() => handleVerify(host, row.WorkBillDelayID, row.WorkBillID)}
      />
    )
  }

  return (
    <TabbedWorkOrderList
      tabs={_TABS}
      loader={loader}
      estimateTag="toVerify"
      hideSortTypes={_HIDDEN_SORTS}
      rowsOf={rowsOf}
    />
  )
}
