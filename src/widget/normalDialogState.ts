import { type TreeEntry, treeIdsOf } from './operationTree'

/** The longest remark the dialogs keep. */
const REMARK_MAX = 150

/** A person picked in the multiple choice: the name shown on its chip and the id handed back. */
export interface ChosenPerson {
  name: string
  id: string
}

/** What the handler-tree dialog holds between its opening and its "保存". */
export interface NormalDialogState {
  /** The department choices; undefined until a tree with entries arrived. */
  departments: readonly TreeEntry[] | undefined
  /** The index of the department shown as chosen. */
  department: number | undefined
  /** The persons of the chosen department; undefined when it has none. */
  persons: readonly TreeEntry[] | undefined
  /** The index of the person shown as chosen (single choice). */
  person: number | undefined
  firstID: string | undefined
  secondID: string | undefined
  /** The chosen person's id (single choice). */
  personValue: string | undefined
  /** The persons picked so far, in the order picked, without repeats (multiple choice). */
  chosen: readonly ChosenPerson[]
  /** Undefined until the user types. */
  remark: string | undefined
}

export const initialNormalDialogState: NormalDialogState = {
  departments: undefined,
  department: undefined,
  persons: undefined,
  person: undefined,
  firstID: undefined,
  secondID: undefined,
  personValue: undefined,
  chosen: [],
  remark: undefined,
}

export type NormalDialogAction =
  | { type: 'treeLoaded'; departments: readonly TreeEntry[] }
  | { type: 'chooseDepartment'; index: number }
  | { type: 'choosePerson'; index: number }
  | { type: 'pickPerson'; index: number }
  | { type: 'removePerson'; id: string }
  | { type: 'typeRemark'; text: string }

/** Cuts a typed remark to what the dialogs keep. */
export function cutRemark(text: string): string {
  return text.slice(0, REMARK_MAX)
}

export function normalDialogReducer(state: NormalDialogState, action: NormalDialogAction): NormalDialogState {
  switch (action.type) {
    case 'treeLoaded':
      return { ...initialNormalDialogState, departments: action.departments, remark: state.remark }
    case 'chooseDepartment': {
      const entry = state.departments?.[action.index]
      if (!entry) return state
      const persons = entry.children && entry.children.length > 0 ? entry.children : undefined
      return {
        ...state,
        ...treeIdsOf(entry),
        department: action.index,
        persons,
        person: undefined,
        personValue: undefined,
        chosen: [],
      }
    }
    case 'choosePerson': {
      const entry = state.persons?.[action.index]
      if (!entry) return state
      return { ...state, ...treeIdsOf(entry), person: action.index, personValue: entry.id }
    }
    case 'pickPerson': {
      const entry = state.persons?.[action.index]
      if (entry?.id === undefined || state.chosen.some((p) => p.id === entry.id)) return state
      return { ...state, chosen: [...state.chosen, { name: entry.name ?? '', id: entry.id }] }
    }
    case 'removePerson':
      return { ...state, chosen: state.chosen.filter((p) => p.id !== action.id) }
    case 'typeRemark':
      return { ...state, remark: cutRemark(action.text) }
  }
}

/** The labels and flags that the save checks read. */
export interface NormalDialogRules {
  orgLabel: string
  userLabel: string
  userRequired: boolean
  remarkLabel: string
  remarkRequired: boolean
  multiple: boolean
}

/** The four values handed to the opener. */
export type NormalDialogValues = [
  firstID: string | undefined,
  secondID: string | undefined,
  person: string | undefined,
  remark: string | undefined,
]

/** The multiple choice's person value: the JSON array of the chosen ids, as texts. */
export function chosenPersonsValue(chosen: readonly ChosenPerson[]): string {
  return JSON.stringify(chosen.map((p) => String(p.id)))
}

/** "保存": the first failed check's toast, or the values to hand back. */
export function checkNormalSave(
  state: NormalDialogState,
  rules: NormalDialogRules,
): { toast: string } | { values: NormalDialogValues } {
  const person = rules.multiple ? chosenPersonsValue(state.chosen) : state.personValue
  if (state.firstID === undefined && state.secondID === undefined) return { toast: `请选择${rules.orgLabel}` }
  const noPerson = rules.multiple ? state.chosen.length === 0 : person === undefined
  if (rules.userRequired && noPerson) return { toast: `请选择${rules.userLabel}` }
  // The servers' wording: the remark, too, is asked for with "请选择".
  if (rules.remarkRequired && !state.remark) return { toast: `请选择${rules.remarkLabel}` }
  return { values: [state.firstID, state.secondID, person, state.remark] }
}
