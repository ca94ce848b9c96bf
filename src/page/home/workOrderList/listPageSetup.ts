import { useLayoutEffect, useState } from 'react'
import { MatchType, type QueryType } from '@/model/workOrder/queryType'
import { appNavigator, type PageBuilder } from '@/platform/navigator'
import { resetListPage } from '@/widget/orderList/listPageSize'
import { resetSortDirection } from '@/widget/orderList/orderListGenerate'
import type { OrderListLoader, OrderListOptions } from '@/widget/orderList/orderListLoader'
import { useOrderListLoader } from '@/widget/orderList/useOrderListLoader'
import {
  fetchWorkOrderList,
  firstListQuery,
  type WorkOrderListQuery,
} from '@/widget/orderList/workOrderListRequest'
import { currentUserID } from './currentUser'

/**
 * The loader of a work-order list page. Setting a page up also starts its sort bar ascending and its
 * rows-seen count afresh, whatever the last list page left behind.
 */
export function useListPageLoader<Q extends object>(options: OrderListOptions<Q>): OrderListLoader<Q> {
  // Before the first paint, and not while drawing: the bars and bubbles of the pages below listen too.
  useLayoutEffect(() => {
    resetSortDirection()
    resetListPage()
  }, [])
  return useOrderListLoader(options)
}

/** The loader of a list of the signed-in user's own work orders (match type 2). */
export function useOwnListLoader(
  queryType: QueryType,
  { search, errorLog }: { search: boolean; errorLog: string },
): OrderListLoader<WorkOrderListQuery> {
  const [userID] = useState(currentUserID)
  return useListPageLoader<WorkOrderListQuery>({
    fetch: fetchWorkOrderList,
    query: firstListQuery(queryType, userID, MatchType.user, { search }),
    errorLog,
  })
}

/** A page opened from a list closes with "1" when it changed a work order. */
export function isChanged(result: unknown): boolean {
  return result !== undefined && result !== null && String(result) === '1'
}

/** Pushes a page opened from a list and reloads the list from page 1 when it closes with "1". */
export async function pushThenRefresh(
  page: PageBuilder,
  loader: { refresh(): Promise<void> },
): Promise<void> {
  const result = await appNavigator.push(page)
  if (isChanged(result)) void loader.refresh()
}

/** Reads a permission flag once, when the page is created: an open page keeps what it was opened with. */
export function useRightOnce(read: () => boolean): boolean {
  const [right] = useState(read)
  return right
}

/** What a row button does, on rows that have one. */
export interface RowButtonSpec {
  label: string
  /** The action and work order the button belongs to: one request per key at a time. */
  busyKey: string
  onTap: () => void
}
