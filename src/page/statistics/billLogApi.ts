import { BillTypeModel } from '@/model/statistics/billTypeModel'
import { FlowNode } from '@/model/statistics/flowNode'
import { WorkOrderStateStatisticsModel } from '@/model/statistics/WorkOrderStateStatisticsModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'
import { debugLog } from '@/utils/debugLog'
import { asList, asObject, type Json, type JsonObject } from '@/utils/json'
import type { ReportRange } from '@/widget/reportRange'
import { REPORT_PAGE_SIZE, type ReportPage } from '@/widget/reportTableLoader'
import type { KeyHolder } from '@/widget/tableRules'

export const NODE_LIST_PATH = '/api/app/Common/GetNodeList'
export const REPAIR_TYPE_TREE_PATH = '/api/app/Common/RepairTypeTree'
export const RECORD_PAGE_PATH = '/api/app/WorkOrderRecord/GetWorkOrderRecordPageData'

/** The node that stands for no node filter; its id is sent as null. */
export const ALL_NODES_ID = 0

/** The record table's columns, title → row key, in display order. */
const _COLUMNS = [
  ['工单号', 'WorkBillID'],
  ['当前节点', 'BillStatusText'],
  ['停留时长', 'DurationTime'],
  ['工单类别', 'BillType'],
  ['工单类型', 'BillTypeName'],
  ['工单子类型', 'BillChildTypeName'],
  ['客户卡号', 'CusCard'],
  ['受理时间', 'AddTime'],
  ['受理人', 'MakerName'],
  ['处理部门', 'DealOrg'],
] as const

/** What the record table is drawn with; the columns never change, so every load hands the same. */
export interface BillLogLayout {
  readonly headerList: string[]
  /** One holder: row key → column title, in column order. */
  readonly keyList: readonly KeyHolder[]
}

export const BILL_LOG_LAYOUT: BillLogLayout = {
  headerList: _COLUMNS.map(([title]) => title),
  keyList: [[Object.fromEntries(_COLUMNS.map(([title, key]) => [key, title]))]],
}

/** One chosen work-order type: its name for the chip and its id for the request. */
export interface ChosenType {
  readonly id: string
  readonly name: string
}

/** What one record query asks for, apart from the page. */
export interface BillLogQuery {
  readonly range: ReportRange
  /** The chosen node's `FlowNodeID`; absent or `ALL_NODES_ID` asks for every node. */
  readonly node?: number
  /** In the order chosen. */
  readonly types: readonly ChosenType[]
}

/**
 * The record request's JSON body. The server reads the first keys PascalCase and the list filters
 * camelCase; it takes an empty list as "no filter", so the filters this page has none of go as [].
 */
export function recordBody(query: BillLogQuery, page: number): Params {
  return {
    Page: page,
    PageSize: REPORT_PAGE_SIZE,
    AddStartTime: query.range.start,
    AddEndTime: query.range.end,
    BillStatus: query.node === undefined || query.node === ALL_NODES_ID ? null : query.node,
    WorkBillTypes: query.types.map((t) => t.id),
    workBillMakerIDs: [],
    sourceIDs: [],
    dealStationOrgCode: [],
    dealTeamOrgCode: [],
  }
}

/** One page of records: the rows as they came (the table reads them by key) and the whole count. */
export function readRecordPage(data: Json): ReportPage<BillLogLayout> {
  // The typed read checks the reply's shape; the rows stay the plain maps the table draws.
  const result = WorkOrderStateStatisticsModel.fromJson(data)
  const rows = result.DataList === undefined ? [] : (asObject(data).DataList as JsonObject[])
  return { rows, totalCount: result.TotalCount, extra: BILL_LOG_LAYOUT }
}

/** Server page `page` (from 1) of the work orders the query names. */
export function fetchRecordPage(
  query: BillLogQuery,
  page: number,
): Promise<Reply<ReportPage<BillLogLayout>>> {
  return HttpRequest.shared().request(RECORD_PAGE_PATH, recordBody(query, page), readRecordPage, {
    method: 'POST',
  })
}

/** The flow nodes a work order can stand at, with 全部 in front. */
export function readNodeList(data: Json): FlowNode[] {
  debugLog(`-----当前环节${JSON.stringify(data)}`)
  const nodes = asList(data, 'flow nodes').map((n) => FlowNode.fromJson(n))
  return [new FlowNode({ FlowNodeID: ALL_NODES_ID, Remark: '全部' }), ...nodes]
}

export function fetchNodeList(): Promise<Reply<FlowNode[]>> {
  return HttpRequest.shared().request(NODE_LIST_PATH, {}, readNodeList)
}

/** The repair-type tree: its groups in the server's order. */
export function fetchRepairTypeTree(): Promise<Reply<BillTypeModel[]>> {
  return HttpRequest.shared().request(REPAIR_TYPE_TREE_PATH, {}, (data) =>
    asList(data, 'repair types').map((g) => BillTypeModel.fromJson(g)),
  )
}

/** The chosen types with `type` added at the end, unless a chosen type has its id already. */
export function addType(chosen: readonly ChosenType[], type: ChosenType): ChosenType[] {
  return chosen.some((c) => c.id === type.id) ? [...chosen] : [...chosen, type]
}

/** The chosen types with every type of the group that is not chosen yet added, in the group's order. */
export function addGroup(chosen: readonly ChosenType[], group: BillTypeModel): ChosenType[] {
  return (group.Children ?? []).reduce(
    (acc, child) => addType(acc, { id: child.ID, name: child.Name }),
    [...chosen],
  )
}

/** The chosen types without the one of this id. */
export function removeType(chosen: readonly ChosenType[], id: string): ChosenType[] {
  return chosen.filter((c) => c.id !== id)
}
