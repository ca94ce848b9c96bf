import { type ReactElement, useEffect, useId, useReducer } from 'react'
import { toastHttpError } from '@/net/httpError'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { ChipsField, DropDownField } from './dropDownField'
import { checkNormalSave, initialNormalDialogState, normalDialogReducer } from './normalDialogState'
import { FieldLabel, OperationDialogFrame, RemarkArea, useFinishOnce } from './operationDialogFrame'
import { departmentCaption, fetchOperationTree, type OperationTreeType, personCaption } from './operationTree'

export type { OperationTreeType }

/** What the handler-tree operation dialog is opened with. */
export interface OperationDialogNormalProps {
  orgLabel: string
  userLabel: string
  userRequired: boolean
  remarkLabel: string
  remarkRequired: boolean
  /**
   * Gets the two organisation values (type 3: `stationID` and `teamID`; else `superiorID` twice), the
   * person value (the person's id; for "协助维修" the JSON array text of the chosen ids) and the remark
   * (absent when never typed).
   */
  callback: (
    firstID: string | undefined,
    secondID: string | undefined,
    person: string | undefined,
    remark: string | undefined,
  ) => void
  /** "协助维修" turns the person choice into a multiple choice. */
  title: string
  /** 0 supervision managers, 1 dispatch tree, 2 assistants, 3 reassign tree (stations and teams). */
  type: OperationTreeType
  workBillID: string
}

/** The title that turns the person choice into a multiple choice, whatever the tree. */
const _MULTIPLE_TITLE = '协助维修'

/**
 * A department of the type's tree, a handler in it (or several assistants) and an opinion. "保存"
 * checks them in order and hands them to the opener, which sends the operation; "取消", a tap outside
 * and the back key close without calling back.
 */
export function OperationDialogNormal(props: OperationDialogNormalProps): ReactElement {
  const { orgLabel, userLabel, remarkLabel, remarkRequired, title, type, workBillID } = props
  const own = useRoute()
  const remarkId = useId()
  const multiple = title === _MULTIPLE_TITLE
  const [state, dispatch] = useReducer(normalDialogReducer, initialNormalDialogState)
  const finish = useFinishOnce(props.callback)

  useEffect(() => {
    // Cleared when the dialog goes: a reply after that changes nothing and shows nothing.
    let live = true
    fetchOperationTree(type, workBillID).then(
      ({ data, message }) => {
        if (!live || own.closed) return
        toastSuccessMessage(message)
        if (data) dispatch({ type: 'treeLoaded', departments: data })
      },
      (error: unknown) => {
        if (live && !own.closed) toastHttpError(error)
      },
    )
    return () => {
      live = false
    }
  }, [type, workBillID, own])

  const save = () => {
    const checked = checkNormalSave(state, { ...props, multiple })
    if ('toast' in checked) SharedPreferenceUtil.showToast(checked.toast)
    else finish(...checked.values)
  }

  const departments = state.departments ?? []
  const persons = state.persons ?? []
  return (
    <OperationDialogFrame title={title} onCancel={() => own.close()} onSave={save}>
      <FieldLabel>{orgLabel}</FieldLabel>
      <DropDownField
        label={orgLabel}
        hint={`请选择${orgLabel}`}
        entries={departments.map((d, i) => ({ value: i, caption: departmentCaption(d) }))}
        value={state.department}
        disabled={departments.length === 0}
        onChange={(index) => dispatch({ type: 'chooseDepartment', index })}
      />
      <FieldLabel>{userLabel}</FieldLabel>
      {multiple ? (
        <ChipsField
          label={userLabel}
          hint={`请选择${userLabel}`}
          chips={state.chosen.map((p) => ({ key: p.id, caption: p.name }))}
          onRemove={(id) => dispatch({ type: 'removePerson', id })}
          entries={persons.map((p, i) => ({ value: i, caption: p.name ?? '' }))}
          onAdd={(index) => dispatch({ type: 'pickPerson', index })}
        />
      ) : (
        <DropDownField
          label={userLabel}
          hint={`请选择${userLabel}`}
          entries={persons.map((p, i) => ({ value: i, caption: personCaption(p) }))}
          value={state.person}
          disabled={persons.length === 0}
          onChange={(index) => dispatch({ type: 'choosePerson', index })}
        />
      )}
      <FieldLabel htmlFor={remarkId}>{remarkLabel}</FieldLabel>
      <RemarkArea
        id={remarkId}
        placeholder={`请输入${remarkLabel}${remarkRequired ? '(必填)' : ''}`}
        value={state.remark}
        onChange={(text) => dispatch({ type: 'typeRemark', text })}
      />
    </OperationDialogFrame>
  )
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogNormal(props: OperationDialogNormalProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogNormal {...props} />)
}
