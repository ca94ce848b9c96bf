import { Button, InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile'
import { memo, type ReactElement, type ReactNode, useMemo } from 'react'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { ListNotice } from '@/widget/listNotice'
import { hasMore, type OrderListLoader } from './orderListLoader'
import styles from './orderListView.module.css'
import { useOrderListState } from './useOrderListLoader'

/** The footer text once every row is in. */
export const NO_MORE_TEXT = '--没有更多内容了--'
const _RETRY = '重新加载'

function Spinner(): ReactElement {
  return (
    <div className={styles.footer} role="status" aria-label="正在加载">
      <SpinLoading color="primary" style={{ '--size': '22px' }} />
    </div>
  )
}

/** A list's drawing of one row. */
export type RenderRow = (model: WorkOrderListModel, index: number) => ReactNode

/**
 * A work-order list drawn from its loader: pull-to-refresh, the rows with their separators, and the
 * footer that loads the next page at the end of the list. A failed first page shows what failed and
 * a retry instead of the rows; a failed next page shows a retry in the footer.
 */
export function OrderListView<Q extends object>({
  loader,
  renderRow,
  label = '工单列表',
}: {
  loader: OrderListLoader<Q>
  renderRow: RenderRow
  label?: string
}): ReactElement {
  // A reply redraws the rows and the footer only: the pull-to-refresh frame around them, with its
  // springs and gesture handlers, stays as it is.
  const body = useMemo(
    () => <ListBody loader={loader} renderRow={renderRow} label={label} />,
    [loader, renderRow, label],
  )
  return (
    <div className={styles.scroller}>
      {/* Sizes given in pixels: left to itself the toolkit measures them on every render, forcing a layout
          of the whole page each time. */}
      <PullToRefresh headHeight={40} threshold={60} onRefresh={() => loader.refresh()}>
        {body}
      </PullToRefresh>
    </div>
  )
}

/** One row; drawn again only when its record, its place or the page's way of drawing rows changes. */
const Row = memo(function Row({
  row,
  index,
  renderRow,
}: {
  row: WorkOrderListModel
  index: number
  renderRow: RenderRow
}): ReactElement {
  return (
    <div role="listitem" className={styles.item}>
      {renderRow(row, index)}
    </div>
  )
})

function ListBody<Q extends object>({
  loader,
  renderRow,
  label,
}: {
  loader: OrderListLoader<Q>
  renderRow: RenderRow
  label: string
}): ReactElement {
  const state = useOrderListState(loader)
  let footer: ReactNode
  if (state.status === 'loading') {
    footer = <Spinner />
  } else if (state.status === 'failed') {
    footer = (
      <ListNotice
        failed
        text={state.error === '' ? '加载失败' : `加载失败：${state.error}`}
        actions={[{ text: _RETRY, onClick: () => void loader.refresh() }]}
      />
    )
  } else {
    footer = (
      // A new widget with every first page: one that failed before would otherwise stay stopped.
      <InfiniteScroll
        key={state.generation}
        className={styles.footer}
        hasMore={hasMore(state)}
        loadMore={() => loader.loadMore()}
      >
        {(more, failed, retry) => {
          if (!more) return <span>{NO_MORE_TEXT}</span>
          if (!failed)
            return <SpinLoading color="primary" style={{ '--size': '22px' }} aria-label="正在加载" />
          return (
            <>
              <span>加载失败</span>
              <Button color="primary" fill="none" size="mini" onClick={() => retry()}>
                {_RETRY}
              </Button>
            </>
          )
        }}
      </InfiniteScroll>
    )
  }
  return (
    <>
      <div role="list" aria-label={label}>
        {state.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are only appended or replaced whole, and an id can come twice when the server's list shifts between two pages
          <Row key={`${i}:${row.WorkBillID}`} row={row} index={i} renderRow={renderRow} />
        ))}
      </div>
      {footer}
    </>
  )
}
