import { Button, InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile'
import {
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { eventBus, ListToTop } from '@/page/home/toReceive/ProductContentEvent'
import { ListNotice, loadFailedText, RETRY_TEXT } from '@/widget/listNotice'
import { listPage } from './listPageSize'
import { hasMore, type OrderListLoader } from './orderListLoader'
import styles from './orderListView.module.css'
import { animateToTop, type Curve, EASE_IN } from './scrollToTop'
import { useOrderListState } from './useOrderListLoader'

/** The footer text once every row is in. */
export const NO_MORE_TEXT = '--没有更多内容了--'

function Spinner(): ReactElement {
  return (
    <div className={styles.footer} role="status" aria-label="正在加载">
      <SpinLoading color="primary" style={{ '--size': '22px' }} />
    </div>
  )
}

/** A list's drawing of one row. */
export type RenderRow = (model: WorkOrderListModel, index: number) => ReactNode

/** How long the list must rest before the rows-seen estimate follows a scroll. */
export const SCROLL_PAUSE_MS = 120

/** What a page may do with its list's scroller. */
export interface OrderListScroll {
  /** Back to the first row at once, without animation. */
  jumpToTop(): void
}

/**
 * A work-order list drawn from its loader: pull-to-refresh, the rows with their separators, and the
 * footer that loads the next page at the end of the list. A failed first page shows what failed and
 * a retry instead of the rows; a failed next page shows a retry in the footer. After every change of
 * the rows and on every scroll it runs the rows-seen estimate with the scroller's own height and
 * offset, and a `ListToTop` brings it back to its first row along `toTopCurve`.
 */
export function OrderListView<Q extends object>({
  loader,
  renderRow,
  label = '工单列表',
  estimateTag = '',
  toTopCurve = EASE_IN,
  scrollRef,
}: {
  loader: OrderListLoader<Q>
  renderRow: RenderRow
  label?: string
  /** Names the list for the rows-seen estimate: "toReceive", "didHandle", … */
  estimateTag?: string
  toTopCurve?: Curve
  scrollRef?: Ref<OrderListScroll>
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null)
  const estimate = useRef(() => {
    const el = scroller.current
    if (el) listPage(loader.getSnapshot().rows, el.clientHeight, el.scrollTop, estimateTag)
  })
  // The estimate (and so the bubble) follows the scroll once it pauses: any change to the page during
  // a fling makes every frame go through the main thread, which a long list cannot keep up with.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const onScroll = () => {
    clearTimeout(pending.current)
    pending.current = setTimeout(() => estimate.current(), SCROLL_PAUSE_MS)
  }
  useEffect(() => () => clearTimeout(pending.current), [])
  useImperativeHandle(scrollRef, () => ({
    jumpToTop: () => {
      if (scroller.current) scroller.current.scrollTop = 0
    },
  }))

  // biome-ignore lint/correctness/useExhaustiveDependencies: the curve is fixed for a list's life
  useEffect(() => {
    let cancel = () => {}
    const off = eventBus.on(ListToTop, (e) => {
      const el = scroller.current
      if (!e.isToTop || !el || el.scrollTop === 0) return
      cancel()
      cancel = animateToTop(el, toTopCurve)
    })
    // A finger on the list takes over from the animation.
    const el = scroller.current
    const stop = () => cancel()
    el?.addEventListener('touchstart', stop, { passive: true })
    el?.addEventListener('wheel', stop, { passive: true })
    return () => {
      off()
      cancel()
      el?.removeEventListener('touchstart', stop)
      el?.removeEventListener('wheel', stop)
    }
  }, [])

  // A reply redraws the rows and the footer only: the pull-to-refresh frame around them, with its
  // springs and gesture handlers, stays as it is.
  // The frame is kept as well when the page around the list redraws.
  const frame = useMemo(
    () => (
      // Sizes given in pixels: left to itself the toolkit measures them on every render, forcing a
      // layout of the whole page each time.
      <PullToRefresh headHeight={40} threshold={60} onRefresh={() => loader.refresh()}>
        <ListBody loader={loader} renderRow={renderRow} label={label} estimate={estimate} />
      </PullToRefresh>
    ),
    [loader, renderRow, label],
  )
  return (
    <div className={styles.scroller} ref={scroller} onScroll={onScroll}>
      {frame}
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
  estimate,
}: {
  loader: OrderListLoader<Q>
  renderRow: RenderRow
  label: string
  estimate: RefObject<() => void>
}): ReactElement {
  const state = useOrderListState(loader)
  // In the next frame, not in the commit that drew the rows: reading the scroller's height there would
  // force a layout of the page before the rows could be shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the new rows are laid out
  useEffect(() => {
    const frame = requestAnimationFrame(() => estimate.current())
    return () => cancelAnimationFrame(frame)
  }, [state.rows])
  let footer: ReactNode
  if (state.status === 'loading') {
    footer = <Spinner />
  } else if (state.status === 'failed') {
    footer = (
      <ListNotice
        failed
        text={loadFailedText(state.error)}
        actions={[{ text: RETRY_TEXT, onClick: () => void loader.refresh() }]}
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
                {RETRY_TEXT}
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
