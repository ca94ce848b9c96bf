import { HttpRequest } from '@/net/HttpRequest'
import { type Reply, toastHttpError } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import type { JsonObject } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { type ChartReply, readChartReply } from './chartReply'
import { CARD_SPECS, type CardParams, type ChartCard } from './chartRules'

export const CHART_PATHS: Readonly<Record<ChartCard, string>> = {
  workTrend: '/CSReportForm/selectapp/getworkbill',
  callTrend: '/CSReportForm/selectapp/getcallrecord',
  workType: '/CSReportForm/selectapp/getworktype',
  workRank: '/CSReportForm/selectapp/getworkrank',
}

export const MSG_REFUSED = '请求错误'

/**
 * One card's report, the parameters as JSON body. These endpoints answer `{isSuccess, message, data}`
 * outside the business envelope, so the client hands over the whole reply and the caller judges it.
 */
export function fetchChartReply(card: ChartCard, params: CardParams): Promise<Reply<ChartReply>> {
  return HttpRequest.shared().request(CHART_PATHS[card], params, readChartReply, { method: 'POST' })
}

/**
 * Loads one card's data: the reply's `data` when the server says it succeeded, else undefined after
 * a toast of why. `isLatest` is asked when the reply is back: a request the card has superseded
 * meanwhile lands nowhere and tells nothing.
 */
export async function loadChartData(
  card: ChartCard,
  params: CardParams,
  isLatest: () => boolean = () => true,
): Promise<JsonObject | undefined> {
  let reply: ChartReply
  try {
    reply = (await fetchChartReply(card, params)).data
  } catch (e) {
    if (isLatest()) toastHttpError(e)
    return undefined
  }
  debugLog(`api-获取数据: ${CARD_SPECS[card].title}: ${reply.message}`)
  if (!isLatest()) return undefined
  if (!reply.isSuccess) {
    SharedPreferenceUtil.showToast(reply.message || MSG_REFUSED)
    return undefined
  }
  return reply.data
}
