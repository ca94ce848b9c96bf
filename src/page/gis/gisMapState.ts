import { GlobalConfig } from '@/constant/globalConfig'
import type {
  CommCoordInfo,
  CoordInfoModel,
  GetWorkOrderNumModel,
  RepairmanCoordInfo,
} from '@/model/gis/gisMapModel'
import { MatchType } from '@/model/workOrder/queryType'
import { isDrawablePosition, type LatLng, type MarkerOptions } from '@/platform/mapView'

/** Marker titles: read back on a tap to tell what was tapped. */
export const COMM_TITLE = '小区'
export const REPAIR_TITLE = '维修人员'

export const ICON_COMM = 'images/gis/ic_gis_comm.png'
export const ICON_REPAIR = 'images/gis/ic_gis_repair.png'
export const ICON_REPAIR_OFF = 'images/gis/ic_gis_repair_off.png'

/** A panel count that has not arrived. */
export const NO_COUNT = '--'

/**
 * The map tab's variables. They belong to the process, not to a page: leaving the tab destroys the
 * page, and the next visit finds the lists of the last load and the panel texts of the last tap.
 */
export interface GisMapVars {
  /** Communities of the last map-data reply; absent when the reply had no such list. */
  readonly commCoordInfoList: readonly CommCoordInfo[] | undefined
  /** Repairmen of the last map-data reply; absent when the reply had no such list. */
  readonly repairmanCoordInfoList: readonly RepairmanCoordInfo[] | undefined
  readonly commNum: number
  readonly repairNum: number
  readonly repairOnlineNum: number
  /** The information panel is hidden. */
  readonly isHideComm: boolean
  /** The panel shows a repairman, so it has no 工单池 count. */
  readonly isShowRepair: boolean
  /** Id of the last tapped marker: a community id or a repairman's user id, decimal text. */
  readonly commOrUserID: string
  readonly name: string
  /** Phone of the repairman in the panel. */
  readonly tel: string
  readonly orderPool: string
  readonly orderReply: string
  readonly orderReceive: string
  /** The counts of the marker tapped last have arrived, so "查看详情>>" opens that marker's page. */
  readonly countsReady: boolean
}

/** The panel before any counts arrived: no name, no phone, "--" counts and "查看详情>>" off. */
const _EMPTY_PANEL = {
  name: '',
  tel: '',
  orderPool: NO_COUNT,
  orderReply: NO_COUNT,
  orderReceive: NO_COUNT,
  countsReady: false,
} as const

export const INITIAL_VARS: GisMapVars = {
  commCoordInfoList: [],
  repairmanCoordInfoList: [],
  commNum: 0,
  repairNum: 0,
  repairOnlineNum: 0,
  isHideComm: true,
  isShowRepair: false,
  commOrUserID: '',
  ..._EMPTY_PANEL,
}

/** The match type a marker title stands for; `undefined` for a marker of no known kind. */
export function matchTypeOfTitle(title: string | undefined): MatchType | undefined {
  if (title === COMM_TITLE) return MatchType.community
  if (title === REPAIR_TITLE) return MatchType.user
  return undefined
}

/**
 * The markers of the two lists, communities first, each in list order. An entry without a usable
 * position (none at all, out of range, or 0/0, which the server sends for "not located") gets none.
 */
export function markersOf(
  vars: Pick<GisMapVars, 'commCoordInfoList' | 'repairmanCoordInfoList'>,
): MarkerOptions[] {
  const markers: MarkerOptions[] = []
  const add = (latitude: number, longitude: number, title: string, id: number, icon: string) => {
    if (!isDrawablePosition(latitude, longitude)) return
    markers.push({ position: { latitude, longitude }, title, snippet: '', object: String(id), icon })
  }
  for (const c of vars.commCoordInfoList ?? []) add(c.Latitude, c.Longitude, COMM_TITLE, c.ID, ICON_COMM)
  for (const r of vars.repairmanCoordInfoList ?? []) {
    add(r.Latitude, r.Longitude, REPAIR_TITLE, r.ID, r.IsOnline === true ? ICON_REPAIR : ICON_REPAIR_OFF)
  }
  return markers
}

