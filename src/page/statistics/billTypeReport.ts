import { asObject, type Json, textForm } from '@/utils/json'
import type { ReportPage } from '@/widget/reportTableLoader'
import type { Dimension } from './stationFilter/stationMenu'
import {
  DIMENSION_RULES,
  nameKeyMap,
  readReportRows,
  type StationQuery,
  type StationTable,
} from './stationFilter/stationReport'

export const BILL_TYPE_PATH = '/api/app/RepairStatistics/GetRepairOrderTypeStaticsList'

/** The column groups of the reply: group name ("派单", "投诉") → row key → column title, in order. */
export type TypeGroups = Record<string, Record<string, string>>

/** The 是否超时 choices and what each sends as `TimeOut` (null: the bare key, any state). */
export const TIME_OUT_CHOICES = ['全部', '是', '否'] as const
export type TimeOutChoice = (typeof TIME_OUT_CHOICES)[number]
const _TIME_OUT: Readonly<Record<TimeOutChoice, number | null>> = { 全部: null, 是: 1, 否: 0 }

/** The page's own parameter. */
export function timeOutParams(choice: TimeOutChoice): { TimeOut: number | null } {
  return { TimeOut: _TIME_OUT[choice] }
}

/** The groups of `Item1`; a reply without them has no groups, and draws the names and 合计 alone. */
export function readTypeGroups(value: Json | undefined): TypeGroups {
  if (value === undefined || value === null) return {}
  const groups: TypeGroups = {}
  for (const [name, columns] of Object.entries(asObject(value, 'Item1'))) {
    const map: Record<string, string> = {}
    for (const [key, title] of Object.entries(asObject(columns, `Item1.${name}`))) map[key] = textForm(title)
    groups[name] = map
  }
  return groups
}

/**
 * The header of a type report: the name titles of the dimension, one "group-title" per column of
 * each group in order, and "合计" over the rows' own totals; the keys: the names, then the groups.
 */
export function typeHeader(dimension: Dimension, groups: TypeGroups): StationTable {
  const typeTitles = Object.entries(groups).flatMap(([group, columns]) =>
    Object.values(columns).map((title) => `${group}-${title}`),
  )
  return {
    headerList: [...DIMENSION_RULES[dimension].names.map(([, t]) => t), ...typeTitles, '合计'],
    keyList: [[nameKeyMap(dimension)], [groups]],
  }
}

/** One page of the type report: `Item2` holds the rows, `Item1` the columns the header is built from. */
export function readTypePage(data: Json, query: StationQuery): ReportPage<StationTable> {
  const obj = asObject(data, 'work-order type statistics')
  const groups = readTypeGroups(obj.Item1)
  const { rows, totalCount } = readReportRows(obj.Item2 ?? null, 'Item2')
  return { rows, totalCount, extra: typeHeader(query.dimension, groups) }
}
