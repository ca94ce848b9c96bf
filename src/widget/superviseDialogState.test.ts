/*
 * Runs the supervise dialog's reducer and its save check as pure functions, without a component or
 * a request. Each state comes from replaying actions on the initial state, usually after a first
 * repair-area reply, so a scenario reads as clicks and replies in order. That order matters: a
 * change of kind raises the load number by one, and a reply counts only if it carries the current
 * number and suits the current kind. The tests then read the resulting state, or the plan or toast
 * that saving gives.
 */
import { describe, expect, it } from 'vitest'
import { DutyPersonModel } from '@/model/workOrder/dutyPersonModel'
import { OrgStationResult } from '@/model/workOrder/org_station_model'
import type { Json } from '@/utils/json'
import {
  checkSuperviseSave,
  initialSuperviseState,
  type SuperviseAction,
  type SuperviseState,
  showsHandler,
  superviseReducer,
} from './superviseDialogState'

/**
 * A department index in these tests is a position in the flattened list: 0 is st1, 1 is tm1, 2 is
 * tm9. Persons are not entries of that list; they stay among the children of their department.
 */
const flat = (...roots: Json[]) => OrgStationResult.flatListOf(roots.map((r) => OrgStationResult.fromJson(r)))

// Flattened: 一号站 (st1, with a person), 甲班 (tm1, under st1), 散班 (tm9, under no station).
const repairArea = flat(
  {
    ID: 'st1',
    Name: '一号站',
    Type: 4,
    Children: [
      { ID: 'p1', Name: '张三', Type: 0 },
      { ID: 'tm1', Name: '甲班', Type: 5, Children: [{ ID: 'p2', Name: '李四', Type: 0 }] },
    ],
  },
  { ID: 'tm9', Name: '散班', Type: 5 },
)
/**
 * Choosing this entry yields neither a station nor a team, and its id is not st1, so it serves
 * both the "nothing to save" case and the tree that lacks the proposal.
 */
const orgUsers = flat({ ID: 'o1', Name: '客服中心', Children: [{ ID: 'p8', Name: '王五', Type: 0 }] })
const onDuty = [
  DutyPersonModel.fromJson({ UserId: 7, UserName: '值班甲' }),
  DutyPersonModel.fromJson({ UserId: 9, UserName: '值班乙' }),
]

/**
 * Array.reduce also passes an index and the array, which the two-parameter reducer ignores.
 */
const reduce = (state: SuperviseState, ...actions: SuperviseAction[]) =>
  actions.reduce(superviseReducer, state)

/** The dialog after its first load, answered with the repair-area tree and the given proposal. */
function opened(selectedOrg?: string): SuperviseState {
  // Load 0 and kind "0" are what the initial state holds; a reply with another number would be
  // dropped and leave the dialog without a tree.
  return reduce(initialSuperviseState, {
    type: 'repairAreaLoaded',
    load: 0,
    departments: repairArea,
    selectedOrg,
  })
}

/**
 * Switching to a different kind raises the load by one, so a reply after the first switch must
 * carry load 1.
 */
const toKind = (kind: '0' | '1' | '2'): SuperviseAction => ({ type: 'switchKind', kind })
const submit = (yes: boolean): SuperviseAction => ({ type: 'chooseSpecialist', submit: yes })
const dept = (index: number): SuperviseAction => ({ type: 'chooseDepartment', index })

