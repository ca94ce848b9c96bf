import { type ReactElement, useId, useState } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { FieldLabel, OperationDialogFrame, RemarkArea, useFinishOnce } from './operationDialogFrame'

/** What the one-text operation dialog is opened with. */
export interface OperationDialogRemarkProps {
  /** Gets the entered text (at most 150 characters); absent when the field was never typed into. */
  callback: (text: string | undefined) => void
  title: string
  label: string
  /** 1: the text must be given; 0: optional. */
  required: 0 | 1
}

/**
 * The one free text an operation needs (a reason, a remark, an opinion). "保存" hands the text to the
 * opener and closes; "取消", a tap outside and the back key close without calling back.
 */
export function OperationDialogRemark({
  callback,
  title,
  label,
  required,
}: OperationDialogRemarkProps): ReactElement {
  const own = useRoute()
  const id = useId()
  // Absent until the field is first edited: an optional text never touched is sent as no value.
  const [text, setText] = useState<string | undefined>()
  const finish = useFinishOnce(callback)
  const save = () => {
    if (required === 1 && !text) {
      SharedPreferenceUtil.showToast('请全部填写')
      return
    }
    finish(text)
  }
  return (
    <OperationDialogFrame title={title} onCancel={() => own.close()} onSave={save}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <RemarkArea
        id={id}
        placeholder={`请输入${label}${required !== 0 ? '(必填)' : ''}`}
        value={text}
        onChange={setText}
      />
    </OperationDialogFrame>
  )
}

/** Shows the dialog; it calls back at most once and closes itself. */
export function showOperationDialogRemark(props: OperationDialogRemarkProps): Shown<void> {
  return showOverlay<void>(() => <OperationDialogRemark {...props} />)
}
