import { type ReactElement, useMemo } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { QueryType } from '@/model/workOrder/queryType'
import { useRoute } from '@/platform/navigator'
import type { OrderListLoader } from '@/widget/orderList/orderListLoader'
import type { RenderRow } from '@/widget/orderList/orderListView'
import { useOrderListSelect } from '@/widget/orderList/useOrderListLoader'
import { ListTabBar } from './listTabBar'
import { type ListPageQuery, WorkOrderListFrame } from './workOrderListFrame'

/** One tab of a list: its label and the `QueryType` its rows are asked with. */
export interface ListTab {
  title: string
  queryType: QueryType
}

/**
 * The tab in view of a list with tabs, and the switch to another: the list reloads for the new tab
 * with the default sort and keeps the direction last chosen; the tab in view changes nothing.
 */
export function useListTabs<Q extends ListPageQuery & { queryType: QueryType }>(
  loader: OrderListLoader<Q>,
  tabs: readonly ListTab[],
): { queryType: QueryType; active: number; select: (index: number) => void } {
  const queryType = useOrderListSelect(loader, (s) => s.query.queryType)
  const active = Math.max(
    0,
    tabs.findIndex((t) => t.queryType === queryType),
  )
  const select = (index: number) => {
    const tab = tabs[index]
    if (!tab || index === active) return
    loader.setQuery({ queryType: tab.queryType, sortType: ListSortType.defaultType } as Partial<Q>)
  }
  return { queryType, active, select }
}

/**
 * A list whose tabs take the title's place. Every tab shows the same list, reloaded for the tab: a
 * tab switch (a tap on a label, or a sideways swipe over the list) goes back to the default sort but
 * keeps the direction last chosen. Rows and their buttons follow the tab in view.
 */
export function TabbedWorkOrderList<Q extends ListPageQuery & { queryType: QueryType }>({
  tabs,
  loader,
  search = false,
  estimateTag,
  hideSortTypes,
  rowsOf,
}: {
  tabs: readonly ListTab[]
  loader: OrderListLoader<Q>
  search?: boolean
  estimateTag: string
  /** The sorts the bar leaves out on a tab. */
  hideSortTypes: (queryType: QueryType) => readonly ListSortType[]
  /** How the rows of a tab are drawn. */
  rowsOf: (queryType: QueryType) => RenderRow
}): ReactElement {
  const route = useRoute()
  const { queryType, active, select } = useListTabs(loader, tabs)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's way of drawing rows is fixed for its life
  const renderRow = useMemo(() => rowsOf(queryType), [queryType])
  const hidden = useMemo(() => hideSortTypes(queryType), [queryType, hideSortTypes])
  return (
    <WorkOrderListFrame
      bar={
        <ListTabBar
          titles={tabs.map((t) => t.title)}
          active={active}
          onChange={select}
          onBack={() => route.close()}
        />
      }
      loader={loader}
      search={search}
      hideSortTypes={hidden}
      estimateTag={estimateTag}
      renderRow={renderRow}
      onSwipe={(step) => select(active + step)}
    />
  )
}
