import { MoreOutline } from 'antd-mobile-icons'
import { lazy, type ReactElement, Suspense, useCallback, useRef, useState, useSyncExternalStore } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { AllWorkOrders } from '@/widget/allWorkOrders'
import { TitleBar } from '@/widget/titleBar'
import { WorkOrderDetailPool } from '@/widget/workOrderDetailList/poolDetail'
import { DetailBar } from './detailBars'
import styles from './detailPage.module.css'
import {
  ALL_WORK_ORDERS,
  type BarButton,
  buildMenu,
  type DetailInputs,
  type DetailPageKind,
  detailPage,
  type HasRight,
  handlesLabel,
  type MenuLabel,
  menuRight,
  type StatusReport,
} from './detailPageTable'
import { showMenuSheet } from './menuSheet'
import { OperationRunner } from './operationRunner'
import { useReplyHandOff } from './replyHandOff'

// The review form loads when a turned-down reply is first sent for review.
const WorkOrderReplyToSubmitForReview = lazy(() =>
  import('@/page/home/toReply/workOrderReplyToSubmitForReview').then((m) => ({
    default: m.WorkOrderReplyToSubmitForReview,
  })),
)

/** The result a detail page closes with after it changed its work order: the opener reloads. */
export const CHANGED = '1'

/**
 * The detail page of one work order, as the page table describes it for `kind`: the title bar with
 * "…" and its menu, the detail body, and the bottom bar. Closes with "1" after an operation that
 * succeeded, with nothing through the back arrow.
 */
export function DetailPage({ kind, inputs }: { kind: DetailPageKind; inputs: DetailInputs }): ReactElement {
  const own = useRoute<string>()
  const rules = detailPage(kind)
  const permission = QelPermission.shared()
  // Redraws on a change of rights; the pages that read their bar rights once keep their first reading.
  useSyncExternalStore(permission.subscribe, permission.getSnapshot)
  const [rightsAtStart] = useState(() => new Set(rules.barRights.filter((c) => permission.hasRight(c))))
  const barHas: HasRight = rules.liveBarRights ? (c) => permission.hasRight(c) : (c) => rightsAtStart.has(c)

  const [status, setStatus] = useState<StatusReport>(null)
  const [menu, setMenu] = useState<readonly MenuLabel[]>([])

  const runner = useRef<OperationRunner | null>(null)
  runner.current ??= new OperationRunner(
    { page: kind, workBillID: inputs.workBillID, delayID: inputs.delayID ?? '', isOpen: () => !own.closed },
    rules.errorForm,
    () => own.close(CHANGED),
  )
  const ops = runner.current

  // The menu's rights are read when the state code arrives.
  const onStatus = useCallback(
    (billStatus: string | undefined) => {
      if (kind === 'toReply') debugLog(`当前工单的状态码:${billStatus}`)
      const reported = billStatus ?? ''
      setStatus(reported)
      setMenu(buildMenu(kind, reported, (c) => QelPermission.shared().hasRight(c)))
    },
    [kind],
  )

  const setItemClick = (label: string, closeSheet: () => void) => {
    if (!handlesLabel(kind, label)) return
    closeSheet()
    if (label === ALL_WORK_ORDERS) {
      void ops.guard(async () => {
        await appNavigator.push(() => <AllWorkOrders workBillID={inputs.workBillID} />)
        return false
      })
      return
    }
    void ops.start(label, menuRight(kind, label))
  }

  const openMenu = () => {
    if (!ops.busy) showMenuSheet(menu, setItemClick)
  }

  const onBarTap = (button: BarButton) => {
    if (button.action !== 'review') {
      void ops.start(button.action, button.right)
      return
    }
    // The rejected reply goes to review; only a review that was sent changes the work order.
    void ops.guard(async () => {
      const result = await appNavigator.push(
        route<string>(() => (
          <Suspense fallback={null}>
            <WorkOrderReplyToSubmitForReview workBillID={inputs.workBillID} />
          </Suspense>
        )),
      )
      if (result === undefined || String(result) !== CHANGED) return false
      own.close(CHANGED)
      return true
    })
  }

  const bar = rules.bar(inputs, status, barHas)
  const reply = useReplyHandOff(inputs.workBillID, inputs.roomID, own)
  return (
    <div className={styles.page}>
      <TitleBar
        title="工单详情"
        onBack={() => own.close()}
        right={
          rules.showMore(inputs, status) ? (
            <button type="button" className={styles.more} aria-label="更多操作" onClick={openMenu}>
              <MoreOutline aria-hidden />
            </button>
          ) : null
        }
      />
      <div className={styles.body}>
        <WorkOrderDetailPool
          workBillID={inputs.workBillID}
          onStatus={onStatus}
          stateText={rules.stateText}
          {...rules.body(inputs)}
          // The form stands only where its bar can send it: a record (from the map's lists) shows none.
          replyForm={bar?.kind === 'reply' ? reply.replyForm : undefined}
        />
      </div>
      {bar && (bar.kind === 'reply' ? reply.replyBar : <DetailBar spec={bar} onTap={onBarTap} />)}
    </div>
  )
}
