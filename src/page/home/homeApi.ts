import { RunInforModel } from '@/model/mine/runInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList, asObject, type JsonObject } from '@/utils/json'

/** The work-order counters of the signed-in user, by the server's keys ("WillReceiveNum" …). */
export function orderCountersRequest(): Promise<Reply<JsonObject>> {
  return HttpRequest.shared().request('/api/app/WorkOrder/GetOrderListNum', {}, (data) =>
    asObject(data, 'counters'),
  )
}

/** The running-information notices the home ticker rotates. */
export function runningInfoRequest(): Promise<Reply<RunInforModel[]>> {
  return HttpRequest.shared().request('/api/app/Mine/GetRunningInfo', {}, (data) =>
    asList(data, 'running information').map((e) => RunInforModel.fromJson(e)),
  )
}
