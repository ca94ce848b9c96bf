import { BellOutline, RightOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import { HomeWorkOrderItem } from '@/model/home/home_order'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { type PermissionFlag, QelPermission } from '@/model/permission/app_permission'
import { toastHttpError } from '@/net/httpError'
import { AssistMaintain } from '@/page/home/assistMaintain/assistMaintain'
import { WorkOrderDidHandle } from '@/page/home/didHandle/workOrderDidHandle'
import { WorkOrderPool } from '@/page/home/orderPool/workOrderPool'
import { WorkOrderToHandle } from '@/page/home/toHandle/workOrderToHandle'
import { WorkOrderToReceive } from '@/page/home/toReceive/workOrderToReceive'
import { WorkOrderToRepeat } from '@/page/home/toReply/workOrderToReply'
import { WorkOrderToVerify } from '@/page/home/toVerify/workOrderToVerify'
import { RunInforDetailPage } from '@/page/mine/runInforDetail'
import { RunInforListPage } from '@/page/mine/runInforList'
import { appNavigator, useIsTop } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { type JsonObject, optInt } from '@/utils/json'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import styles from './home.module.css'
import { orderCountersRequest, runningInfoRequest } from './homeApi'

/** How often the counters are fetched while the dashboard is open. */
export const COUNTER_PERIOD_MS = 300_000
const _TICKER_DELAY_MS = 2000
const _ROTATION_MS = 3000

interface _RowSpec {
  title: string
  icon: string
  flag: PermissionFlag
  counterKey: string
  page: (userId: string) => ReactElement
}

const _ROWS: readonly _RowSpec[] = [
  {
    title: '工单池',
    icon: '工单池.png',
    flag: 'orderPool',
    counterKey: 'OrderPoolNum',
    page: () => <WorkOrderPool />,
  },
  {
    title: '待接收',
    icon: '待接收工单.png',
    flag: 'toReceive',
    counterKey: 'WillReceiveNum',
    page: (id) => <WorkOrderToReceive commOrUserID={id} matchType={2} />,
  },
  {
    title: '待回复',
    icon: '待回复工单.png',
    flag: 'toReply',
    counterKey: 'WillReplyNum',
    page: (id) => <WorkOrderToRepeat commOrUserID={id} matchType={2} />,
  },
  {
    title: '待督办',
    icon: '待督办工单.png',
    flag: 'toSupervise',
    counterKey: 'WillSuperviseNum',
    page: () => <WorkOrderToHandle />,
  },
  {
    title: '提交的督办',
    icon: '提交的督办工单.png',
    flag: 'submittedSupervision',
    counterKey: 'SubmitSuperviseNum',
    page: () => <WorkOrderDidHandle />,
  },
  {
    title: '待审核',
    icon: '待审核工单.png',
    flag: 'toVerify',
    counterKey: 'WillVerifyNum',
    page: () => <WorkOrderToVerify />,
  },
  {
    title: '协助维修',
    icon: '协助维修.png',
    flag: 'assistRepair',
    counterKey: 'HelpRepairNum',
    page: () => <AssistMaintain />,
  },
]

/**
 * The dashboard rows the user may open, in their fixed order, each with its counter from the reply
 * (absent until a reply holds its key). A counter that is not an integer fails the whole reply.
 */
export function homeRows(permission: QelPermission, counters?: JsonObject): HomeWorkOrderItem[] {
  const userId = GlobalConfig.shared().currentUser?.UserID ?? 'null'
  const rows = _ROWS.map(
    (r) =>
      new HomeWorkOrderItem(
        r.title,
        r.icon,
        () => r.page(userId),
        counters ? optInt(counters, r.counterKey) : undefined,
      ),
  )
  return rows.filter((_, i) => permission[_ROWS[i].flag])
}

/** The home dashboard: the running-information ticker and one row per work-order list with its counter. */
export function Home(): ReactElement {
  const permission = QelPermission.shared()
  const [rows, setRows] = useState(() => homeRows(permission))
  const [tickerText, setTickerText] = useState('暂无信息')
  const ticker = useRef<{ entries: RunInforModel[]; position: number; current?: RunInforModel }>({
    entries: [],
    position: -1,
  })
  const alive = useRef(true)

  const getOrderNumber = async () => {
    try {
      const { data: reply, message } = await orderCountersRequest()
      if (!alive.current) return
      toastSuccessMessage(message)
      debugLog(`result-------------首页工单数量${JSON.stringify(reply)}`)
      setRows(homeRows(permission, reply))
    } catch (e) {
      if (alive.current) toastHttpError(e)
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening of the tab
  useEffect(() => {
    alive.current = true
    let rotation: ReturnType<typeof setInterval> | undefined
    const startTimer = (entries: RunInforModel[]) => {
      debugLog('starttimere')
      ticker.current.entries = entries
      if (entries.length === 0 || !alive.current) return
      rotation = setInterval(() => {
        const t = ticker.current
        t.position = t.position + 1 >= t.entries.length ? 0 : t.position + 1
        t.current = t.entries[t.position]
        setTickerText(t.current.Title ?? '')
      }, _ROTATION_MS)
    }
    const requestData = async () => {
      try {
        const { data, message } = await runningInfoRequest()
        if (!alive.current) return
        toastSuccessMessage(message)
        startTimer(data)
      } catch (e) {
        if (alive.current) toastHttpError(e)
      }
    }
    void getOrderNumber()
    const delay = setTimeout(() => void requestData(), _TICKER_DELAY_MS)
    return () => {
      alive.current = false
      clearTimeout(delay)
      clearInterval(rotation)
    }
  }, [])

  // The 300 s counters run only while the dashboard is in view; a list page above it pauses them, and
  // closing that page reloads them anyway.
  const inView = useIsTop()
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts only when the page comes into view or leaves it
  useEffect(() => {
    if (!inView) return
    const counterTimer = setInterval(() => void getOrderNumber(), COUNTER_PERIOD_MS)
    return () => clearInterval(counterTimer)
  }, [inView])

  const openTicker = () => {
    const { position, current } = ticker.current
    if (position === -1 || !current) void appNavigator.push(() => <RunInforListPage />)
    else void appNavigator.push(() => <RunInforDetailPage entry={current} />)
  }

  const openRow = async (row: HomeWorkOrderItem) => {
    await appNavigator.push(row.page)
    if (alive.current) void getOrderNumber()
  }

  return (
    <div className={styles.page}>
      <div className={styles.ticker} role="button" onClick={openTicker}>
        <BellOutline className={styles.bell} />
        <span className={styles.tickerText}>{tickerText}</span>
        <RightOutline className={styles.arrow} />
      </div>
      <div className={styles.card} style={{ height: rows.length * 56 + 12 }}>
        {rows.map((row) => (
          <div key={row.title} className={styles.row} role="button" onClick={() => void openRow(row)}>
            <img className={styles.rowIcon} src={encodeURI(`/images/home/${row.iconName}`)} alt="" />
            <span className={styles.rowTitle}>{row.displayTitle}</span>
            {row.count !== undefined && <span className={styles.count}>{row.count}</span>}
            <RightOutline className={styles.chevron} />
          </div>
        ))}
      </div>
    </div>
  )
}
