/*
 * Checks the marker, position and panel-text functions on fixed data, then walks a GisMapStore
 * through set-up, map data and marker taps. COORD and COUNTS are built once and only read, so the
 * cases can share them. The store cases follow the order a tap needs: beginTap gives a number,
 * openPanel clears the panel under it, and showCounts fills the panel if that number is still the
 * latest. Overtaken taps are played by calling beginTap again before the earlier number is used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CoordInfoModel, GetWorkOrderNumModel } from '@/model/gis/gisMapModel'
import { MatchType } from '@/model/workOrder/queryType'
import {
  GisMapStore,
  ICON_COMM,
  ICON_REPAIR,
  ICON_REPAIR_OFF,
  INITIAL_VARS,
  markersOf,
  matchTypeOfTitle,
  panelTexts,
  positionOf,
} from './gisMapState'

/**
 * Entry 12 sits at 0/0, so it must produce neither a marker nor a position. Entries 3 and 2009
 * have no IsOnline: that makes no difference to a community, but picks the off-line icon for a
 * repairman.
 */
const COORD = CoordInfoModel.fromJson({
  CommCoordInfo: [
    { ID: 1, Longitude: 114.51, Latitude: 38.04, IsOnline: true },
    { ID: 12, Longitude: 0, Latitude: 0, IsOnline: false },
    { ID: 3, Longitude: 114.48, Latitude: 38.06 },
  ],
  RepairmanCoordInfo: [
    { ID: 2001, Longitude: 114.52, Latitude: 38.05, IsOnline: true },
    { ID: 2003, Longitude: 114.55, Latitude: 38.02, IsOnline: false },
    { ID: 2009, Longitude: 114.5, Latitude: 38.03 },
  ],
  CommNum: 3,
  RepairmanNum: 3,
  RepairmanOnlineNum: 1,
})
/**
 * The store keeps the two lists under other names than the reply does, and markersOf takes the
 * store's names.
 */
const lists = {
  commCoordInfoList: COORD.CommCoordInfo,
  repairmanCoordInfoList: COORD.RepairmanCoordInfo,
}

/**
 * One reply carries both the community's and the repairman's fields, so the same object serves
 * both match types. The three panel counts differ (2, 5 and 4), so a swapped pair would fail the
 * comparison.
 */
const COUNTS = GetWorkOrderNumModel.fromJson({
  CommunityID: 3,
  CommunityName: '翠苑小区',
  WillReceiveNum: 4,
  WorkOrderPoolNum: 2,
  WillReplyNum: 5,
  OvertimeNum: 1,
  UserName: '李师傅',
  UserID: 2001,
  UserStates: '在线',
  UserPhone: '13903112001',
})

describe('markersOf', () => {
  it('draws communities first, then repairmen by their on-line state, each in list order', () => {
    // Six entries give five rows, because community 12 is not drawable. The ids come out as text,
    // since positionOf and the counts request work with text ids.
    expect(markersOf(lists).map((m) => [m.title, m.object, m.icon, m.snippet])).toEqual([
      ['小区', '1', ICON_COMM, ''],
      ['小区', '3', ICON_COMM, ''],
      ['维修人员', '2001', ICON_REPAIR, ''],
      ['维修人员', '2003', ICON_REPAIR_OFF, ''],
      // An absent on-line flag counts as off line.
      ['维修人员', '2009', ICON_REPAIR_OFF, ''],
    ])
    expect(markersOf(lists)[0].position).toEqual({ latitude: 38.04, longitude: 114.51 })
  })

  it.each([
    ['0/0, the server’s "not located"', 0, 0],
    ['a latitude out of range', 91, 114.5],
    ['a longitude out of range', 38, -181],
    ['no number', Number.NaN, 114.5],
    ['an infinite one', 38, Number.POSITIVE_INFINITY],
  ])('skips an entry at %s', (_, Latitude, Longitude) => {
    // The cast lets a bare entry through without the model's other fields. It also skips fromJson,
    // so NaN and Infinity reach the position check unchanged.
    const comm = [{ ID: 7, Latitude, Longitude }] as unknown as typeof lists.commCoordInfoList
    expect(markersOf({ commCoordInfoList: comm, repairmanCoordInfoList: [] })).toEqual([])
  })

  it('draws nothing for absent lists', () => {
    expect(markersOf({ commCoordInfoList: undefined, repairmanCoordInfoList: undefined })).toEqual([])
  })
})

describe('positionOf', () => {
  it.each<[string, string | undefined, ReturnType<typeof positionOf>]>([
    ['the entry whose id text matches', '3', { latitude: 38.06, longitude: 114.48 }],
    ['no such id', '99', undefined],
    ['an empty result', '', undefined],
    ['no result', undefined, undefined],
    ['an entry that is not located', '12', undefined],
  ])('%s', (_, id, expected) => {
    // The id is compared as text. '12' does match an entry and is refused only by the position
    // check, while '' and undefined return before the list is searched.
    expect(positionOf(COORD.CommCoordInfo, id)).toEqual(expected)
  })

  it('finds nothing in an absent list', () => {
    expect(positionOf(undefined, '3')).toBeUndefined()
  })
})

