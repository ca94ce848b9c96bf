import { WorkOrderStateStatisticsModel } from '@/model/statistics/WorkOrderStateStatisticsModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'
import { asList, asObject, type Json, type JsonObject } from '@/utils/json'
import { record, text } from '@/utils/record'
import type { ReportRange } from '@/widget/reportRange'
import { REPORT_PAGE_SIZE } from '@/widget/reportTableLoader'
import type { KeyHolder } from '@/widget/tableRules'
import { type ChosenNode, type Dimension, type MenuEntry, menuOfTree } from './stationMenu'

/** What the server needs to know of a dimension: how it counts, and which tree the picker offers. */
export interface DimensionRule {
  orgType: number
  containsUser: boolean
  containsTeam: boolean
  /** The name columns of the table: row key and title. */
  names: readonly (readonly [string, string])[]
}

const _STATION: readonly [string, string] = ['RepairStationName', '维修站']
const _TEAM: readonly [string, string] = ['RepairTeamName', '维修队']
const _MAN: readonly [string, string] = ['RepairmanName', '维修员']

export const DIMENSION_RULES: Readonly<Record<Dimension, DimensionRule>> = {
  维修站: { orgType: 4, containsUser: false, containsTeam: false, names: [_STATION] },
  维修队: { orgType: 5, containsUser: false, containsTeam: true, names: [_STATION, _TEAM] },
  维修员: { orgType: 0, containsUser: true, containsTeam: true, names: [_STATION, _TEAM, _MAN] },
}

/** The name columns of a dimension as a row key → title map, in column order. */
export function nameKeyMap(dimension: Dimension): Record<string, string> {
  return Object.fromEntries(DIMENSION_RULES[dimension].names)
}

export type YesNo = '是' | '否'

/** Everything a report load is asked for, as the panel stood when it was confirmed. */
export interface StationQuery {
  range: ReportRange
  dimension: Dimension
  containSubOrg: YesNo
  /** The chosen work-order source; "0" (all) or absent (the list has not come) sends no value. */
  sourceId: string | undefined
  /** The chosen stations, teams or repairmen, in the order chosen. */
  nodes: readonly ChosenNode[]
  /** The page's own parameters, sent between `IsContainSubOrg` and `SourceID`. */
  own: Params
}

/**
 * The query parameters of a report load, in the order the server reads them. A null value travels as
 * the bare key: the sub-organisation flag outside the station dimension, and the source while it is
 * "all" or unknown.
 */
export function stationReportParams(query: StationQuery, page: number): Params {
  const source = query.sourceId === undefined || query.sourceId === '0' ? null : query.sourceId
  return {
    Page: page,
    PageSize: REPORT_PAGE_SIZE,
    AddStartTime: query.range.start,
    AddEndTime: query.range.end,
    OrgType: DIMENSION_RULES[query.dimension].orgType,
    IsContainSubOrg: query.dimension !== '维修站' ? null : query.containSubOrg === '是' ? 1 : 0,
    ...query.own,
    SourceID: source,
  }
}

/** The body of a report load: the chosen ids as a JSON list of texts, in the order chosen ("[]" for none). */
export function stationReportBody(nodes: readonly ChosenNode[]): string {
  return JSON.stringify(nodes.map((n) => n.id))
}

/** Asks `path` for server page `page` of `query`; `read` reads the reply's data. */
export function fetchStationReport<T>(
  path: string,
  query: StationQuery,
  page: number,
  read: (data: Json) => T,
): Promise<Reply<T>> {
  return HttpRequest.shared().request(path, stationReportParams(query, page), read, {
    method: 'POST',
    data: stationReportBody(query.nodes),
  })
}

export const TREE_PATH = '/api/app/Common/RepairTeamsTree'
export const SOURCES_PATH = '/api/app/Dictionary/GetDictionaryList'

/** Asks for the stations (with their teams, with their repairmen) of `dimension`, as menu entries. */
export function fetchStationTree(dimension: Dimension): Promise<Reply<MenuEntry[]>> {
  const rule = DIMENSION_RULES[dimension]
  return HttpRequest.shared().request(
    TREE_PATH,
    { IsContainsUser: String(rule.containsUser), IsContainsTeam: String(rule.containsTeam) },
    (d) => menuOfTree(dimension, d),
  )
}

/** One work-order source of the dictionary. */
export class WorkOrderSource extends record<WorkOrderSource>()({
  /** A number on the wire; kept as its text, as it goes back as a query value. */
  DicID: text(),
  DicDes: text(),
}) {}

/** The entry in front of the server's sources that stands for all of them. */
export const ALL_SOURCES = new WorkOrderSource({ DicID: '0', DicDes: '全部' })

/** The dictionary of work-order sources, "全部" in front. */
export function readSources(data: Json): WorkOrderSource[] {
  return [ALL_SOURCES, ...asList(data, 'work-order sources').map((s) => WorkOrderSource.fromJson(s))]
}

/** Asks for the work-order sources. */
export function fetchSources(): Promise<Reply<WorkOrderSource[]>> {
  return HttpRequest.shared().request(SOURCES_PATH, { DicTypeID: 1 }, readSources)
}

/** What a station report's table is drawn under: its titles and which row key fills which column. */
export interface StationTable {
  headerList: string[]
  keyList: KeyHolder[]
}

/**
 * The rows and row count of a paged report: the rows kept as the server sent them, the page checked
 * as a whole first (an integer count, a list of rows), so nothing half-read reaches the table.
 */
export function readReportRows(data: Json, what: string): { rows: JsonObject[]; totalCount: number } {
  const obj = asObject(data, what)
  const { TotalCount } = WorkOrderStateStatisticsModel.fromJson(obj)
  const list = obj.DataList
  const rows =
    list === undefined || list === null ? [] : asList(list, 'DataList').map((r) => asObject(r, 'row'))
  return { rows, totalCount: TotalCount }
}
