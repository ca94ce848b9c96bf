import { type ReactElement, useCallback, useRef, useState } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { type PageBuilder, useRoute } from '@/platform/navigator'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { BottomContent } from '@/widget/orderList/bottomBatchWidget'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import type { OrderListLoader } from '@/widget/orderList/orderListLoader'
import type { OrderListScroll } from '@/widget/orderList/orderListView'
import { RowWithButton } from '@/widget/orderList/rowButton'
import type { Curve } from '@/widget/orderList/scrollToTop'
import { TitleBar } from '@/widget/titleBar'
import { pushThenRefresh, type RowButtonSpec } from './listPageSetup'
import { useBatchSelection } from './useBatchSelection'
import { type ListPageQuery, WorkOrderListFrame } from './workOrderListFrame'
import styles from './workOrderListFrame.module.css'

const _HIDDEN_SORTS = [ListSortType.replyTime]

/** What tells the three lists with a batch bar apart. */
export interface BatchListConfig {
  title: string
  /** The row kind's order type: "receive", "pool" or "didHandle". */
  orderType: string
  estimateTag: string
  search: boolean
  toTopCurve?: Curve
  /** The batch action, "工单接收" or "工单分派". */
  batchTitle: string
  /** The right to the batch action (and to the row button, where there is one). */
  operationRight: boolean
  /** The detail page a row opens. */
  detail: (model: WorkOrderListModel) => PageBuilder
  /** The row's own button, on the lists that have one. */
  rowButton?: (model: WorkOrderListModel, guard: ActionGuard) => RowButtonSpec | undefined
}

/**
 * A list with a selection: a long press on a row turns the check boxes on for as long as the page
 * is open, and the batch bar then acts on the chosen work orders (without the right, the boxes still
 * show but there is no bar).
 */
export function BatchWorkOrderList<Q extends ListPageQuery>({
  loader,
  config,
}: {
  loader: OrderListLoader<Q>
  config: BatchListConfig
}): ReactElement {
  const route = useRoute()
  const scroll = useRef<OrderListScroll>(null)
  const selection = useBatchSelection(loader, scroll)
  const [guard] = useState(() => new ActionGuard())
  const { selectMode, selected, cellOptions } = selection

  // biome-ignore lint/correctness/useExhaustiveDependencies: rows redraw when the selection list or its mode changes; the configuration is fixed for the page's life
  const renderRow = useCallback(
    (row: WorkOrderListModel, index: number) => {
      const cell = getCellAt(row, (m) => void pushThenRefresh(config.detail(m), loader), ListType.toReceive, {
        orderType: config.orderType,
        listIndex: index,
        ...cellOptions,
      })
      const button = config.rowButton?.(row, guard)
      if (!button) return cell
      return (
        <RowWithButton
          row={cell}
          label={button.label}
          guard={guard}
          busyKey={button.busyKey}
          onTap={button.onTap}
        />
      )
    },
    [selectMode, selected],
  )

  let bottom: ReactElement | undefined
  if (selectMode) {
    bottom = config.operationRight ? (
      <BottomContent selectedIds={selected} title={config.batchTitle} />
    ) : (
      <div className={styles.emptyBottom} />
    )
  }

  return (
    <WorkOrderListFrame
      bar={<TitleBar title={config.title} onBack={() => route.close()} />}
      loader={loader}
      search={config.search}
      hideSortTypes={_HIDDEN_SORTS}
      estimateTag={config.estimateTag}
      toTopCurve={config.toTopCurve}
      renderRow={renderRow}
      bottom={bottom}
      scrollRef={scroll}
    />
  )
}
