import { Button } from 'antd-mobile'
import { type ReactElement, useState } from 'react'
import { CleanEvent, eventBus } from '@/page/home/toReceive/ProductContentEvent'
import { RouteDialog, showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showConfirmDialog } from '@/widget/confirmDialog'
import { showOperationDialogNormal } from '@/widget/operationDialogNormal'
import { assignWorkBill, receiveWorkBill, toastOperationError } from '@/widget/workOrderOperations'
import { ActionGuard, useActionBusy } from './actionGuard'
import styles from './bottomBatchWidget.module.css'

/** The batch title that dispatches; any other title receives. */
export const DISPATCH_TITLE = '工单分派'
const _KEY = 'batch'

/** The small box that says a batch needs at least one work order; a tap outside closes it. */
function ChooseFirstDialog(): ReactElement {
  const own = useRoute()
  return (
    <RouteDialog
      label="请选择工单"
      className={styles.notice}
      closeOnMaskClick
      onClose={() => own.close()}
      content={<div className={styles.noticeText}>请选择工单</div>}
    />
  )
}

/** Shows "请选择工单" in its small dialog. */
export function showChooseFirstDialog(): Shown<void> {
  return showOverlay<void>(() => <ChooseFirstDialog />)
}

/**
 * The batch bar of the lists with a selection: how many work orders are chosen, and one action for
 * all of them ("工单接收" or "工单分派"). `selectedIds` is the page's own selection list, read when the
 * bar is drawn and again when the action is sent; the bar never changes it. After a success it asks
 * the page to clear its selection and reload.
 */
export function BottomContent({
  selectedIds,
  title,
}: {
  selectedIds: readonly string[]
  title: string
}): ReactElement {
  const [guard] = useState(() => new ActionGuard())
  const busy = useActionBusy(guard, _KEY)

  const send = (request: () => Promise<{ message: string }>) =>
    guard.send(
      _KEY,
      request,
      (reply) => {
        toastSuccessMessage(reply.message)
        eventBus.fire(new CleanEvent(true))
      },
      (error) => toastOperationError(error, 'plain'),
    )

  const onTap = () => {
    if (selectedIds.length === 0) {
      guard.show(_KEY, showChooseFirstDialog)
    } else if (title === DISPATCH_TITLE) {
      guard.show(_KEY, () =>
        showOperationDialogNormal({
          orgLabel: '处理部门',
          userLabel: '处理人',
          userRequired: true,
          remarkLabel: '处理意见',
          remarkRequired: false,
          // The handlers offered are those of the first chosen work order.
          workBillID: selectedIds[0],
          title: DISPATCH_TITLE,
          type: 1,
          callback: (_org, _org2, userID, remark) =>
            send(() => assignWorkBill([...selectedIds], userID, remark)),
        }),
      )
    } else {
      guard.show(_KEY, () =>
        showConfirmDialog('是否确认接收工单?', () => send(() => receiveWorkBill([...selectedIds]))),
      )
    }
  }

  return (
    <div className={styles.bar} role="toolbar" aria-label="批量操作">
      <span className={styles.count} role="status">
        已选 <span className={styles.number}>{selectedIds.length}</span> 个工单
      </span>
      <Button
        className={styles.action}
        color="primary"
        loading={busy}
        loadingText={title}
        disabled={busy}
        onClick={onTap}
      >
        {title}
      </Button>
    </div>
  )
}
