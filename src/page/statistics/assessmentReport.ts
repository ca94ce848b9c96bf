import type { Json } from '@/utils/json'
import type { ReportPage } from '@/widget/reportTableLoader'
import type { Dimension } from './stationFilter/stationMenu'
import {
  DIMENSION_RULES,
  nameKeyMap,
  readReportRows,
  type StationQuery,
  type StationTable,
} from './stationFilter/stationReport'

export const ASSESSMENT_PATH = '/api/app/RepairStatistics/GetRepairStatisticsAssessmentList'

/** The assessment's own columns, in order: row key and title. */
export const ASSESSMENT_COLUMNS: readonly (readonly [string, string])[] = [
  ['SumNum', '工单总数'],
  ['FinishedNum', '已完成'],
  ['UnfinishedNum', '未完成'],
  ['CompletionRate', '完成率(%)'],
  ['OrderAgainNum', '再次派单'],
  ['OvertimeNum', '已超时'],
  ['TimelyCompletionRate', '及时完成率(%)'],
  ['UrgedNum', '已催办'],
]

/** The header of the assessment: the name titles of the dimension and the eight fixed titles. */
export function assessmentHeader(dimension: Dimension): StationTable {
  return {
    headerList: [
      ...DIMENSION_RULES[dimension].names.map(([, t]) => t),
      ...ASSESSMENT_COLUMNS.map(([, t]) => t),
    ],
    keyList: [[nameKeyMap(dimension)], [Object.fromEntries(ASSESSMENT_COLUMNS)]],
  }
}

/** One page of the assessment, its header built for the dimension it was asked for. */
export function readAssessmentPage(data: Json, query: StationQuery): ReportPage<StationTable> {
  const { rows, totalCount } = readReportRows(data, 'repair assessment')
  return { rows, totalCount, extra: assessmentHeader(query.dimension) }
}
