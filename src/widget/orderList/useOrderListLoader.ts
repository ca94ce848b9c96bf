import { useEffect, useState, useSyncExternalStore } from 'react'
import { OrderListLoader, type OrderListOptions, type OrderListState } from './orderListLoader'

/**
 * The list loader of a page: made once with the page's options (later changes of the options are
 * not seen; change the query through `setQuery`), started when the page is set up and stopped when
 * it closes. The state redraws the page on every change.
 */
export function useOrderListLoader<Q extends object>(
  options: OrderListOptions<Q>,
): { loader: OrderListLoader<Q>; state: OrderListState<Q> } {
  const [loader] = useState(() => new OrderListLoader(options))
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot)
  useEffect(() => {
    loader.start()
    return () => loader.stop()
  }, [loader])
  return { loader, state }
}
