import { useEffect, useState, useSyncExternalStore } from 'react'
import { OrderListLoader, type OrderListOptions, type OrderListState } from './orderListLoader'

/**
 * The list loader of a page: made once with the page's options (later changes of the options are
 * not seen; change the query through `setQuery`), started when the page is set up and stopped when
 * it closes. The state redraws the page on every change.
 */
export function useOrderListLoader<Q extends object>(options: OrderListOptions<Q>): OrderListLoader<Q> {
  const [loader] = useState(() => new OrderListLoader(options))
  useEffect(() => {
    loader.start()
    return () => loader.stop()
  }, [loader])
  return loader
}

/**
 * The loader's state, redrawing the caller on every change. The list view reads it itself, so that a
 * reply redraws the list and not the whole page around it; a page reads it only for what it shows
 * beside the list (a count, a batch bar).
 */
export function useOrderListState<Q extends object>(loader: OrderListLoader<Q>): OrderListState<Q> {
  return useSyncExternalStore(loader.subscribe, loader.getSnapshot)
}

/**
 * One value of the loader's state, redrawing the caller only when that value changes: `select` must
 * give a plain value (a number, a text, a flag) or one kept in the state itself.
 */
export function useOrderListSelect<Q extends object, T>(
  loader: OrderListLoader<Q>,
  select: (state: OrderListState<Q>) => T,
): T {
  return useSyncExternalStore(loader.subscribe, () => select(loader.getSnapshot()))
}