describe('the supervise dialog state', () => {
  it('preselects the proposed department of the repair area with its persons', () => {
    const s = opened('st1')
    // Preselecting sets the station but no team; teamID is filled only when a department is chosen
    // by hand.
    expect([s.department, s.stationID, s.teamID, s.selectedOrg]).toEqual([0, 'st1', undefined, 'st1'])
    expect(s.persons?.map((p) => p.name)).toEqual(['张三'])
  })

  it.each([
    ['none', undefined],
    ['an empty one', ''],
    ['one that is no entry of the tree', 'elsewhere'],
  ])('preselects nothing for %s, and keeps no proposal', (_, org) => {
    const s = opened(org)
    // The empty id becomes undefined before the search and the unknown one is not found, so both
    // end like no proposal at all.
    expect([s.department, s.stationID, s.selectedOrg, s.persons]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // Kind "2" takes selectedOrg as its station, so a rejected proposal that had been kept would
    // surface here.
    expect(reduce(s, toKind('2')).stationID).toBeUndefined()
  })

  it('a department sets its station, its team, its persons and clears the handler', () => {
    const s = reduce(opened('st1'), { type: 'chooseHandler', index: 0 }, dept(1))
    expect([s.stationID, s.teamID, s.handler]).toEqual(['st1', 'tm1', undefined])
    expect(s.persons?.map((p) => p.id)).toEqual(['p2'])
    // tm9 has no station above it, so its team id is used as the station too. Without children its
    // persons are undefined, not an empty list.
    const loose = reduce(s, dept(2))
    expect([loose.stationID, loose.teamID, loose.persons]).toEqual(['tm9', 'tm9', undefined])
  })

  it('"其他安排" clears the choices, reloads, and preselects the proposal only if the new tree has it', () => {
    const s = reduce(opened('st1'), submit(false), { type: 'chooseHandler', index: 0 }, toKind('1'))
    expect(s).toMatchObject({ kind: '1', load: 1, specialist: false, departments: undefined })
    expect([s.stationID, s.teamID, s.handler, s.department, s.persons]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    const without = reduce(s, { type: 'orgUserLoaded', load: 1, departments: orgUsers })
    expect([without.department, without.stationID]).toEqual([undefined, undefined])
    // The organisation entry comes first here, so st1 moves from index 0 to index 1: the proposal
    // is matched by id, not by its earlier position.
    const withIt = reduce(s, { type: 'orgUserLoaded', load: 1, departments: [...orgUsers, ...repairArea] })
    expect([withIt.department, withIt.stationID, withIt.persons?.[0]?.id]).toEqual([1, 'st1', 'p1'])
  })

  it('"值班人员安排" takes the proposal as station and chooses every person on duty', () => {
    const s = reduce(opened('st1'), dept(1), toKind('2'), { type: 'onDutyLoaded', load: 1, persons: onDuty })
    expect([s.stationID, s.teamID, s.departments]).toEqual(['st1', undefined, undefined])
    expect(s.chosenOnDuty).toEqual([7, 9])
    const removed = reduce(s, { type: 'removeOnDuty', id: 7 }, { type: 'pickOnDuty', id: 9 })
    expect(removed.chosenOnDuty).toEqual([9])
    // A person picked again goes to the end, so removing 7 from [7, 9] and picking 7 gives [9, 7].
    // Picking 9 while it was still chosen added no repeat.
    expect(reduce(removed, { type: 'pickOnDuty', id: 7 }).chosenOnDuty).toEqual([9, 7])
  })

  it('back to "维修区域安排" clears the persons on duty and the station until the tree is in again', () => {
    const onDutyKind = reduce(opened('st1'), toKind('2'), { type: 'onDutyLoaded', load: 1, persons: onDuty })
    const s = reduce(onDutyKind, toKind('0'))
    expect([s.load, s.stationID, s.chosenOnDuty, s.onDuty]).toEqual([2, undefined, [], []])
    const again = reduce(s, {
      type: 'repairAreaLoaded',
      load: 2,
      departments: repairArea,
      selectedOrg: 'tm1',
    })
    // Preselecting stores the proposed id itself as the station, hence tm1 here, while choosing
    // index 1 by hand gives station st1 and team tm1.
    expect([again.department, again.stationID]).toEqual([1, 'tm1'])
  })

  it.each<[string, SuperviseAction]>([
    ['repair-area', { type: 'repairAreaLoaded', load: 0, departments: repairArea, selectedOrg: 'st1' }],
    ['organisation-user', { type: 'orgUserLoaded', load: 1, departments: orgUsers }],
    ['on-duty', { type: 'onDutyLoaded', load: 1, persons: onDuty }],
  ])('drops a %s reply that answers an earlier kind', (_, late) => {
    // Opened, switched to "1", then to "2", then back to "0": load 3 is current.
    const s = reduce(initialSuperviseState, toKind('1'), toKind('2'), toKind('0'))
    // A dropped reply returns the very same state object, which toBe checks. The repair-area reply
    // suits the current kind "0", so only its load number, 0 against 3, turns it away.
    expect(superviseReducer(s, late)).toBe(s)
  })

  it('"提交" hides the handler and clears it; "不提交" shows the rows again without one', () => {
    const chosen = reduce(opened('st1'), { type: 'chooseHandler', index: 0 })
    expect([chosen.handler, showsHandler(chosen)]).toEqual(['p1', true])
    const toExpert = reduce(chosen, submit(true))
    expect([toExpert.handler, showsHandler(toExpert)]).toEqual([undefined, false])
    const back = reduce(toExpert, submit(false))
    // Clearing is final: choosing "不提交" afterwards brings the rows back but not p1, so the handler
    // has to be chosen again.
    expect([back.handler, showsHandler(back)]).toEqual([undefined, true])
  })

  it('hides the handler rows for a department without persons', () => {
    expect(showsHandler(reduce(opened(), dept(2)))).toBe(false)
  })
})

describe('"保存" of the supervise dialog', () => {
  // The expert choice is checked before the station, so the first case fails on it although st1 is
  // preselected. Kind "2" skips that check, and its case fails on the station alone.
  it.each<[string, SuperviseState, string]>([
    ['no expert choice', opened('st1'), '请选择是否提交专家'],
    ['no department', reduce(opened(), submit(false)), '请选择处理部门'],
    [
      'a department with neither station nor team',
      reduce(
        opened(),
        submit(false),
        dept(2),
        toKind('1'),
        { type: 'orgUserLoaded', load: 1, departments: orgUsers },
        dept(0),
      ),
      '请选择处理部门',
    ],
    ['persons on duty without a proposal', reduce(opened(), toKind('2')), '请选择处理部门'],
    [
      '"其他安排" whose tree lacks the proposal',
      reduce(opened('st1'), submit(true), toKind('1'), {
        type: 'orgUserLoaded',
        load: 1,
        departments: orgUsers,
      }),
      '请选择处理部门',
    ],
  ])('stops at the first missing value: %s', (_, state, toast) => {
    expect(checkSuperviseSave(state)).toEqual({ toast })
  })

  it('hands back the preselected station without touching the department', () => {
    const s = reduce(
      opened('st1'),
      submit(false),
      { type: 'chooseHandler', index: 0 },
      {
        type: 'typeRemark',
        text: '督'.repeat(200),
      },
    )
    // The 200 characters typed are cut to 150 when they enter the state, not on saving. toEqual
    // treats an undefined property like an absent one, so teamID is listed only for the reader.
    expect(checkSuperviseSave(s)).toEqual({
      plan: {
        submitSpecialist: false,
        stationID: 'st1',
        teamID: undefined,
        handlerID: 'p1',
        remark: '督'.repeat(150),
        personOnDutyIDs: [],
      },
    })
  })

  it('kind "2" never goes to the expert and hands back the persons on duty', () => {
    const s = reduce(opened('st1'), submit(true), toKind('2'), {
      type: 'onDutyLoaded',
      load: 1,
      persons: onDuty,
    })
    // The specialist flag is still true in the state; the plan says false because kind "2"
    // overrides it on saving.
    expect(checkSuperviseSave(s)).toEqual({
      plan: {
        submitSpecialist: false,
        stationID: 'st1',
        teamID: undefined,
        handlerID: undefined,
        remark: undefined,
        personOnDutyIDs: [7, 9],
      },
    })
    // The expert choice of the other kinds is kept.
    expect(s.specialist).toBe(true)
  })

  it('to the expert, with a team chosen', () => {
    const s = reduce(opened(), dept(1), submit(true))
    expect(checkSuperviseSave(s)).toMatchObject({
      plan: { submitSpecialist: true, stationID: 'st1', teamID: 'tm1', handlerID: undefined },
    })
  })
})
