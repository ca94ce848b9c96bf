import { SearchBar } from 'antd-mobile'
import { type ReactElement, type ReactNode, type Ref, useRef } from 'react'
import type { ListSortType } from '@/model/workOrder/listSortType'
import { ListPageSize } from '@/widget/orderList/listPageSize'
import { getSortTabView, type SortHandler } from '@/widget/orderList/orderListGenerate'
import type { OrderListLoader } from '@/widget/orderList/orderListLoader'
import { type OrderListScroll, OrderListView, type RenderRow } from '@/widget/orderList/orderListView'
import type { Curve } from '@/widget/orderList/scrollToTop'
import { useOrderListSelect } from '@/widget/orderList/useOrderListLoader'
import type { SortQuery } from '@/widget/orderList/workOrderListRequest'
import styles from './workOrderListFrame.module.css'

/** The longest address search the server takes. */
export const SEARCH_MAX = 50
/** How far a finger must move sideways, and how much more than up or down, to change the tab. */
const _SWIPE_MIN = 60

/** A list query with the sort, and the address search on the lists that have one. */
export type ListPageQuery = SortQuery & { houseAddress?: string }

function LoaderSortBar<Q extends ListPageQuery>({
  loader,
  hideSortTypes,
}: {
  loader: OrderListLoader<Q>
  hideSortTypes: readonly ListSortType[]
}): ReactElement {
  // Redrawn when the sort or its direction changes: the arrow follows the direction.
  const sort = useOrderListSelect(loader, (s) => `${s.query.sortType} ${s.query.orderByType}`)
  const sortType = sort.split(' ')[0] as ListSortType
  const onSort: SortHandler = (type, ascending) =>
    loader.setQuery({ sortType: type, orderByType: ascending ? 0 : 1 } as Partial<Q>)
  return getSortTabView(onSort, sortType, hideSortTypes)
}

function LoaderBubble<Q extends object>({ loader }: { loader: OrderListLoader<Q> }): ReactElement {
  const total = useOrderListSelect(loader, (s) => s.totalCount)
  return <ListPageSize totalCount={total} />
}

/**
 * Everything a work-order list page shows under its title bar: the address search (where there is
 * one), the sort bar, the list with its position bubble, and the batch bar slot at the bottom.
 */
export function WorkOrderListFrame<Q extends ListPageQuery>({
  bar,
  loader,
  search = false,
  hideSortTypes,
  estimateTag,
  toTopCurve,
  renderRow,
  bottom,
  scrollRef,
  onSwipe,
}: {
  bar: ReactNode
  loader: OrderListLoader<Q>
  search?: boolean
  hideSortTypes: readonly ListSortType[]
  estimateTag: string
  toTopCurve?: Curve
  renderRow: RenderRow
  bottom?: ReactNode
  scrollRef?: Ref<OrderListScroll>
  /** A sideways swipe over the list: 1 to the next tab, -1 to the one before. */
  onSwipe?: (step: 1 | -1) => void
}): ReactElement {
  const touch = useRef<{ x: number; y: number } | undefined>(undefined)
  return (
    <>
      {bar}
      {search && (
        <div className={styles.search}>
          <SearchBar
            placeholder="输入客户地址"
            maxLength={SEARCH_MAX}
            // The whole text is the filter: submitting an empty field drops it.
            onSearch={(text) => loader.setQuery({ houseAddress: text } as Partial<Q>)}
          />
        </div>
      )}
      <LoaderSortBar loader={loader} hideSortTypes={hideSortTypes} />
      <div
        className={styles.listArea}
        onTouchStart={
          onSwipe &&
          ((e) => {
            const t = e.touches[0]
            touch.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : undefined
          })
        }
        onTouchEnd={
          onSwipe &&
          ((e) => {
            const from = touch.current
            const t = e.changedTouches[0]
            touch.current = undefined
            if (!from || !t) return
            const dx = t.clientX - from.x
            const dy = t.clientY - from.y
            if (Math.abs(dx) >= _SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1)
          })
        }
      >
        <OrderListView
          loader={loader}
          renderRow={renderRow}
          estimateTag={estimateTag}
          toTopCurve={toTopCurve}
          scrollRef={scrollRef}
        />
        <div className={styles.bubble}>
          <LoaderBubble loader={loader} />
        </div>
      </div>
      {bottom}
    </>
  )
}
