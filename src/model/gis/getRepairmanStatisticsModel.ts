import { optInt, optReal, record } from '@/utils/record'

/**
 * One repairman's figures over a time range. A figure the reply leaves out stays absent, so that the
 * page can tell it from a real 0.
 */
export class GetRepairmanStatisticsModel extends record<GetRepairmanStatisticsModel>()({
  SumNum: optInt(),
  OrderAgainNum: optInt(),
  FinishedNum: optInt(),
  OvertimeNum: optInt(),
  UnsatisfiedNum: optInt(),
  CompletionRate: optReal(),
  TimelyCompletionRate: optReal(),
  SatisfiedRate: optReal(),
}) {}
