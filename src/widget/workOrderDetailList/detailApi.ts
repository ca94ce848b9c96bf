import { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import { asList, asObject, type Json } from '@/utils/json'
import { record, text } from '@/utils/record'
import type { DetailQuery } from './detailRules'

export const DETAIL_PATH = '/api/app/WorkOrder/GetWorkOrderDetail'
export const STEP_PATH = '/api/app/WorkOrder/GetWorkOrderStep'

/** One entry of a work order's processing timeline; a missing text reads as "". */
export class WorkOrderStep extends record<WorkOrderStep>()({
  StepName: text(),
  HandleOrg: text(),
  Handler: text(),
  Remark: text(),
  StepTime: text(),
}) {}

/** A loaded detail: the record, and the server-relative paths of its incoming attachments in order. */
export interface LoadedDetail {
  record: WorkOrderDetialResult
  attachmentPaths: string[]
}

/**
 * The attachments' `Value` paths. A list the body cannot read costs the attachments only, never the
 * whole detail: a malformed list or entry is left out with a debug line.
 */
function _attachmentPaths(atts: Json | undefined): string[] {
  if (atts === undefined || atts === null) return []
  if (!Array.isArray(atts)) {
    debugLog('WorkBillAtts: not a list, no attachments shown')
    return []
  }
  const paths: string[] = []
  for (const [i, entry] of atts.entries()) {
    const value =
      entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry.Value : undefined
    if (typeof value === 'string') paths.push(value)
    else debugLog(`WorkBillAtts[${i}]: no Value text, left out`)
  }
  return paths
}

/** Reads the detail reply's data object. */
export function readDetail(data: Json): LoadedDetail {
  const obj = asObject(data, 'work-order detail')
  return { record: WorkOrderDetialResult.fromJson(obj), attachmentPaths: _attachmentPaths(obj.WorkBillAtts) }
}

/** Loads one work order's detail; rejects with the client's `HttpError`. */
export function fetchWorkOrderDetail(query: DetailQuery): Promise<Reply<LoadedDetail>> {
  return HttpRequest.shared().request(DETAIL_PATH, { ID: query.ID, QueryType: query.QueryType }, readDetail)
}

function _isBareEnvelope(data: Json): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false
  return ('Status' in data || 'Message' in data) && (data.Data ?? null) === null
}

/**
 * Reads the step reply's data: a list of steps. A reply with no data at all (the client then hands
 * over the envelope itself) has no steps.
 */
export function readSteps(data: Json): WorkOrderStep[] {
  if (_isBareEnvelope(data)) return []
  return asList(data, 'work-order steps').map((s) => WorkOrderStep.fromJson(s))
}

/** Loads the processing timeline of a work order; rejects with the client's `HttpError`. */
export function fetchWorkOrderSteps(workBillID: string): Promise<Reply<WorkOrderStep[]>> {
  return HttpRequest.shared().request(STEP_PATH, { WorkBillID: workBillID }, readSteps)
}
