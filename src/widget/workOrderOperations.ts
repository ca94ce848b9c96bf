import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, ignoreData, MSG_NETWORK, type Reply, toastHttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'

/**
 * The requests that change a work order, one function each, shared by the detail pages, the list
 * rows and the batch bar. Each completes with the server's message or rejects with the client's
 * `HttpError`; none reads the reply's data. An optional text the user never typed travels as a key
 * without a value (null), as the servers expect.
 */

type _Reply = Promise<Reply<undefined>>

const _get = (path: string, params: Params): _Reply => HttpRequest.shared().request(path, params, ignoreData)

const _post = (path: string, params: Params, data?: string): _Reply =>
  HttpRequest.shared().request(path, params, ignoreData, { method: 'POST', data })

const _opt = (text: string | undefined): string | null => text ?? null

/** End a work order: "工单处结". */
export function endWorkBill(workBillID: string, reason: string): _Reply {
  return _post('/api/app/WorkOrder/EndWorkBill', { WorkBillID: [workBillID], Reason: reason })
}

/**
 * Abandon a work order: "工单作废". The to-verify page's server route takes its keys in lower case,
 * the to-supervise page's in the usual casing.
 */
export function abandonWorkBill(workBillID: string, reason: string, lowerCaseKeys: boolean): _Reply {
  const params = lowerCaseKeys
    ? { workBillID: [workBillID], reason }
    : { WorkBillID: [workBillID], Reason: reason }
  return _post('/api/app/WorkOrder/AbandonWorkBill', params)
}

/** Return a work order with a reason of the dictionary: "工单退回". */
export function returnWorkBill(workBillID: string, reasonID: string, remark: string): _Reply {
  return _get('/api/app/WorkOrder/ReturnWorkBill', {
    WorkBillID: workBillID,
    Reason: reasonID,
    Remark: remark,
  })
}

/** Submit a work order to the expert: "提交专家". */
export function submitSpecialist(workBillID: string, reason: string | undefined): _Reply {
  return _get('/api/app/WorkOrder/SubmitSpecialist', { WorkBillID: workBillID, Reason: _opt(reason) })
}

/** Remark a work order: "工单备注" (the key is spelt as the server spells it). */
export function remarkWorkBill(workBillID: string, remark: string | undefined): _Reply {
  return _get('/api/app/WorkOrder/RemarkWorkBill', { WorkBillID: workBillID, Reamrk: _opt(remark) })
}

/** Reassign a work order to another handler: "工单改派". */
export function workBillChangeArr(
  workBillID: string,
  userID: string | undefined,
  remark: string | undefined,
): _Reply {
  return _get('/api/app/WorkOrder/WorkBillChangeArr', {
    WorkBillID: workBillID,
    UserID: _opt(userID),
    Reamrk: _opt(remark),
  })
}

/** Urge a work order: "工单催办"; a reason never typed travels as null. */
export function urgeWorkBill(workBillID: string, reason: string | undefined): _Reply {
  return _post('/api/app/WorkOrder/UrgeWorkBill', { WorkBillID: [workBillID], Reason: _opt(reason) })
}

/** Whether assisted repair can be asked for this work order: the dialog opens only after it succeeds. */
export function checkAssistRepair(workBillID: string): _Reply {
  return _get('/api/app/WorkOrderAccept/GetAssistmanTree', { WorkBillID: workBillID })
}

/**
 * Ask for assisted repair: "协助维修". The chosen persons' ids are the body, a JSON array of texts
 * written by the serializer; the work order and the reason travel as query parameters.
 */
export function helpRepair(
  workBillID: string,
  reason: string | undefined,
  personIDs: readonly string[],
): _Reply {
  return _post(
    '/api/app/WorkOrder/HelpRepair',
    { WorkBillID: workBillID, Reason: _opt(reason) },
    JSON.stringify(personIDs.map(String)),
  )
}

/** The unit of a delay, as the delay dialog names it. */
export type DelayUnit = '分钟' | '小时' | '天'

/** What a delay request carries. */
export interface DelayApplication {
  orgCode: string
  verifyUserID: string | undefined
  reasonID: string
  unit: DelayUnit
  time: string
  remark: string | undefined
}

