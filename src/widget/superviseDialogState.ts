import type { DutyPersonModel } from '@/model/workOrder/dutyPersonModel'
import type { OrgStationResult } from '@/model/workOrder/org_station_model'
import { debugLog } from '@/utils/debugLog'
import { cutRemark } from './normalDialogState'
import type { SupervisionPlan } from './workOrderOperations'

/** How a supervised work order is arranged: "0" by repair area, "1" another department, "2" persons on duty. */
export type ArrangementKind = '0' | '1' | '2'

/** The radios, in the order shown. */
export const ARRANGEMENTS: readonly { kind: ArrangementKind; label: string }[] = [
  { kind: '0', label: '维修区域安排' },
  { kind: '2', label: '值班人员安排' },
  { kind: '1', label: '其他安排' },
]

/** What the supervise dialog holds between its opening and its "保存". */
export interface SuperviseState {
  /** Unset until "提交" or "不提交" is chosen. */
  specialist: boolean | undefined
  kind: ArrangementKind
  /**
   * Counts the loads: a reply carries the number of the load it answers and is dropped when a later
   * load has started, so that two kinds' choices never mix.
   */
  load: number
  stationID: string | undefined
  teamID: string | undefined
  /** The index of the department shown as chosen. */
  department: number | undefined
  handler: string | undefined
  /** The index of the handler shown as chosen. */
  handlerIndex: number | undefined
  remark: string | undefined
  departments: readonly OrgStationResult[] | undefined
  /** The persons of the chosen department; undefined when it has none. */
  persons: readonly OrgStationResult[] | undefined
  onDuty: readonly DutyPersonModel[]
  /** In the order chosen, without repeats. */
  chosenOnDuty: readonly number[]
  /** The department the repair area proposes, when it is an entry of the repair-area tree. */
  selectedOrg: string | undefined
}

export const initialSuperviseState: SuperviseState = {
  specialist: undefined,
  kind: '0',
  load: 0,
  stationID: undefined,
  teamID: undefined,
  department: undefined,
  handler: undefined,
  handlerIndex: undefined,
  remark: undefined,
  departments: undefined,
  persons: undefined,
  onDuty: [],
  chosenOnDuty: [],
  selectedOrg: undefined,
}

export type SuperviseAction =
  | { type: 'repairAreaLoaded'; load: number; departments: readonly OrgStationResult[]; selectedOrg?: string }
  | { type: 'orgUserLoaded'; load: number; departments: readonly OrgStationResult[] }
  | { type: 'onDutyLoaded'; load: number; persons: readonly DutyPersonModel[] }
  | { type: 'switchKind'; kind: ArrangementKind }
  | { type: 'chooseSpecialist'; submit: boolean }
  | { type: 'chooseDepartment'; index: number }
  | { type: 'chooseHandler'; index: number }
  | { type: 'pickOnDuty'; id: number }
  | { type: 'removeOnDuty'; id: number }
  | { type: 'typeRemark'; text: string }

const _nonEmpty = (id: string | undefined): string | undefined => (id === '' ? undefined : id)

const _peopleOf = (entry: OrgStationResult | undefined): OrgStationResult[] | undefined =>
  entry?.children && entry.children.length > 0 ? entry.children : undefined

/** The state with the department whose id is `org` shown as chosen, if the list has one. */
function _preselect(
  state: SuperviseState,
  departments: readonly OrgStationResult[],
  org: string | undefined,
): SuperviseState {
  const index = org === undefined ? -1 : departments.findIndex((e) => e.id === org)
  if (index < 0) return { ...state, departments, department: undefined, stationID: undefined }
  return { ...state, departments, department: index, stationID: org, persons: _peopleOf(departments[index]) }
}

export function superviseReducer(state: SuperviseState, action: SuperviseAction): SuperviseState {
  switch (action.type) {
    case 'repairAreaLoaded': {
      if (action.load !== state.load || state.kind !== '0') return state
      const org = _nonEmpty(action.selectedOrg)
      const next = _preselect(state, action.departments, org)
      // Only a proposal the tree holds counts; the other kinds take it over as their station.
      return { ...next, selectedOrg: next.department === undefined ? undefined : org }
    }
    case 'orgUserLoaded':
      if (action.load !== state.load || state.kind !== '1') return state
      return _preselect(state, action.departments, state.selectedOrg)
    case 'onDutyLoaded': {
      if (action.load !== state.load || state.kind !== '2') return state
      const ids = action.persons.flatMap((p) => (p.userId === undefined ? [] : [p.userId]))
      return { ...state, onDuty: action.persons, chosenOnDuty: [...new Set(ids)] }
    }
    case 'switchKind': {
      if (action.kind === state.kind) return state
      return {
        ...state,
        kind: action.kind,
        load: state.load + 1,
        teamID: undefined,
        handler: undefined,
        handlerIndex: undefined,
        departments: undefined,
        persons: undefined,
        onDuty: [],
        chosenOnDuty: [],
        department: undefined,
        // The on-duty persons work for the proposed department; the trees' kinds choose anew.
        stationID: action.kind === '2' ? state.selectedOrg : undefined,
      }
    }
    case 'chooseSpecialist':
      return action.submit
        ? { ...state, specialist: true, handler: undefined, handlerIndex: undefined }
        : { ...state, specialist: false }
    case 'chooseDepartment': {
      const entry = state.departments?.[action.index]
      if (!entry) return state
      const persons = _peopleOf(entry)
      debugLog(`========================${entry.teamID}`)
      debugLog('_handleChild', persons ?? [])
      return {
        ...state,
        department: action.index,
        stationID: _nonEmpty(entry.stationID) ?? _nonEmpty(entry.teamID),
        teamID: _nonEmpty(entry.teamID),
        persons,
        handler: undefined,
        handlerIndex: undefined,
      }
    }
    case 'chooseHandler': {
      const entry = state.persons?.[action.index]
      if (!entry) return state
      return { ...state, handler: _nonEmpty(entry.id), handlerIndex: action.index }
    }
    case 'pickOnDuty':
      if (state.chosenOnDuty.includes(action.id)) return state
      return { ...state, chosenOnDuty: [...state.chosenOnDuty, action.id] }
    case 'removeOnDuty':
      return { ...state, chosenOnDuty: state.chosenOnDuty.filter((id) => id !== action.id) }
    case 'typeRemark':
      return { ...state, remark: cutRemark(action.text) }
  }
}

/** Whether the handler rows show: the department has persons and the order does not go to the expert. */
export function showsHandler(state: SuperviseState): boolean {
  return state.persons !== undefined && state.persons.length > 0 && state.specialist !== true
}

/** "保存": the first failed check's toast, or what the opener gets. */
export function checkSuperviseSave(state: SuperviseState): { toast: string } | { plan: SupervisionPlan } {
  // The persons on duty never go to the expert.
  const submit = state.kind === '2' ? false : state.specialist
  if (submit === undefined) return { toast: '请选择是否提交专家' }
  if (state.stationID === undefined) return { toast: '请选择处理部门' }
  return {
    plan: {
      submitSpecialist: submit,
      stationID: state.stationID,
      teamID: state.teamID,
      handlerID: submit ? undefined : state.handler,
      remark: state.remark,
      personOnDutyIDs: state.kind === '2' ? [...state.chosenOnDuty] : [],
    },
  }
}
