import { ListSortType, sortOrderBy } from '@/model/workOrder/listSortType'
import { WorkOrderResult } from '@/model/workOrder/orderlist'
import type { QueryType } from '@/model/workOrder/queryType'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'

/** The path of every POST work-order list. */
export const WORK_ORDER_LIST_PATH = '/api/app/WorkOrder/GetWorkOrderList'

/** Rows per request, sent as text. */
export const PAGE_SIZE = '10'

/** The GET list of the supervisions (to supervise, and the records). */
export const SUPERVISION_LIST_PATH = '/api/app/WorkOrder/GetSupervision'

/** The GET list of the delay requests (to verify, and the records). */
export const VERIFY_LIST_PATH = '/api/app/WorkOrder/GetVerifyOrderList'

/** The sort of a list, which every list query carries. */
export interface SortQuery {
  sortType: ListSortType
  /** 0 ascending, 1 descending. */
  orderByType: 0 | 1
}

/** What a GET work-order list asks for, apart from the page number. */
export interface GetListQuery extends SortQuery {
  queryType: QueryType
}

/** What a POST work-order list asks for, apart from the page number. */
export interface WorkOrderListQuery extends SortQuery {
  queryType: QueryType
  commOrUserID: string
  matchType: number
  /** The address search; absent on the lists without a search field, which do not send the key. */
  houseAddress?: string
}

/**
 * The query a POST list opens with: the default sort, ascending, and on a list with an address
 * search an empty search.
 */
export function firstListQuery(
  queryType: QueryType,
  commOrUserID: string,
  matchType: number,
  { search }: { search: boolean },
): WorkOrderListQuery {
  const query: WorkOrderListQuery = {
    queryType,
    commOrUserID,
    matchType,
    sortType: ListSortType.defaultType,
    orderByType: 0,
  }
  if (search) query.houseAddress = ''
  return query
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

/** The query of one page of the supervision list: `QueryType` as a number here. */
export function supervisionListParams(query: GetListQuery, page: number): Params {
  return {
    Page: String(page),
    PageSize: PAGE_SIZE,
    OrderBy: sortOrderBy(query.sortType),
    QueryType: Number(query.queryType),
    OrderByType: String(query.orderByType),
  }
}

/** The query of one page of the delay-request list: the supervision list's keys and an empty period. */
export function verifyOrderListParams(query: GetListQuery, page: number): Params {
  return { ...supervisionListParams(query, page), AddStartTime: '', AddEndTime: '' }
}

/** Fetches one page of the supervision list; rejects with the client's `HttpError`. */
export function fetchSupervisionList(query: GetListQuery, page: number): Promise<Reply<WorkOrderResult>> {
  return HttpRequest.shared().request(SUPERVISION_LIST_PATH, supervisionListParams(query, page), (data) =>
    WorkOrderResult.fromJson(data),
  )
}

/** Fetches one page of the delay-request list; rejects with the client's `HttpError`. */
export function fetchVerifyOrderList(query: GetListQuery, page: number): Promise<Reply<WorkOrderResult>> {
  return HttpRequest.shared().request(VERIFY_LIST_PATH, verifyOrderListParams(query, page), (data) =>
    WorkOrderResult.fromJson(data),
  )
}
