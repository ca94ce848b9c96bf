import { type ReactElement, useEffect, useId, useState } from 'react'
import { HttpRequest } from '@/net/HttpRequest'
import { type Reply, toastHttpError } from '@/net/httpError'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { asList } from '@/utils/json'
import { record, text } from '@/utils/record'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { DropDownField } from './dropDownField'
import { FieldLabel, OperationDialogFrame, RemarkArea, useFinishOnce } from './operationDialogFrame'

/** An entry of the server's dictionary: its id (a number or a text, kept as text) and the text shown. */
export class DictionaryOption extends record<DictionaryOption>()({
  DicID: text(),
  DicDes: text(),
}) {}

/** The dictionary lists the dialogs offer: 4 return reasons, 5 delay reasons. */
export function fetchDictionaryOptions(dicTypeID: number): Promise<Reply<DictionaryOption[]>> {
  return HttpRequest.shared().request(
    '/api/app/Dictionary/GetDictionaryList',
    { DicTypeID: dicTypeID },
    (data) => asList(data, 'dictionary').map(DictionaryOption.fromJson),
  )
}

/** The two verdicts on a delay request, in the order offered. */
export const VERDICT_OPTIONS: readonly DictionaryOption[] = [
  new DictionaryOption({ DicID: '0', DicDes: '驳回' }),
  new DictionaryOption({ DicID: '1', DicDes: '通过' }),
]

/** What the choice-and-remark operation dialog is opened with. */
export interface OperationDialogSampleProps {
  /** Gets the chosen option's `DicID` as text and the remark (never empty, at most 150 characters). */
  callback: (reasonID: string, remark: string) => void
  title: string
  /** 0: the fixed verdicts "驳回" ("0") and "通过" ("1"); 4: the return reasons of the dictionary. */
  type: 0 | 4
  reasonLabel: string
  remarkLabel: string
}

/**
 * One option of a short list and a remark, both required: the return of a work order (the return
 * reasons of the dictionary) or the verdict on a delay request. "保存" hands both to the opener and
 * closes; "取消", a tap outside and the back key close without calling back.
 */
export function OperationDialogSample({
  callback,
  title,
  type,
  reasonLabel,
  remarkLabel,
}: OperationDialogSampleProps): ReactElement {
  const own = useRoute()
  const remarkId = useId()
  const [options, setOptions] = useState<readonly DictionaryOption[] | undefined>(() =>
    type === 0 ? VERDICT_OPTIONS : undefined,
  )
  const [reasonID, setReasonID] = useState<string | undefined>()
  const [remark, setRemark] = useState<string | undefined>()
  const finish = useFinishOnce(callback)

  useEffect(() => {
    if (type !== 4) return
    fetchDictionaryOptions(4).then(
      ({ data, message }) => {
        if (own.closed) return
        toastSuccessMessage(message)
        setOptions(data)
      },
      (e: unknown) => {
        if (!own.closed) toastHttpError(e)
      },
    )
  }, [type, own])

  const save = () => {
    if (reasonID === undefined) {
      SharedPreferenceUtil.showToast(`请选择${reasonLabel}`)
      return
    }
    if (!remark) {
      SharedPreferenceUtil.showToast(`请选择${remarkLabel}`)
      return
    }
    finish(reasonID, remark)
  }

  return (
    <OperationDialogFrame title={title} onCancel={() => own.close()} onSave={save}>
      <FieldLabel>{reasonLabel}</FieldLabel>
      <DropDownField
        label={reasonLabel}
        hint="请选择原因"
        entries={(options ?? []).map((o) => ({ value: o.DicID, caption: ` ${o.DicDes}` }))}
        value={reasonID}
        onChange={setReasonID}
      />
      <FieldLabel htmlFor={remarkId}>{remarkLabel}</FieldLabel>
      <RemarkArea
        id={remarkId}
        placeholder={`请输入${remarkLabel}(必填)`}
        value={remark}
        onChange={setRemark}
      />
    </OperationDialogFrame>
  )
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogSample(props: OperationDialogSampleProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogSample {...props} />)
}
