import { SearchBar } from 'antd-mobile'
import type { ReactElement } from 'react'
import { ListSortType } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { QueryType } from '@/model/workOrder/queryType'
import { appNavigator, useRoute } from '@/platform/navigator'
import { getCellAt, ListType } from '@/widget/orderList/orderListGenerate'
import { OrderListView } from '@/widget/orderList/orderListView'
import { useOrderListLoader } from '@/widget/orderList/useOrderListLoader'
import { fetchWorkOrderList, type WorkOrderListQuery } from '@/widget/orderList/workOrderListRequest'
import { PendingPage } from '@/widget/pendingPage'
import { TitleBar } from '@/widget/titleBar'
import styles from './workOrderToReceive.module.css'

/** The longest address search the server takes. */
const _SEARCH_MAX = 50

/** The "待接收" work-order list of one user (match type 2) or one community (match type 1). */
export function WorkOrderToReceive({
  commOrUserID,
  matchType,
}: {
  commOrUserID: string
  matchType: number
}): ReactElement {
  const route = useRoute()
  const loader = useOrderListLoader<WorkOrderListQuery>({
    fetch: fetchWorkOrderList,
    query: {
      queryType: QueryType.toReceive,
      commOrUserID,
      matchType,
      sortType: ListSortType.defaultType,
      orderByType: 0,
      houseAddress: '',
    },
    errorLog: '----待接收错误: ',
  })

  // A page that changed the work order closes with "1"; then the list is no longer right.
  const openDetail = async (_model: WorkOrderListModel) => {
    const result = await appNavigator.push(() => <PendingPage title="工单详情" />)
    if (result !== undefined && result !== null && String(result) === '1') void loader.refresh()
  }

  return (
    <>
      <TitleBar title="待接收" onBack={() => route.close()} />
      <div className={styles.search}>
        <SearchBar
          placeholder="输入客户地址"
          maxLength={_SEARCH_MAX}
          // The whole text is the filter: submitting an empty field drops it.
          onSearch={(text) => loader.setQuery({ houseAddress: text })}
        />
      </div>
      <OrderListView
        loader={loader}
        renderRow={(row, index) =>
          getCellAt(row, (m) => void openDetail(m), ListType.toReceive, {
            orderType: 'receive',
            listIndex: index,
          })
        }
      />
    </>
  )
}
