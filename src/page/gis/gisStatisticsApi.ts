import { GetRepairmanStatisticsModel } from '@/model/gis/getRepairmanStatisticsModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Json } from '@/utils/json'
import type { ReportRange } from '@/widget/reportRange'

export const REPAIRMAN_STATISTICS_PATH = '/api/app/Statistic/GetRepairmanStatistics'

/** The figures of a reply; none for empty data, which leaves the figures shown as they are. */
export function readRepairmanStatistics(data: Json): GetRepairmanStatisticsModel | undefined {
  if (data === null || data === '') return undefined
  return GetRepairmanStatisticsModel.fromJson(data)
}

/** Asks for one repairman's figures over a range; the range texts go as they are. */
export function fetchRepairmanStatistics(
  userID: string,
  range: ReportRange,
): Promise<Reply<GetRepairmanStatisticsModel | undefined>> {
  return HttpRequest.shared().request(
    REPAIRMAN_STATISTICS_PATH,
    { UserID: userID, AddStartTime: range.start, AddEndTime: range.end },
    readRepairmanStatistics,
  )
}
