import { MoreOutline } from 'antd-mobile-icons'
import { type ReactElement, useCallback, useRef, useState } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { toastHttpError } from '@/net/httpError'
import { MSG_NO_RIGHT } from '@/page/home/workOrderDetail/operationRunner'
import { type RouteHandle, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { TitleBar } from '@/widget/titleBar'
import { WorkOrderDetailPool } from '@/widget/workOrderDetailList/poolDetail'
import {
  ACTION_RIGHT,
  offeredActions,
  prepareAction,
  REASSIGN,
  type SupervisionAction,
  SupervisionDetailBar,
  type SupervisionRights,
  showAllWorkOrdersSheet,
  supervisionStateText,
  URGE,
} from './supervisionDetailBar'
import styles from './supervisionDetial.module.css'

/** The result the page closes with after an action succeeded: the list below reloads. */
const _CHANGED = '1'

const _hasRight = (code: string) => QelPermission.shared().hasRight(code)

/**
 * One action at a time: from the tap until its request has been answered, further taps start
 * nothing. The right is checked again at the tap, since it may have gone since the bar was drawn.
 * After a success the page closes with "1"; once it has closed, a late answer shows nothing.
 */
function useActionRun(
  workBillID: string,
  own: RouteHandle<string>,
): { busy: boolean; run: (action: SupervisionAction) => Promise<void> } {
  const busyNow = useRef(false)
  const [busy, setBusy] = useState(false)
  const run = async (action: SupervisionAction) => {
    if (busyNow.current) return
    if (!_hasRight(ACTION_RIGHT[action])) {
      SharedPreferenceUtil.showToast(MSG_NO_RIGHT)
      return
    }
    busyNow.current = true
    setBusy(true)
    try {
      const request = await prepareAction(action, workBillID)
      if (!request || own.closed) return
      const { message } = await request()
      if (own.closed) return
      toastSuccessMessage(message)
      own.close(_CHANGED)
    } catch (e) {
      if (!own.closed) toastHttpError(e)
    } finally {
      busyNow.current = false
      if (!own.closed) setBusy(false)
    }
  }
  return { busy, run }
}

/**
 * The work order behind a row of the supervision drill-down list, with the supervisor's actions:
 * 工单改派 and 工单催办, each offered for the states it fits and with its right, once the order has
 * loaded. Closes with "1" after a successful action, with nothing through the back arrow.
 */
export function SupervisionDetail({
  workBillID,
  columnCode,
}: {
  workBillID: string
  /** The count column of the list that opened the page. */
  columnCode: number
}): ReactElement {
  const own = useRoute<string>()
  // The rights are read when the page opens; a tap checks them again.
  const [rights] = useState<SupervisionRights>(() => ({
    reassign: _hasRight(ACTION_RIGHT[REASSIGN]),
    urge: _hasRight(ACTION_RIGHT[URGE]),
  }))
  const [billStatus, setBillStatus] = useState<string | undefined>(undefined)
  const onStatus = useCallback((status: string | undefined) => setBillStatus(status ?? ''), [])
  const { busy, run } = useActionRun(workBillID, own)
  // Nothing opens over the page while an action is under way: the page may close with its answer.
  const openMore = () => {
    if (!busy) showAllWorkOrdersSheet(workBillID)
  }
  return (
    <div className={styles.page}>
      <TitleBar
        title="工单详情"
        onBack={() => own.close()}
        right={
          <button type="button" className={styles.more} aria-label="更多" onClick={openMore}>
            <MoreOutline aria-hidden />
          </button>
        }
      />
      <div className={styles.body}>
        <WorkOrderDetailPool
          workBillID={workBillID}
          onStatus={onStatus}
          stateText={supervisionStateText(columnCode)}
        />
      </div>
      <SupervisionDetailBar
        actions={offeredActions(billStatus, rights)}
        disabled={busy}
        onTap={(action) => void run(action)}
      />
    </div>
  )
}