/**
 * Where the entry whose id text is `id` stands, for centring on a page's result; `undefined` for an
 * empty id, an absent list, no such entry, or one without a usable position.
 */
export function positionOf(
  list: readonly { ID: number; Latitude: number; Longitude: number }[] | undefined,
  id: string | undefined,
): LatLng | undefined {
  if (!id || !list) return undefined
  const entry = list.find((e) => String(e.ID) === id)
  if (!entry || !isDrawablePosition(entry.Latitude, entry.Longitude)) return undefined
  return { latitude: entry.Latitude, longitude: entry.Longitude }
}

/** The panel texts of a counts reply for a marker of this kind; nothing for an empty reply. */
export function panelTexts(
  matchType: MatchType,
  counts: GetWorkOrderNumModel | undefined,
): Partial<Pick<GisMapVars, 'name' | 'tel' | 'orderPool' | 'orderReply' | 'orderReceive'>> {
  if (!counts) return {}
  const both = { orderReply: String(counts.WillReplyNum), orderReceive: String(counts.WillReceiveNum) }
  return matchType === MatchType.community
    ? { name: counts.CommunityName, orderPool: String(counts.WorkOrderPoolNum), ...both }
    : { name: counts.UserName, tel: counts.UserPhone, ...both }
}

/** The map tab's variables with the change notice that views subscribe to. */
export class GisMapStore {
  private vars: GisMapVars = INITIAL_VARS
  private readonly listeners = new Set<() => void>()
  // Every marker tap takes the next number; only the latest tap's counts reach the panel.
  private tap = 0

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): GisMapVars => this.vars

  /** A new page: the counts read 0 until its own load arrives, and the panel is hidden. */
  setUp(): void {
    this.set({ commNum: 0, repairNum: 0, repairOnlineNum: 0, isHideComm: true })
  }

  hidePanel(): void {
    this.set({ isHideComm: true })
  }

  /** Keeps a map-data reply: both lists as they came (an absent list stays absent) and the counts. */
  storeCoordInfo(model: CoordInfoModel): void {
    this.set({
      commCoordInfoList: model.CommCoordInfo,
      repairmanCoordInfoList: model.RepairmanCoordInfo,
      commNum: model.CommNum,
      repairNum: model.RepairmanNum,
      repairOnlineNum: model.RepairmanOnlineNum,
    })
  }

  /** A marker was tapped: gives the number that its panel and its counts reply must carry. */
  beginTap(): number {
    return ++this.tap
  }

  /** True while `token` belongs to the latest marker tap. */
  isLatestTap(token: number): boolean {
    return token === this.tap
  }

  /**
   * Opens the panel afresh for the tapped marker: its id, its kind, no name and no counts yet, and
   * "查看详情>>" off until its counts arrive. A tap overtaken by a later one changes nothing.
   */
  openPanel(token: number, commOrUserID: string, matchType: MatchType): boolean {
    if (!this.isLatestTap(token)) return false
    this.set({
      commOrUserID,
      isShowRepair: matchType === MatchType.user,
      isHideComm: false,
      ..._EMPTY_PANEL,
    })
    return true
  }

  /**
   * Shows the counts of the tap `token`. An empty reply (the server knows nothing of the id) leaves
   * the "--" texts and "查看详情>>" off. A reply to an earlier tap is dropped.
   */
  showCounts(token: number, matchType: MatchType, counts: GetWorkOrderNumModel | undefined): boolean {
    if (!this.isLatestTap(token)) return false
    this.set({ ...panelTexts(matchType, counts), countsReady: counts !== undefined })
    return true
  }

  /** Back to the starting values of the process (the end of a session, tests). */
  reset(): void {
    this.tap = 0
    this.vars = INITIAL_VARS
    this.emit()
  }

  private set(changes: Partial<GisMapVars>): void {
    this.vars = { ...this.vars, ...changes }
    this.emit()
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

/** The one set of map-tab variables of the process. */
export const gisMapStore = new GisMapStore()

// The next user of the phone must not find the last one's markers, counts and panel.
GlobalConfig.shared().onSessionEnd(() => gisMapStore.reset())
