import { type RefObject, useEffect, useState } from 'react'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { CleanEvent, eventBus, ProductContentEvent } from '@/page/home/toReceive/ProductContentEvent'
import type { CellOptions } from '@/widget/orderList/orderListGenerate'
import type { OrderListLoader } from '@/widget/orderList/orderListLoader'
import type { OrderListScroll } from '@/widget/orderList/orderListView'

/** The selection of a list with a batch bar, as its page draws it. */
export interface BatchSelection {
  /** On from the first long press on a row until the page closes. */
  selectMode: boolean
  /** The page's own list of chosen ids, which the rows change in place and the batch bar reads. */
  selected: string[]
  /** What the rows need of the selection. */
  cellOptions: Pick<CellOptions, 'checkSelect' | 'favoritesList' | 'didLongSelect'>
}

/**
 * The selection of a list with a batch bar. The rows change the list in place and then say so
 * (`ProductContentEvent`), which redraws the count; a batch that succeeded (`CleanEvent` true) clears
 * the selection, reloads page 1 and goes back to the top. A list without rows, which every reload
 * starts with, holds no selection either, so an old choice never outlives the rows it was made on.
 */
export function useBatchSelection<Q extends object>(
  loader: OrderListLoader<Q>,
  scroll: RefObject<OrderListScroll | null>,
): BatchSelection {
  const [selectMode, setSelectMode] = useState(false)
  // The count is kept beside the list only to redraw when the rows change the list in place.
  const [selection, setSelection] = useState(() => ({ list: [] as string[], count: 0 }))
  // Listened to directly rather than as page state: the page is not redrawn when rows arrive, only
  // when there was a selection to clear.
  useEffect(() => {
    const clearIfEmpty = () => {
      if (loader.getSnapshot().rows.length === 0)
        setSelection((s) => (s.list.length === 0 ? s : { list: [], count: 0 }))
    }
    clearIfEmpty()
    return loader.subscribe(clearIfEmpty)
  }, [loader])

  useEffect(() => {
    // The count is read from this page's own list: another list's rows may fire the event as well.
    const offCount = eventBus.on(ProductContentEvent, () =>
      setSelection((s) => (s.count === s.list.length ? s : { list: s.list, count: s.list.length })),
    )
    const offClean = eventBus.on(CleanEvent, (e) => {
      if (!e.billIdClean) return
      setSelection({ list: [], count: 0 })
      void loader.refresh()
      scroll.current?.jumpToTop()
    })
    return () => {
      offCount()
      offClean()
    }
  }, [loader, scroll])

  return {
    selectMode,
    selected: selection.list,
    cellOptions: {
      checkSelect: selectMode,
      favoritesList: selection.list,
      didLongSelect: (_m: WorkOrderListModel) => setSelectMode(true),
    },
  }
}
