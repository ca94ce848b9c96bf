import { Input } from 'antd-mobile'
import { type ReactElement, useEffect, useId, useState } from 'react'
import { OrgResult } from '@/model/workOrder/org_model'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { asList } from '@/utils/json'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { DropDownField } from './dropDownField'
import {
  FieldLabel,
  OperationDialogFrame,
  RemarkArea,
  toastErrorAsIs,
  useFinishOnce,
} from './operationDialogFrame'
import styles from './operationDialogFrame.module.css'
import { type DictionaryOption, fetchDictionaryOptions } from './operationDialogSample'
import type { DelayApplication, DelayUnit } from './workOrderOperations'

/** What the delay-request dialog is opened with. */
export interface OperationDialogSpecial1Props {
  title: string
  /** Gets the department id, the verifier id (absent when none was picked), the reason, unit, amount and remark. */
  callback: (application: DelayApplication) => void
}

const _UNITS: readonly DelayUnit[] = ['分钟', '小时', '天']

/** The longest delay that can be asked for, in any unit. */
export const DELAY_MAX = 100

/** The departments that verify delay requests, flattened with their persons hung under each. */
export function fetchVerifyDepartments(): Promise<Reply<OrgResult[]>> {
  return HttpRequest.shared().request('/api/app/Common/GetManagerTree', {}, (data) =>
    OrgResult.flatListOf(asList(data, 'tree').map(OrgResult.fromJson)),
  )
}

/**
 * What the amount field keeps of a new text: digits only (anything else is refused, giving
 * `previous`), at most three, a value above 100 becoming "100", an empty field no amount.
 */
export function nextDelayAmount(typed: string, previous: string | undefined): string | undefined {
  if (typed === '') return undefined
  if (!/^\d+$/.test(typed)) return previous
  // A longer paste keeps its first three digits, as the field's length limit does while typing.
  const kept = typed.slice(0, 3)
  return Number(kept) > DELAY_MAX ? String(DELAY_MAX) : kept
}

/**
 * The delay request: the verifying department and its verifier, a reason of the dictionary, the
 * amount with its unit and an optional remark. "保存" checks them in order and hands them to the
 * opener; "取消", a tap outside and the back key close without calling back.
 */
export function OperationDialogSpecial1({ title, callback }: OperationDialogSpecial1Props): ReactElement {
  const own = useRoute()
  const amountId = useId()
  const remarkId = useId()
  const [departments, setDepartments] = useState<readonly OrgResult[]>([])
  const [reasons, setReasons] = useState<readonly DictionaryOption[] | undefined>()
  const [department, setDepartment] = useState<OrgResult | undefined>()
  // Absent once a department without persons is chosen, which "保存" then refuses.
  const [verifiers, setVerifiers] = useState<readonly OrgResult[] | undefined>([])
  const [verifier, setVerifier] = useState<OrgResult | undefined>()
  const [reasonID, setReasonID] = useState<string | undefined>()
  const [unit, setUnit] = useState<DelayUnit | undefined>()
  const [amount, setAmount] = useState<string | undefined>()
  const [remark, setRemark] = useState<string | undefined>()
  const finish = useFinishOnce(callback)

  useEffect(() => {
    fetchDictionaryOptions(5).then(
      ({ data, message }) => {
        if (own.closed) return
        toastSuccessMessage(message)
        setReasons(data)
      },
      _unlessClosed(own, toastErrorAsIs),
    )
    fetchVerifyDepartments().then(
      ({ data, message }) => {
        if (own.closed) return
        toastSuccessMessage(message)
        setDepartments(data)
      },
      _unlessClosed(own, toastErrorAsIs),
    )
  }, [own])

  const chooseDepartment = (d: OrgResult) => {
    setVerifier(undefined)
    setVerifiers(d.children)
    setDepartment(d)
  }

  const save = () => {
    const toast = SharedPreferenceUtil.showToast
    // An entry without an id cannot be sent as the verifying department.
    if (!department?.id) return toast('请选择部门')
    if (verifiers === undefined) {
      setDepartment(undefined)
      return toast('该部门无审核人，请重新选择部门')
    }
    if (reasonID === undefined) return toast('请选择原因')
    if (amount === undefined || amount === '') return toast('请延时时间')
    const n = Number(amount)
    if (n > DELAY_MAX) return toast('最大时间不得超过100')
    if (!(n >= 1)) return toast('延时期限须在1到100之间')
    if (unit === undefined) return toast('请选择延时时间类型')
    finish({
      orgCode: department.id,
      verifyUserID: verifier?.id || undefined,
      reasonID,
      unit,
      time: amount,
      remark,
    })
  }

  return (
    <OperationDialogFrame title={title} onCancel={() => own.close()} onSave={save} marginY={0.05}>
      <FieldLabel>审核部门</FieldLabel>
      <DropDownField
        label="审核部门"
        hint="请选择审核部门"
        entries={departments.map((d) => ({ value: d, caption: ` ${d.fatherStr}${d.name ?? ''}` }))}
        value={department}
        onChange={chooseDepartment}
      />
      <FieldLabel>审核人</FieldLabel>
      <DropDownField
        label="审核人"
        hint="请选择审核人"
        entries={(verifiers ?? []).map((p) => ({ value: p, caption: ` ${p.name ?? ''}` }))}
        value={verifier}
        onChange={setVerifier}
      />
      <FieldLabel>延时申请原因</FieldLabel>
      <DropDownField
        label="延时申请原因"
        hint="请选择原因"
        entries={(reasons ?? []).map((r) => ({ value: r.DicID, caption: ` ${r.DicDes}` }))}
        value={reasonID}
        onChange={setReasonID}
      />
      <FieldLabel htmlFor={amountId}>延时期限</FieldLabel>
      <div className={styles.amountRow}>
        <div className={styles.amountBox}>
          <Input
            id={amountId}
            className={styles.amount}
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={3}
            value={amount ?? ''}
            onChange={(typed) => setAmount((prev) => nextDelayAmount(typed, prev))}
          />
        </div>
        <DropDownField
          label="延时期限单位"
          className={styles.unit}
          entries={_UNITS.map((u) => ({ value: u, caption: u }))}
          value={unit}
          onChange={setUnit}
        />
      </div>
      <FieldLabel htmlFor={remarkId}>延时原因</FieldLabel>
      <RemarkArea id={remarkId} placeholder="请输入延时原因" value={remark} onChange={setRemark} />
    </OperationDialogFrame>
  )
}

// A failure that arrives after the dialog closed shows nothing.
function _unlessClosed(own: { readonly closed: boolean }, show: (e: unknown) => void): (e: unknown) => void {
  return (e) => {
    if (!own.closed) show(e)
  }
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSpecial1(props: OperationDialogSpecial1Props): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSpecial1 {...props} />)
}
