import { OrgResult } from '@/model/workOrder/org_model'
import { OrgStationResult } from '@/model/workOrder/org_station_model'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { Params } from '@/net/params'
import type { Json } from '@/utils/json'

/** Which tree the handler-tree dialog offers: 0 managers, 1 dispatch, 2 assistants, 3 stations and teams. */
export type OperationTreeType = 0 | 1 | 2 | 3

/** An entry of the flattened tree: a department (or station, team) or a person hung under one. */
export type TreeEntry = OrgResult | OrgStationResult

/** The two organisation values an entry stands for; an empty id counts as none. */
export interface TreeIds {
  firstID: string | undefined
  secondID: string | undefined
}

interface _TreeRequest {
  path: string
  params: Params
}

/** Where each type's tree comes from. */
export function treeRequestOf(type: OperationTreeType, workBillID: string): _TreeRequest {
  switch (type) {
    case 0:
      return { path: '/api/app/Common/GetManagerTree', params: {} }
    case 1:
      return { path: '/api/app/Common/GetTreeByWorkBillID', params: { WorkBillID: workBillID, Type: 0 } }
    case 2:
      return { path: '/api/app/WorkOrderAccept/GetAssistmanTree', params: { WorkBillID: workBillID } }
    case 3:
      return { path: '/api/app/Common/GetTreeByWorkBillID', params: { WorkBillID: workBillID, Type: 1 } }
  }
}

/**
 * The reply's tree as the department choices, or undefined when there is nothing to offer: a list of
 * roots is taken whole, a single root only when it has children (the servers answer "no tree" with a
 * bare node), anything else is no tree. Type 3 trees are station trees, the others organisation trees.
 * A node that cannot be read throws, which makes the request fail as unreadable.
 */
export function readTree(type: OperationTreeType, data: Json): TreeEntry[] | undefined {
  const reader = type === 3 ? OrgStationResult : OrgResult
  let roots: TreeEntry[]
  if (Array.isArray(data)) roots = data.map((node) => reader.fromJson(node))
  else if (data !== null && typeof data === 'object') {
    const root = reader.fromJson(data)
    if ((root.children ?? []).length === 0) return undefined
    roots = [root]
  } else return undefined
  // Flattened root by root; the station tree keeps its own sibling order, which the servers rely on.
  return type === 3
    ? OrgStationResult.flatListOf(roots as OrgStationResult[])
    : OrgResult.flatListOf(roots as OrgResult[])
}

/** Loads the tree of the type; completes with the choices (undefined: nothing to offer) and the message. */
export function fetchOperationTree(
  type: OperationTreeType,
  workBillID: string,
): Promise<Reply<TreeEntry[] | undefined>> {
  const { path, params } = treeRequestOf(type, workBillID)
  return HttpRequest.shared().request(path, params, (data) => readTree(type, data))
}

const _nonEmpty = (id: string | undefined): string | undefined => (id === '' ? undefined : id)

/**
 * The organisation values of a chosen entry: a station tree gives its station and team, an
 * organisation tree the department the entry is or hangs under, twice.
 */
export function treeIdsOf(entry: TreeEntry): TreeIds {
  if (entry instanceof OrgStationResult) {
    return { firstID: _nonEmpty(entry.stationID), secondID: _nonEmpty(entry.teamID) }
  }
  const id = _nonEmpty(entry.superiorID)
  return { firstID: id, secondID: id }
}

/** How a department entry reads in its drop-down: indented under its parent. */
export function departmentCaption(entry: TreeEntry): string {
  return ` ${entry.fatherStr}${entry.name ?? ''}`
}

/** How a person reads in its drop-down. */
export function personCaption(entry: TreeEntry): string {
  return ` ${entry.name ?? ''}`
}
