import { sortOrderBy } from '@/model/workOrder/listSortType'
import { WorkOrderResult } from '@/model/workOrder/orderlist'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'
import { PAGE_SIZE, type SortQuery } from '@/widget/orderList/workOrderListRequest'

/** The work orders behind one count cell of the supervision statistics. */
export const SUPERVISION_RECORD_PATH = '/api/app/Statistic/GetOrderRecordByStatistics'

/** The page title of each count column, by the column's code; other codes have no title. */
export const COLUMN_TITLES: Readonly<Record<number, string>> = {
  1: '工单总数',
  2: '待分派',
  3: '待接收',
  4: '待回复',
  5: '已完成',
  6: '未完成',
  7: '已超时',
  8: '再次派单',
}

/** The title of a count column's list: "" for a code the table does not know. */
export function columnTitle(columnCode: number): string {
  return COLUMN_TITLES[columnCode] ?? ''
}

/** What the drill-down list asks for, apart from the page number. */
export interface SupervisionListQuery extends SortQuery {
  /** The community's or the organisation user's id, as the statistics row gives it. */
  userOrComID: string
  /** 1: a community's row, 2: a user's row of an organisation. */
  searchType: number
  /** The tapped count column. */
  columnCode: number
  addStartTime: string
  addEndTime: string
}

/** The query of one page, its keys in the order the server documents them. */
export function supervisionRecordParams(query: SupervisionListQuery, page: number): Params {
  return {
    Page: String(page),
    PageSize: PAGE_SIZE,
    OrderBy: sortOrderBy(query.sortType),
    OrderByType: String(query.orderByType),
    UserOrComID: query.userOrComID,
    SearchType: query.searchType,
    AddStartTime: query.addStartTime,
    AddEndTime: query.addEndTime,
    StatisticsEnum: query.columnCode,
  }
}

/** Fetches one page of the drill-down list; rejects with the client's `HttpError`. */
export function fetchSupervisionRecords(
  query: SupervisionListQuery,
  page: number,
): Promise<Reply<WorkOrderResult>> {
  return HttpRequest.shared().request(SUPERVISION_RECORD_PATH, supervisionRecordParams(query, page), (data) =>
    WorkOrderResult.fromJson(data),
  )
}
