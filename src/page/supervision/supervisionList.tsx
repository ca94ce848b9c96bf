import { type ReactElement, useState } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { useListPageLoader } from '@/page/home/workOrderList/listPageSetup'
import { WorkOrderListFrame } from '@/page/home/workOrderList/workOrderListFrame'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { TitleBar } from '@/widget/titleBar'
import { SupervisionDetail } from './supervisionDetial'
import { columnTitle, fetchSupervisionRecords, type SupervisionListQuery } from './supervisionListRequest'

const _HIDDEN_SORTS = [ListSortType.replyTime]

/** What the statistics page opens the list with: the tapped cell's row, column and time range. */
export interface SupervisionListProps {
  userOrComID: string
  searchType: number
  columnCode: number
  addStartTime: string
  addEndTime: string
}

/**
 * The work orders behind one count cell of the supervision statistics. A row opens the supervision
 * detail; the list reloads from page 1 (keeping its sort) only when the detail closes with a result,
 * which it gives after an urge or a reassign. The back arrow closes with false.
 */
export function SupervisionList({
  userOrComID,
  searchType,
  columnCode,
  addStartTime,
  addEndTime,
}: SupervisionListProps): ReactElement {
  const own = useRoute<boolean>()
  const loader = useListPageLoader<SupervisionListQuery>({
    fetch: fetchSupervisionRecords,
    query: {
      userOrComID,
      searchType,
      columnCode,
      addStartTime,
      addEndTime,
      sortType: ListSortType.defaultType,
      orderByType: 0,
    },
    errorLog: '----监管列表错误: ',
  })
  const [renderRow] = useState(() => {
    const openDetail = async (m: WorkOrderListModel) => {
      const result = await appNavigator.push(
        route<string>(() => <SupervisionDetail workBillID={m.WorkBillID} columnCode={columnCode} />),
      )
      if (result !== undefined) void loader.refresh()
    }
    return (row: WorkOrderListModel) => getCellAt(row, (m) => void openDetail(m), ListType.normal)
  })
  return (
    <WorkOrderListFrame
      bar={<TitleBar title={columnTitle(columnCode)} onBack={() => own.close(false)} />}
      loader={loader}
      hideSortTypes={_HIDDEN_SORTS}
      // Plain rows, counted with the heights of the plain lists.
      estimateTag=""
      renderRow={renderRow}
    />
  )
}
