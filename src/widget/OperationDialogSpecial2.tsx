import { Radio } from 'antd-mobile'
import { type Dispatch, type ReactElement, useEffect, useId, useReducer } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { type RouteHandle, type Shown, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { ChipsField, DropDownField } from './dropDownField'
import styles from './OperationDialogSpecial2.module.css'
import {
  FieldLabel,
  OperationDialogFrame,
  RemarkArea,
  toastErrorAsIs,
  useFinishOnce,
} from './operationDialogFrame'
import { departmentCaption, personCaption } from './operationTree'
import {
  ARRANGEMENTS,
  type ArrangementKind,
  checkSuperviseSave,
  initialSuperviseState,
  type SuperviseAction,
  type SuperviseState,
  showsHandler,
  superviseReducer,
} from './superviseDialogState'
import { fetchOrgUserTree, fetchPersonsOnDuty, fetchRepairArea } from './superviseLoads'
import type { SupervisionPlan } from './workOrderOperations'

/** What the supervise dialog is opened with. */
export interface OperationDialogSpecial2Props {
  workBillID: string
  title: string
  /** Gets the expert choice, station, team, handler, remark and the chosen persons on duty. */
  callback: (plan: SupervisionPlan) => void
}

const _SPECIALIST = [
  { value: true, caption: '提交' },
  { value: false, caption: '不提交' },
] as const

/**
 * Starts the load of the state's kind. Its answer is applied only while `live()` holds, i.e. while
 * the dialog is open and the kind has not changed since.
 */
function _startLoad(
  state: SuperviseState,
  workBillID: string,
  dispatch: Dispatch<SuperviseAction>,
  own: RouteHandle,
  live: () => boolean,
): void {
  const { kind, load } = state
  const failed = (error: unknown) => {
    if (live()) toastErrorAsIs(error)
  }
  if (kind === '0') {
    fetchRepairArea(workBillID).then(({ data, message }) => {
      if (!live()) return
      toastSuccessMessage(message)
      dispatch({ type: 'repairAreaLoaded', load, ...data })
    }, failed)
  } else if (kind === '1') {
    fetchOrgUserTree().then(({ data, message }) => {
      if (!live()) return
      toastSuccessMessage(message)
      dispatch({ type: 'orgUserLoaded', load, departments: data })
    }, failed)
  } else {
    fetchPersonsOnDuty().then(
      ({ data }) => {
        if (live()) dispatch({ type: 'onDutyLoaded', load, persons: data })
      },
      (error: unknown) => {
        // Without the persons on duty there is nothing to arrange in this dialog.
        if (!live()) return
        own.close()
        toastErrorAsIs(error)
      },
    )
  }
}

/**
 * "工单督办": whether the order goes to the expert, one of three arrangements (repair area, persons on
 * duty, another department) with its department and handler or its persons on duty, and a remark.
 * "保存" checks them and hands them to the opener; "取消", a tap outside and the back key close without
 * calling back.
 */
export function OperationDialogSpecial2({
  workBillID,
  title,
  callback,
}: OperationDialogSpecial2Props): ReactElement {
  const own = useRoute()
  const remarkId = useId()
  const [state, dispatch] = useReducer(superviseReducer, initialSuperviseState)
  const finish = useFinishOnce(callback)

  // One load per kind switch; the clean-up drops the answer of a load that a later one replaced.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load is keyed by its number alone
  useEffect(() => {
    let live = true
    _startLoad(state, workBillID, dispatch, own, () => live && !own.closed)
    return () => {
      live = false
    }
  }, [state.load, workBillID, own])

  const save = () => {
    const checked = checkSuperviseSave(state)
    if ('toast' in checked) SharedPreferenceUtil.showToast(checked.toast)
    else finish(checked.plan)
  }

  const onDutyKind = state.kind === '2'
  const departments = state.departments ?? []
  const persons = state.persons ?? []
  const onDutyName = (id: number) => state.onDuty.find((p) => p.userId === id)?.userName ?? String(id)
  return (
    <OperationDialogFrame title={title} onCancel={() => own.close()} onSave={save}>
      <FieldLabel>提交专家</FieldLabel>
      <DropDownField
        label="提交专家"
        hint="是否提交专家"
        entries={_SPECIALIST}
        value={state.specialist}
        disabled={onDutyKind}
        onChange={(submit) => dispatch({ type: 'chooseSpecialist', submit })}
      />
      <Radio.Group
        value={state.kind}
        onChange={(kind) => dispatch({ type: 'switchKind', kind: kind as ArrangementKind })}
      >
        <div className={styles.kinds} role="radiogroup" aria-label="安排方式">
          {ARRANGEMENTS.map((a) => (
            <Radio key={a.kind} value={a.kind} className={styles.kind}>
              {a.label}
            </Radio>
          ))}
        </div>
      </Radio.Group>
      <FieldLabel>处理部门</FieldLabel>
      {onDutyKind ? (
        <ChipsField
          label="值班人员"
          hint="请选择值班人员"
          chips={state.chosenOnDuty.map((id) => ({ key: String(id), caption: onDutyName(id) }))}
          onRemove={(key) => dispatch({ type: 'removeOnDuty', id: Number(key) })}
          entries={state.onDuty.flatMap((p) =>
            p.userId === undefined ? [] : [{ value: p.userId, caption: p.userName ?? '' }],
          )}
          onAdd={(id) => dispatch({ type: 'pickOnDuty', id })}
        />
      ) : (
        <DropDownField
          label="处理部门"
          hint="请选择处理部门"
          entries={departments.map((d, i) => ({ value: i, caption: departmentCaption(d) }))}
          value={state.department}
          disabled={departments.length === 0}
          onChange={(index) => dispatch({ type: 'chooseDepartment', index })}
        />
      )}
      {showsHandler(state) && (
        <>
          <FieldLabel>处理人</FieldLabel>
          <DropDownField
            label="处理人"
            hint="请选择处理人"
            entries={persons.map((p, i) => ({ value: i, caption: personCaption(p) }))}
            value={state.handlerIndex}
            onChange={(index) => dispatch({ type: 'chooseHandler', index })}
          />
        </>
      )}
      <FieldLabel htmlFor={remarkId}>督办备注</FieldLabel>
      <RemarkArea
        id={remarkId}
        placeholder="请输入督办意见"
        value={state.remark}
        onChange={(text) => dispatch({ type: 'typeRemark', text })}
      />
    </OperationDialogFrame>
  )
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSpecial2(props: OperationDialogSpecial2Props): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSpecial2 {...props} />)
}