/** The number the server takes for a delay unit. */
export function delayUnitCode(unit: string): number {
  if (unit === '分钟') return 0
  if (unit === '小时') return 1
  return 2
}

/** Ask for more time: "延时申请" (the path is spelt as the server spells it). */
export function delayApply(workBillID: string, a: DelayApplication): _Reply {
  return _post('/api/app/WorkOrder/DelayApplay', {
    WorkBillID: workBillID,
    delayReasonID: a.reasonID,
    delayTime: a.time,
    delayTimeUnit: delayUnitCode(a.unit),
    delayRemark: _opt(a.remark),
    delayVerifyUserID: a.verifyUserID ?? 0,
    orgCode: a.orgCode,
  })
}

/** Hand a work order of the pool over for supervision: "提交督办". */
export function submitSupervision(
  workBillID: string,
  orgCode: string | undefined,
  reason: string | undefined,
  userID: string | undefined,
): _Reply {
  return _get('/api/app/WorkOrder/SubmitSupervision', {
    WorkBillID: workBillID,
    OrgCode: _opt(orgCode),
    Reason: reason ?? '',
    UserID: _opt(userID),
  })
}

/** Dispatch work orders to one handler: "工单分派". */
export function assignWorkBill(
  workBillIDs: readonly string[],
  userID: string | undefined,
  dealSuggestion: string | undefined,
): _Reply {
  return _post('/api/app/WorkOrder/AssignWorkBill', {
    WorkBillID: [...workBillIDs],
    UserID: _opt(userID),
    DealSuggestion: _opt(dealSuggestion),
  })
}

/** Verify a delay request: "0" rejects ("驳回"), "1" passes ("通过"). */
export function verifyDelay(
  workBillDelayID: string,
  opinion: string,
  remark: string,
  workBillID: string,
): _Reply {
  return _get('/api/app/WorkOrder/WorkOrderDelayVerify', {
    WorkBillDelayID: workBillDelayID,
    VerifyOpinion: opinion,
    DelayVerifyRemark: remark,
    WorkBillID: workBillID,
  })
}

/** Receive work orders: "工单接收". */
export function receiveWorkBill(workBillIDs: readonly string[]): _Reply {
  return _post('/api/app/WorkOrder/ReceiveWorkBill', { WorkBillID: [...workBillIDs] })
}

/** Grab a work order of the pool: "抢单". */
export function grabWorkOrder(workBillID: string): _Reply {
  return _get('/api/app/WorkOrder/GrabWorkOrder', { WorkBillID: workBillID })
}

/** Give a supervision opinion: "督办意见". */
export function supervisionSuggestion(workBillID: string, suggestion: string | undefined): _Reply {
  return _get('/api/app/WorkOrder/SupervisionSuggestion', {
    WorkBillID: workBillID,
    Suggestion: _opt(suggestion),
  })
}

/** What the supervise dialog hands back. */
export interface SupervisionPlan {
  submitSpecialist: boolean
  stationID: string
  teamID: string | undefined
  handlerID: string | undefined
  remark: string | undefined
  personOnDutyIDs: readonly number[]
}

/** Supervise a work order: "工单督办" (the first key with a small w, as the server takes it). */
export function workBillSupervision(workBillID: string, plan: SupervisionPlan): _Reply {
  return _post('/api/app/WorkBillSupervision/WorkBillSupervision', {
    workBillID,
    Station: plan.stationID,
    Team: _opt(plan.teamID),
    userID: plan.handlerID ?? '0',
    arrangeRemark: _opt(plan.remark),
    PersonOnDutyIds: [...plan.personOnDutyIDs],
    isSubmitSpecialist: plan.submitSpecialist,
  })
}

/** How a page shows an operation's failure: "filtered" skips "" and "error", "plain" shows any message. */
export type ErrorForm = 'filtered' | 'plain'

/** The failure toast of an operation, in the page's form; an expired session was announced already. */
export function toastOperationError(error: unknown, form: ErrorForm): void {
  if (form === 'filtered') {
    toastHttpError(error)
    return
  }
  if (!(error instanceof HttpError)) {
    debugLog(`本地错误：${String(error)}`)
    SharedPreferenceUtil.showToast(MSG_NETWORK)
    return
  }
  if (error.kind !== 'expired') SharedPreferenceUtil.showToast(error.message)
}
