import { UnorderedListOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import { argbToCss, Constant } from '@/constant/constant'
import type { Reply } from '@/net/httpError'
import { askDialog } from '@/page/home/workOrderDetail/detailOperations'
import { appNavigator, type Shown } from '@/platform/navigator'
import { AllWorkOrders } from '@/widget/allWorkOrders'
import { showBottomSheet } from '@/widget/bottomSheet'
import { showOperationDialogNormal } from '@/widget/operationDialogNormal'
import { showOperationDialogRemark } from '@/widget/operationDialogRemark'
import type { DetailStateText } from '@/widget/workOrderDetailList/poolDetail'
import { urgeWorkBill, workBillChangeArr } from '@/widget/workOrderOperations'
import styles from './supervisionDetial.module.css'

/** The two actions of a supervisor on one work order, by their bar labels. */
export const REASSIGN = '工单改派'
export const URGE = '工单催办'
export type SupervisionAction = typeof REASSIGN | typeof URGE

/** The permission code each action needs, checked when the page opens and again at every tap. */
export const ACTION_RIGHT: Readonly<Record<SupervisionAction, string>> = {
  [REASSIGN]: 'jg_gdgp',
  [URGE]: 'jg_gdcb',
}

/** The states in which a work order may be handed to another handler. */
const _REASSIGN_STATES: ReadonlySet<string> = new Set(['CSN03', 'CSN04'])
/** The states in which a work order may be urged: every state of the range but the fifth. */
const _URGE_STATES: ReadonlySet<string> = new Set([
  'CSN01',
  'CSN02',
  'CSN03',
  'CSN04',
  'CSN06',
  'CSN07',
  'CSN08',
  'CSN09',
])

/** The count columns whose work orders are still waiting to be dispatched, received or answered. */
const _WAITING_COLUMNS: ReadonlySet<number> = new Set([2, 3, 4])

/**
 * How the detail body is asked for a column's work order: the waiting columns as the to-receive
 * list asks (query type 1), every other column as a work order outside any list (query type 3).
 */
export function supervisionStateText(columnCode: number): DetailStateText {
  return _WAITING_COLUMNS.has(columnCode) ? 'toReceive' : 'supervision'
}

/** The rights the page was opened with. */
export interface SupervisionRights {
  reassign: boolean
  urge: boolean
}

/**
 * The actions the bar offers for a work order's state code (undefined until the order has loaded):
 * an action needs both its state and its right.
 */
export function offeredActions(
  billStatus: string | undefined,
  rights: SupervisionRights,
): SupervisionAction[] {
  const status = billStatus ?? ''
  const offered: SupervisionAction[] = []
  if (rights.reassign && _REASSIGN_STATES.has(status)) offered.push(REASSIGN)
  if (rights.urge && _URGE_STATES.has(status)) offered.push(URGE)
  return offered
}

/** The request an action sends with what its dialog gave. */
export type ActionRequest = () => Promise<Reply<undefined>>

/**
 * Opens the action's dialog; resolves with the request to send once the user saved, or null when
 * they left the dialog. Each call asks for this one work order afresh, so however often a dialog was
 * cancelled before, the request carries the id once.
 */
export async function prepareAction(
  action: SupervisionAction,
  workBillID: string,
): Promise<ActionRequest | null> {
  if (action === REASSIGN) {
    const got = await askDialog<
      [string | undefined, string | undefined, string | undefined, string | undefined]
    >((callback) =>
      showOperationDialogNormal({
        orgLabel: '处理部门',
        userLabel: '处理人',
        userRequired: true,
        remarkLabel: '处理意见',
        remarkRequired: true,
        callback,
        title: REASSIGN,
        type: 3,
        workBillID,
      }),
    )
    return got && (() => workBillChangeArr(workBillID, got[2], got[3]))
  }
  const got = await askDialog<[string | undefined]>((callback) =>
    showOperationDialogRemark({ callback, title: URGE, label: '催办原因', required: 0 }),
  )
  return got && (() => urgeWorkBill(workBillID, got[0]))
}

/**
 * The action bar: both actions side by side with a white stroke between them, one action across the
 * whole bar, and no bar at all when nothing is offered (also before the work order has loaded).
 */
export function SupervisionDetailBar({
  actions,
  disabled,
  onTap,
}: {
  actions: readonly SupervisionAction[]
  /** While an action's dialog is open or its request is on its way. */
  disabled: boolean
  onTap: (action: SupervisionAction) => void
}): ReactElement | null {
  if (actions.length === 0) return null
  const button = (action: SupervisionAction) => (
    <button
      key={action}
      type="button"
      className={actions.length > 1 ? `${styles.button} ${styles.half}` : styles.button}
      disabled={disabled}
      onClick={() => onTap(action)}
    >
      {action}
    </button>
  )
  if (actions.length === 1) return <div className={styles.bar}>{button(actions[0])}</div>
  return (
    <div className={`${styles.bar} ${styles.pair}`}>
      {button(actions[0])}
      <span className={styles.stroke} aria-hidden />
      {button(actions[1])}
    </div>
  )
}

const _ENTRY_COLOUR = argbToCss(Constant.bottomSheetTextColor)

/** The "…" sheet: one entry, "全部工单", which closes the sheet and opens the pager over the group. */
export function showAllWorkOrdersSheet(workBillID: string): Shown<void> {
  return showBottomSheet<void>(
    (close) => (
      <button
        type="button"
        className={styles.sheetEntry}
        style={{ color: _ENTRY_COLOUR }}
        onClick={() => {
          close()
          void appNavigator.push(() => <AllWorkOrders workBillID={workBillID} />)
        }}
      >
        <UnorderedListOutline className={styles.sheetIcon} aria-hidden />
        全部工单
      </button>
    ),
    150,
    '更多',
  )
}
