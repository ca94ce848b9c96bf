import { Tabs } from 'antd-mobile'
import { type ReactElement, type ReactNode, useState } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { type MatchType, QueryType } from '@/model/workOrder/queryType'
import { WorkOrderDetail as OrderPoolDetail } from '@/page/home/orderPool/workOrderDetial'
import { WorkOrderDetail as ToReceiveDetail } from '@/page/home/toReceive/workOrderDetial'
import { WorkOrderDetail as ToReplyDetail } from '@/page/home/toReply/workOrderDetial'
import { useListPageLoader } from '@/page/home/workOrderList/listPageSetup'
import { type ListTab, useListTabs } from '@/page/home/workOrderList/tabbedWorkOrderList'
import { WorkOrderListFrame } from '@/page/home/workOrderList/workOrderListFrame'
import { appNavigator, type PageBuilder } from '@/platform/navigator'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import {
  fetchWorkOrderList,
  firstListQuery,
  type WorkOrderListQuery,
} from '@/widget/orderList/workOrderListRequest'
import styles from './gisOrderList.module.css'

/** A community's tabs: its order pool, then what waits to be received and to be replied. */
export const COMMUNITY_TABS: readonly ListTab[] = [
  { title: '工单池', queryType: QueryType.orderPool },
  { title: '待接收', queryType: QueryType.toReceive },
  { title: '待回复', queryType: QueryType.mapToReply },
]

/** A repairman's tabs: what waits for him to receive and to reply. */
export const REPAIRMAN_TABS: readonly ListTab[] = [
  { title: '待接收', queryType: QueryType.toReceive },
  { title: '待回复', queryType: QueryType.mapToReply },
]

// Reply time means nothing for orders that are not replied yet.
const _HIDDEN_SORTS = [ListSortType.replyTime]

/**
 * The detail page a row opens, by the tab it was listed in. The map only shows what is open: every
 * detail comes without its menu and bottom bar. The to-reply detail is asked as a to-reply order (2),
 * since the map's own query type names no detail.
 */
function _detailPage(row: WorkOrderListModel, queryType: QueryType): PageBuilder | undefined {
  switch (queryType) {
    case QueryType.toReceive:
      return () => <ToReceiveDetail workBillID={row.WorkBillID} isReadOnly={1} pageState="toReceive" />
    case QueryType.mapToReply:
      return () => (
        <ToReplyDetail
          workBillID={row.WorkBillID}
          isRecord={1}
          isRejected={0}
          pageState="toReply"
          queryType={Number(QueryType.toReply)}
          roomID={row.RoomID}
        />
      )
    case QueryType.orderPool:
      return () => <OrderPoolDetail workBillID={row.WorkBillID} isReadOnly={1} pageState="orderPool" />
    default:
      return undefined
  }
}

/** The white tab strip above the list: the selected tab's title and its full-width line in blue. */
function GisTabStrip({
  tabs,
  active,
  onChange,
}: {
  tabs: readonly ListTab[]
  active: number
  onChange: (index: number) => void
}): ReactElement {
  return (
    <div className={styles.strip}>
      <Tabs
        className={styles.tabs}
        activeKey={String(active)}
        onChange={(key) => onChange(Number(key))}
        activeLineMode="full"
      >
        {tabs.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.title} />
        ))}
      </Tabs>
    </div>
  )
}

/** How one of the map's lists is set up. */
export interface GisOrderListProps {
  tabs: readonly ListTab[]
  /** The community's id or the repairman's user id, sent as `CommOrUserID`. */
  commOrUserID: string
  matchType: MatchType
  /** Names the list for the rows-seen estimate. */
  estimateTag: string
  /** Written to the debug log in front of each failure's message. */
  errorLog: string
  /** False where a failure goes to the debug log only. */
  toastErrors: boolean
  /** A sideways swipe over the list changes the tab. */
  swipe: boolean
  /** What comes above the tabs (the community page's title bar). */
  titleBar?: ReactNode
}

/**
 * A community's or a repairman's open work orders, tab by tab: the tab strip, a grey gap, the sort
 * bar, the list and its bubble. A tab change lists the new tab's first page with the default sort and
 * keeps the direction last chosen. A row opens its detail; closing it leaves the list as it is, since
 * a read-only detail changes nothing. It fills the space it is given: a page of its own, or the body
 * of the page it is embedded in.
 */
export function GisOrderList({
  tabs,
  commOrUserID,
  matchType,
  estimateTag,
  errorLog,
  toastErrors,
  swipe,
  titleBar,
}: GisOrderListProps): ReactElement {
  const loader = useListPageLoader<WorkOrderListQuery>({
    fetch: fetchWorkOrderList,
    query: firstListQuery(tabs[0].queryType, commOrUserID, matchType, { search: false }),
    errorLog,
    toastErrors,
  })
  const { active, select } = useListTabs(loader, tabs)
  // The rows on screen always belong to the current tab (a tab change empties the list, and a reply
  // for an earlier tab is dropped), so a tap opens the detail of the tab in view.
  const [renderRow] = useState(() => {
    const open = (m: WorkOrderListModel) => {
      const page = _detailPage(m, loader.getSnapshot().query.queryType)
      if (page) void appNavigator.push(page)
    }
    return (row: WorkOrderListModel) => getCellAt(row, open, ListType.normal)
  })
  return (
    <div className={styles.page}>
      <WorkOrderListFrame
        bar={
          <>
            {titleBar}
            <GisTabStrip tabs={tabs} active={active} onChange={select} />
            <div className={styles.gap} />
          </>
        }
        loader={loader}
        hideSortTypes={_HIDDEN_SORTS}
        estimateTag={estimateTag}
        renderRow={renderRow}
        onSwipe={swipe ? (step) => select(active + step) : undefined}
      />
    </div>
  )
}