describe('panelTexts and matchTypeOfTitle', () => {
  it('takes a community’s name and all three counts, a repairman’s name and phone without 工单池', () => {
    expect(panelTexts(MatchType.community, COUNTS)).toEqual({
      name: '翠苑小区',
      orderPool: '2',
      orderReply: '5',
      orderReceive: '4',
    })
    expect(panelTexts(MatchType.user, COUNTS)).toEqual({
      name: '李师傅',
      tel: '13903112001',
      orderReply: '5',
      orderReceive: '4',
    })
    // With no counts there is nothing to merge, so showCounts leaves the cleared panel texts
    // standing.
    expect(panelTexts(MatchType.user, undefined)).toEqual({})
  })

  it.each([
    ['小区', MatchType.community],
    ['维修人员', MatchType.user],
    ['起点', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('title %s stands for match type %s', (title, matchType) => {
    expect(matchTypeOfTitle(title)).toBe(matchType)
  })
})

describe('GisMapStore', () => {
  let store: GisMapStore
  beforeEach(() => {
    // A new store restarts the tap numbers and the variables, so no case depends on another or on
    // the process-wide gisMapStore.
    store = new GisMapStore()
  })

  it('starts with empty lists, zero counts, a hidden panel and "--" counts', () => {
    expect(store.getSnapshot()).toEqual(INITIAL_VARS)
    expect(INITIAL_VARS).toMatchObject({
      commCoordInfoList: [],
      repairmanCoordInfoList: [],
      isHideComm: true,
      isShowRepair: false,
      orderPool: '--',
      orderReply: '--',
      orderReceive: '--',
      countsReady: false,
    })
  })

  it('set-up zeroes the counts and hides the panel, keeping the lists and the last panel texts', () => {
    store.storeCoordInfo(COORD)
    const token = store.beginTap()
    store.openPanel(token, '3', MatchType.community)
    store.showCounts(token, MatchType.community, COUNTS)
    // setUp merges just four fields into the snapshot: commNum falls from 3 to 0, while the lists,
    // the name and the id survive.
    store.setUp()
    expect(store.getSnapshot()).toMatchObject({
      commNum: 0,
      repairNum: 0,
      repairOnlineNum: 0,
      isHideComm: true,
      commCoordInfoList: COORD.CommCoordInfo,
      name: '翠苑小区',
      commOrUserID: '3',
    })
  })

  it('keeps an absent list absent', () => {
    // The lists start as [], so undefined here proves that the reply's missing lists replaced them
    // instead of being skipped in the merge.
    store.storeCoordInfo(CoordInfoModel.fromJson({ CommNum: 0, RepairmanNum: 0, RepairmanOnlineNum: 0 }))
    expect(store.getSnapshot().commCoordInfoList).toBeUndefined()
    expect(store.getSnapshot().repairmanCoordInfoList).toBeUndefined()
  })

  it('opens the panel afresh on every tap and enables the detail only with that tap’s counts', () => {
    const first = store.beginTap()
    store.openPanel(first, '2001', MatchType.user)
    store.showCounts(first, MatchType.user, COUNTS)
    expect(store.getSnapshot()).toMatchObject({ name: '李师傅', tel: '13903112001', countsReady: true })

    // This tap gets number 2. From here on number 1 is stale, although the first tap's texts stay
    // in the panel until openPanel clears them.
    const second = store.beginTap()
    expect(store.openPanel(second, '3', MatchType.community)).toBe(true)
    expect(store.getSnapshot()).toMatchObject({
      commOrUserID: '3',
      isShowRepair: false,
      isHideComm: false,
      name: '',
      tel: '',
      orderPool: '--',
      orderReply: '--',
      orderReceive: '--',
      countsReady: false,
    })
    // The first tap's reply, arriving late, is not this panel's.
    expect(store.showCounts(first, MatchType.user, COUNTS)).toBe(false)
    // The refused reply must leave no trace: 李师傅 must not appear in a panel that now belongs to
    // community 3.
    expect(store.getSnapshot()).toMatchObject({ name: '', countsReady: false })
  })

  it('leaves "--" and the detail off for an empty counts reply', () => {
    const token = store.beginTap()
    store.openPanel(token, '99', MatchType.community)
    // The token is the latest, so the call is accepted; it is the undefined counts that keep
    // countsReady false.
    store.showCounts(token, MatchType.community, undefined)
    expect(store.getSnapshot()).toMatchObject({ name: '', orderPool: '--', countsReady: false })
  })

  it('does not open the panel for a tap overtaken before its marker was read', () => {
    const first = store.beginTap()
    // The later tap only takes its number and never opens a panel. That is enough to make
    // openPanel refuse the first one before it changes any variable.
    store.beginTap()
    expect(store.openPanel(first, '3', MatchType.community)).toBe(false)
    expect(store.getSnapshot().isHideComm).toBe(true)
  })

  it('tells its subscribers of every change until they leave', () => {
    let told = 0
    const leave = store.subscribe(() => told++)
    store.hidePanel()
    store.setUp()
    leave()
    store.hidePanel()
    // The panel was hidden from the start, yet both calls count: the store notifies on each set
    // without comparing values. The hidePanel after leaving adds nothing.
    expect(told).toBe(2)
  })
})
