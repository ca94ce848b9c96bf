import { type ReactElement, useState } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { QueryType } from '@/model/workOrder/queryType'
import { pushThenRefresh, useOwnListLoader } from '@/page/home/workOrderList/listPageSetup'
import { WorkOrderListFrame } from '@/page/home/workOrderList/workOrderListFrame'
import { useRoute } from '@/platform/navigator'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { TitleBar } from '@/widget/titleBar'
import { WorkOrderDetail } from './workOrderDetial'

const _HIDDEN_SORTS = [ListSortType.replyTime]

/** The "协助维修" list: work orders this user was asked to help repair. */
export function AssistMaintain(): ReactElement {
  const route = useRoute()
  const loader = useOwnListLoader(QueryType.assistRepair, { search: false, errorLog: '----协助维修错误: ' })
  const [renderRow] = useState(
    () => (row: WorkOrderListModel) =>
      getCellAt(
        row,
        (m) =>
          void pushThenRefresh(
            () => <WorkOrderDetail workBillID={m.WorkBillID} flag={0} pageState="assistMaintain" />,
            loader,
          ),
        ListType.normal,
      ),
  )
  return (
    <WorkOrderListFrame
      bar={<TitleBar title="协助维修" onBack={() => route.close()} />}
      loader={loader}
      hideSortTypes={_HIDDEN_SORTS}
      // Plain rows, counted with the heights of the plain lists.
      estimateTag="assistMaintain"
      renderRow={renderRow}
    />
  )
}
