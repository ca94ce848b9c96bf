import { CoordInfoModel, GetWorkOrderNumModel } from '@/model/gis/gisMapModel'
import type { MatchType } from '@/model/workOrder/queryType'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList } from '@/utils/json'

export const COORD_INFO_PATH = '/api/app/Gis/GetCoordInfo'
export const WORK_ORDER_NUM_PATH = '/api/app/Statistic/GetWorkOrderNum'

/** Everything the map draws: the communities, the repairmen and the three counts of the count bar. */
export function fetchCoordInfo(): Promise<Reply<CoordInfoModel>> {
  return HttpRequest.shared().request(COORD_INFO_PATH, {}, CoordInfoModel.fromJson)
}

/**
 * The work-order counts of one community (match type 1) or one repairman (2). The server answers a
 * list; an empty one means it knows nothing of that id, and gives `undefined`. Only the first element
 * is read.
 */
export function fetchWorkOrderNum(
  commOrUserID: string,
  matchType: MatchType,
): Promise<Reply<GetWorkOrderNumModel | undefined>> {
  return HttpRequest.shared().request(
    WORK_ORDER_NUM_PATH,
    { CommOrUserID: commOrUserID, MatchType: matchType },
    (data) => {
      const list = asList(data, 'work-order counts')
      return list.length === 0 ? undefined : GetWorkOrderNumModel.fromJson(list[0])
    },
  )
}
