import { type ListSortType, sortOrderBy } from '@/model/workOrder/listSortType'
import { WorkOrderResult } from '@/model/workOrder/orderlist'
import type { QueryType } from '@/model/workOrder/queryType'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'

/** The path of every POST work-order list. */
export const WORK_ORDER_LIST_PATH = '/api/app/WorkOrder/GetWorkOrderList'

/** Rows per request, sent as text. */
export const PAGE_SIZE = '10'

/** What a POST work-order list asks for, apart from the page number. */
export interface WorkOrderListQuery {
  queryType: QueryType
  commOrUserID: string
  matchType: number
  sortType: ListSortType
  /** 0 ascending, 1 descending. */
  orderByType: 0 | 1
  /** The address search; absent on the lists without a search field, which do not send the key. */
  houseAddress?: string
}

/** The request body of one page, its keys in the order the server documents them. */
export function workOrderListParams(query: WorkOrderListQuery, page: number): Params {
  const params: Record<string, string | number> = {
    Page: String(page),
    PageSize: PAGE_SIZE,
    OrderBy: sortOrderBy(query.sortType),
    OrderByType: String(query.orderByType),
    QueryType: query.queryType,
    CommOrUserID: query.commOrUserID,
    MatchType: query.matchType,
    AddStartTime: '',
    AddEndTime: '',
  }
  if (query.houseAddress !== undefined) params.HouseAddress = query.houseAddress
  return params
}

/** Fetches one page of a POST work-order list; rejects with the client's `HttpError`. */
export function fetchWorkOrderList(query: WorkOrderListQuery, page: number): Promise<Reply<WorkOrderResult>> {
  return HttpRequest.shared().request(
    WORK_ORDER_LIST_PATH,
    workOrderListParams(query, page),
    (data) => WorkOrderResult.fromJson(data),
    { method: 'POST' },
  )
}
