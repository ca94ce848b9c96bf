import { DutyPersonModel } from '@/model/workOrder/dutyPersonModel'
import { OrgStationResult } from '@/model/workOrder/org_station_model'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import { asList, asObject, type Json, RecordError } from '@/utils/json'

/** The repair-area tree of a work order and the department it proposes. */
export interface RepairArea {
  departments: OrgStationResult[]
  selectedOrg: string | undefined
}

const _REPAIR_AREA = '/api/app/Common/RepairAreaTree'

// The station trees of a list of roots, flattened root by root.
function _stationTrees(roots: Json[]): OrgStationResult[] {
  return OrgStationResult.flatListOf(roots.map((node) => OrgStationResult.fromJson(node)))
}

/** Reads the repair-area reply: `tree`, a list of station trees, and `selectedOrg`, an id (absent stays absent). */
export function readRepairArea(data: Json): RepairArea {
  debugLog(_REPAIR_AREA, data)
  const reply = asObject(data, 'RepairAreaTree')
  const raw = reply.selectedOrg
  debugLog("resultMap['selectedOrg']", raw ?? 'null')
  let selectedOrg: string | undefined
  if (typeof raw === 'string') selectedOrg = raw
  else if (typeof raw === 'number') selectedOrg = String(raw)
  else if (raw !== undefined && raw !== null) throw new RecordError('selectedOrg: expected a text')
  return { departments: _stationTrees(asList(reply.tree ?? [], 'tree')), selectedOrg }
}

/** The station trees of the work order's repair area. */
export function fetchRepairArea(workBillID: string): Promise<Reply<RepairArea>> {
  return HttpRequest.shared().request(_REPAIR_AREA, { WorkBillID: workBillID }, readRepairArea)
}

/** The organisation-user trees, for an arrangement outside the repair area. */
export function fetchOrgUserTree(): Promise<Reply<OrgStationResult[]>> {
  return HttpRequest.shared().request('/api/app/Common/OrgUserTree', {}, (data) =>
    _stationTrees(asList(data ?? [], 'OrgUserTree')),
  )
}

/** The persons on duty now. */
export function fetchPersonsOnDuty(): Promise<Reply<DutyPersonModel[]>> {
  return HttpRequest.shared().request(
    '/api/app/Common/GetPersonOnDutyList',
    {},
    (data) => asList(data ?? [], 'GetPersonOnDutyList').map((p) => DutyPersonModel.fromJson(p)),
    { method: 'POST' },
  )
}
