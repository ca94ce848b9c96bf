import { CenterPopup } from 'antd-mobile'
import { type ReactElement, useEffect, useRef, useState } from 'react'
import { DealUser } from '@/model/workOrder/dealUser'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { showOverlay, useEnterTransition } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { asList } from '@/utils/json'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { type DropDownEntry, DropDownField } from '@/widget/dropDownField'
import { toastErrorAsIs } from '@/widget/operationDialogFrame'
import styles from './select_deal_user.module.css'

/** What the handler picker is opened with. */
export interface SelectDealUserDialogProps {
  cancelText: string
  confirmText: string
  /** The work order being replied to; the tree does not depend on it. */
  workBillID: string
  /** "取消": the caller closes the picker. */
  onCancel: () => void
  /** "确定" with a chosen person: the caller takes the person and closes the picker. */
  onConfirm: (dealUser: DealUser) => void
}

/** The repair-team tree with its persons: departments at the top level, in server order. */
export function fetchRepairTeamsTree(): Promise<Reply<DealUser[]>> {
  return HttpRequest.shared().request('/api/Common/RepairTeamsTree', { IsContainsUser: true }, (data) =>
    asList(data, 'tree').map(DealUser.fromJson),
  )
}

/**
 * The department choices of a tree, depth first in server order: every node that is not a person,
 * behind two blanks per `space` (callers step `space` by two per level, so four blanks a level). The
 * walk descends through every node with children; persons never become choices.
 */
export function generatedDepartmentTree(nodes: readonly DealUser[], space = 0): DropDownEntry<DealUser>[] {
  const items: DropDownEntry<DealUser>[] = []
  for (const node of nodes) {
    if (node.Type !== 0) items.push({ value: node, caption: `${'  '.repeat(space)}${node.Name ?? ''}` })
    if (node.Children && node.Children.length > 0)
      items.push(...generatedDepartmentTree(node.Children, space + 2))
  }
  return items
}

/**
 * The handler picker: a department of the repair-team tree, then one of its own persons. A tap
 * outside does nothing; only the two buttons (and the back key) lead out.
 */
export function SelectDealUserDialog({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: SelectDealUserDialogProps): ReactElement {
  const own = useRoute()
  const visible = useEnterTransition()
  const [departments, setDepartments] = useState<readonly DealUser[]>([])
  const [department, setDepartment] = useState<DealUser | undefined>()
  const [handlers, setHandlers] = useState<readonly DealUser[]>([])
  const [handler, setHandler] = useState<DealUser | undefined>()
  const confirmed = useRef(false)

  useEffect(() => {
    fetchRepairTeamsTree().then(
      ({ data, message }) => {
        if (own.closed) return
        toastSuccessMessage(message)
        setDepartments((old) => [...old, ...data])
      },
      (e: unknown) => {
        if (!own.closed) toastErrorAsIs(e)
      },
    )
  }, [own])

  const chooseDepartment = (d: DealUser) => {
    setDepartment(d)
    setHandler(undefined)
    const children = d.Children ?? []
    if (children.length === 0) SharedPreferenceUtil.showToast('当前处理部门不存在处理人')
    // Only the department's own persons: those of its sub-departments belong to those.
    setHandlers(children.filter((c) => c.Type === 0))
  }

  const confirm = () => {
    if (!handler) {
      SharedPreferenceUtil.showToast('处理人不能为空')
      return
    }
    // The caller closes the picker; a second tap before it has gone must not hand the person twice.
    if (confirmed.current || own.closed) return
    confirmed.current = true
    onConfirm(handler)
  }

  return (
    <CenterPopup visible={visible} getContainer={null} className={styles.frame} bodyClassName={styles.body}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label="处理人">
        <div className={styles.title}>处理人</div>
        <div className={styles.line} />
        <div className={styles.label}>处理部门:</div>
        <DropDownField
          label="处理部门"
          hint="请选择处理部门"
          className={styles.field}
          entries={generatedDepartmentTree(departments)}
          value={department}
          onChange={chooseDepartment}
        />
        <div className={styles.label}>处理人:</div>
        <DropDownField
          label="处理人"
          hint="请选择处理人"
          className={styles.field}
          entries={handlers.map((h) => ({ value: h, caption: h.Name ?? '' }))}
          value={handler}
          onChange={setHandler}
        />
        <div className={styles.spacer} />
        <div className={styles.line} />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {cancelText}
          </button>
          <button type="button" className={styles.confirm} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/** Shows the picker; its callers close it from their two actions (or through the returned handle). */
export function showSelectDealUserDialog(props: SelectDealUserDialogProps): Shown<void> {
  return showOverlay<void>(() => <SelectDealUserDialog {...props} />)
}

/**
 * Shows the picker with "取消" and "确定" and closes it on either; completes with the chosen person,
 * or with nothing after "取消" or the back key.
 */
export function pickDealUser(workBillID: string): Promise<DealUser | undefined> {
  let chosen: DealUser | undefined
  const shown: Shown<void> = showSelectDealUserDialog({
    cancelText: '取消',
    confirmText: '确定',
    workBillID,
    onCancel: () => shown.close(),
    onConfirm: (user) => {
      chosen = user
      shown.close()
    },
  })
  return shown.result.then(() => chosen)
}
