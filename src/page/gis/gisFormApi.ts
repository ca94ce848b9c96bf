import { GisFormModel } from '@/model/gis/gisFormModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList } from '@/utils/json'
import { WORK_ORDER_NUM_PATH } from './gisMapApi'

/**
 * The work-order counts of every community (match type 1) or every repairman (match type 2). A reply
 * that is not a list of objects fails as unreadable.
 */
export function fetchGisFormRows(matchType: number): Promise<Reply<GisFormModel[]>> {
  return HttpRequest.shared().request(
    WORK_ORDER_NUM_PATH,
    { MatchType: String(matchType), CommOrUserID: '' },
    (data) => asList(data, 'work-order counts').map(GisFormModel.fromJson),
  )
}
