/*
 * Shows the reply lists as tabs and leads from a row to the detail page or the reply form. The
 * user's rights decide whether the turned-down tab exists and whether rows to reply carry a
 * button. One loader serves the tabs and is also passed along with each page a row opens, so the
 * list can be refreshed afterwards. The tab's query type runs through everything: it selects the
 * hidden sorts, the row's button and the flags given to the detail page.
 */
import { lazy, type ReactElement, Suspense, useState } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { QueryType } from '@/model/workOrder/queryType'
import { pushThenRefresh, useListPageLoader, useRightOnce } from '@/page/home/workOrderList/listPageSetup'
import { type ListTab, TabbedWorkOrderList } from '@/page/home/workOrderList/tabbedWorkOrderList'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { RowWithButton } from '@/widget/orderList/rowButton'
import {
  fetchWorkOrderList,
  firstListQuery,
  type WorkOrderListQuery,
} from '@/widget/orderList/workOrderListRequest'
import { WorkOrderDetail } from './workOrderDetial'

const _TO_REPLY: ListTab = { title: '待回复', queryType: QueryType.toReply }
const _TURNED_DOWN: ListTab = { title: '审核驳回', queryType: QueryType.turnedDown }
const _RECORDS: ListTab = { title: '回复记录', queryType: QueryType.replyRecord }

/** The reply records are sorted by reply time; the other tabs by remaining time instead. */
export function toReplyHiddenSorts(queryType: QueryType): readonly ListSortType[] {
  // These are the sorts to hide, not to offer: the records lose remaining time, the other tabs
  // lose reply time.
  return queryType === QueryType.replyRecord ? [ListSortType.remainTime] : [ListSortType.replyTime]
}

// The reply form loads when it is first opened.
const WorkOrderToReplyForm = lazy(() =>
  import('./workOrderToReplyForm').then((m) => ({ default: m.WorkOrderToReplyForm })),
)

/** The reply form (new reply or modification) as it is opened from a row; it closes with "1" after a save. */
function _replyForm(title: '工单回复' | '工单修改', row: WorkOrderListModel) {
  // The button's title also selects the mode: "工单修改" gives 1, the value `replyPathOf` sends to the
  // path for changed replies, and "工单回复" gives 0.
  const mode = title === '工单修改' ? 1 : 0
  return () => (
    <Suspense fallback={null}>
      <WorkOrderToReplyForm workBillID={row.WorkBillID ?? ''} mode={mode} roomID={row.RoomID ?? ''} />
    </Suspense>
  )
}

/**
 * The "待回复" lists of one user (match type 2) or one community: to reply, turned down in review
 * (with the right to see them) and the reply records.
 */
export function WorkOrderToRepeat({
  commOrUserID,
  matchType,
}: {
  commOrUserID: string
  matchType: number
}): ReactElement {
  const operationRight = useRightOnce(() => QelPermission.shared().hasRight('shy_dhf_gdhf'))
  const turnDownRight = useRightOnce(() => QelPermission.shared().hasRight('shy_dhf_shhbh'))
  // The initializer runs once, so the tabs stay as the first render found them and keep the same
  // array afterwards.
  const [tabs] = useState(() => (turnDownRight ? [_TO_REPLY, _TURNED_DOWN, _RECORDS] : [_TO_REPLY, _RECORDS]))
  // One guard for the whole page, kept across renders; the rows tell their actions apart by key.
  const [guard] = useState(() => new ActionGuard())
  // The first query matches the first tab, which is 待回复 with or without the right to the
  // turned-down list.
  const loader = useListPageLoader<WorkOrderListQuery>({
    fetch: fetchWorkOrderList,
    query: firstListQuery(QueryType.toReply, commOrUserID, matchType, { search: true }),
  })

  // Called with a tab's query type first, then with each row, so both handlers below know which
  // tab the row stands in.
  const rowsOf = (queryType: QueryType) => (row: WorkOrderListModel) => {
    const openDetail = (m: WorkOrderListModel) =>
      void pushThenRefresh(
        () => (
          <WorkOrderDetail
            workBillID={m.WorkBillID}
            isRecord={queryType === QueryType.replyRecord ? 1 : 0}
            isRejected={queryType === QueryType.turnedDown ? 1 : 0}
            pageState="toReply"
            queryType={Number(queryType)}
            roomID={m.RoomID}
          />
        ),
        loader,
      )
    const cell = getCellAt(row, openDetail, ListType.normal)
    // Turned-down rows stay without a button, as do rows to reply when the right is lacking; a
    // reply record gets "工单修改" whatever that right says.
    let label: '工单回复' | '工单修改' | undefined
    if (queryType === QueryType.toReply && operationRight) label = '工单回复'
    else if (queryType === QueryType.replyRecord) label = '工单修改'
    if (!label) return cell
    const title = label
    // Keyed by work order, so that one row's running action is not mistaken for another's.
    const busyKey = `reply:${row.WorkBillID}`
    const onTap = () => {
      // Only the text "0" blocks a modification; a row with another value, or none, goes on to the
      // form.
      if (title === '工单修改' && row.IsChange === '0') {
        SharedPreferenceUtil.showToast('当前工单不允许修改')
        return
      }
      guard.show(busyKey, () => ({ result: pushThenRefresh(_replyForm(title, row), loader) }))
    }
    return <RowWithButton row={cell} label={title} guard={guard} busyKey={busyKey} onTap={onTap} />
  }

  return (
    <TabbedWorkOrderList
      tabs={tabs}
      loader={loader}
      search
      estimateTag="toReply"
      hideSortTypes={toReplyHiddenSorts}
      rowsOf={rowsOf}
    />
  )
}
