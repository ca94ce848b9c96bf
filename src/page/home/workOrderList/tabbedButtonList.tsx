import { type ReactElement, useState } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import type { QueryType } from '@/model/workOrder/queryType'
import type { PageBuilder } from '@/platform/navigator'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import type { OrderListLoader } from '@/widget/orderList/orderListLoader'
import { RowWithButton } from '@/widget/orderList/rowButton'
import { pushThenRefresh, type RowButtonSpec } from './listPageSetup'
import type { RowActionHost } from './rowActions'
import { type ListTab, TabbedWorkOrderList } from './tabbedWorkOrderList'
import type { ListPageQuery } from './workOrderListFrame'

const _HIDDEN_SORTS = () => [ListSortType.replyTime]

/** What tells the two tabbed lists apart whose first tab has a button on every row. */
export interface TabbedButtonListConfig {
  /** The first tab holds the work orders to act on; the others are records. */
  tabs: readonly ListTab[]
  /** The row kind's order type: "toHandle" or "toVerify". */
  orderType: string
  estimateTag: string
  /** The right to the row button. */
  operationRight: boolean
  /** The detail page a row of the tab opens. */
  detail: (model: WorkOrderListModel, queryType: QueryType) => PageBuilder
  /** The button of a row on the first tab. */
  rowButton: (model: WorkOrderListModel, host: RowActionHost) => RowButtonSpec
}

/** A tabbed list whose rows on the first tab carry the page's action, for those with the right. */
export function TabbedButtonList<Q extends ListPageQuery & { queryType: QueryType }>({
  loader,
  config,
}: {
  loader: OrderListLoader<Q>
  config: TabbedButtonListConfig
}): ReactElement {
  const [guard] = useState(() => new ActionGuard())
  const host: RowActionHost = { guard, refresh: () => void loader.refresh() }
  const actionTab = config.tabs[0]?.queryType

  const rowsOf = (queryType: QueryType) => (row: WorkOrderListModel) => {
    const cell = getCellAt(
      row,
      (m) => void pushThenRefresh(config.detail(m, queryType), loader),
      ListType.toHandle,
      { orderType: config.orderType },
    )
    if (!config.operationRight || queryType !== actionTab) return cell
    const button = config.rowButton(row, host)
    return (
      <RowWithButton
        row={cell}
        label={button.label}
        guard={guard}
        busyKey={button.busyKey}
        onTap={button.onTap}
      />
    )
  }

  return (
    <TabbedWorkOrderList
      tabs={config.tabs}
      loader={loader}
      estimateTag={config.estimateTag}
      hideSortTypes={_HIDDEN_SORTS}
      rowsOf={rowsOf}
    />
  )
}
