import { int, list, type RecordReader, record, text } from '@/utils/record'

/** One row of the repair assessment: every value as text, "" where the server sent null. */
export class DataList extends record<DataList>()({
  RepairStationCode: text(),
  RepairStationName: text(),
  RepairTeamCode: text(),
  RepairTeamName: text(),
  RepairmanID: text(),
  RepairmanName: text(),
  SumNum: text(),
  FinishedNum: text(),
  UnfinishedNum: text(),
  OrderAgainNum: text(),
  OvertimeNum: text(),
  UrgedNum: text(),
  CompletionRate: text(),
  TimelyCompletionRate: text(),
}) {}

/** A paged report reply (repair assessment, work-order records); the pages draw its rows as they came. */
export class WorkOrderStateStatisticsModel extends record<WorkOrderStateStatisticsModel>()({
  TotalCount: int(),
  TotalPage: int(),
  CurrentPage: int(),
  PageSize: int(),
  /** Absent when the reply has none. */
  DataList: list((): RecordReader<DataList> => DataList),
}) {}
