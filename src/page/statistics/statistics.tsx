import { type ComponentType, type ReactElement, useEffect, useRef, useState } from 'react'
import { HomeWorkOrderItem } from '@/model/home/home_order'
import { type PermissionFlag, QelPermission } from '@/model/permission/app_permission'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { MENU_ROW_HEIGHT, MenuCard } from '@/widget/menuCard'
import styles from './statistics.module.css'

/** The height of one menu row; the card is as high as its rows plus its 6 above and below. */
export const ROW_HEIGHT = MENU_ROW_HEIGHT
/** Said when a report page's code could not be fetched. */
export const MSG_PAGE_UNAVAILABLE = '页面加载失败，请检查网络'

type _Load = () => Promise<ComponentType>

interface _RowSpec {
  title: string
  icon: string
  flag: PermissionFlag
  load: _Load
}

// The report pages load with their first opening: they bring the charts and the report tables, which
// a user who only looks at the menu never needs.
const _ROWS: readonly _RowSpec[] = [
  {
    title: '维修工单类型统计',
    icon: '工单池.png',
    flag: 'billTypeLog',
    load: () => import('@/page/statistics/bill_type_statistics').then((m) => m.BillTypeStatistics),
  },
  {
    title: '维修统计综合考核',
    icon: '待接收工单.png',
    flag: 'treatmentLog',
    load: () => import('@/page/statistics/statistics_two').then((m) => m.CompreStatisticsTwo),
  },
  {
    title: '工单记录查询',
    icon: '工单记录查询.png',
    flag: 'billLog',
    load: () => import('@/page/statistics/billLog').then((m) => m.BillLog),
  },
  {
    title: '统计视图',
    icon: '统计视图.png',
    flag: 'statisticsView',
    load: () => import('@/page/statistics/statisticsView').then((m) => m.StatisticsView),
  },
]

/** The report pages this user may open, always in the menu's own order. */
export function statisticsRows(permission: QelPermission): HomeWorkOrderItem[] {
  return _ROWS
    .filter((r) => permission[r.flag] === true)
    .map((r) => new HomeWorkOrderItem(r.title, r.icon, () => <LoadedPage load={r.load} />))
}

/**
 * A report page as soon as its code is there; a blank page until then. When the code cannot be
 * fetched the route closes again after a toast, so the user is back on the menu.
 */
function LoadedPage({ load }: { load: _Load }): ReactElement {
  const own = useRoute()
  const [Page, setPage] = useState<ComponentType | undefined>(undefined)
  useEffect(() => {
    let on = true
    load().then(
      (component) => {
        if (on) setPage(() => component)
      },
      (e: unknown) => {
        if (!on) return
        debugLog(`本地错误：页面加载失败${String(e)}`)
        SharedPreferenceUtil.showToast(MSG_PAGE_UNAVAILABLE)
        own.close()
      },
    )
    return () => {
      on = false
    }
  }, [load, own])
  return Page ? <Page /> : <div className={styles.blank} />
}

/** The statistics tab: the report pages the user may open; the tab navigation gives it its title bar. */
export function Statistics(): ReactElement {
  const [rows] = useState(() => {
    const p = QelPermission.shared()
    debugLog(`billTypeLog:${p.billTypeLog} treatmentLog:${p.treatmentLog} billLog:${p.billLog}`)
    return statisticsRows(p)
  })
  // A quick second tap must not push the page twice.
  const opening = useRef(false)
  const openRow = async (row: HomeWorkOrderItem) => {
    if (opening.current) return
    opening.current = true
    try {
      await appNavigator.push(route(row.page))
    } finally {
      opening.current = false
    }
  }

  if (rows.length === 0) return <div className={styles.empty}>暂无数据...</div>
  return (
    <div className={styles.page}>
      <MenuCard
        padding={4}
        chevronColor="rgba(0, 0, 0, 0.12)"
        rows={rows.map((row) => ({
          key: row.title,
          icon: `images/home/${row.iconName}`,
          title: row.displayTitle,
          onTap: () => void openRow(row),
        }))}
      />
    </div>
  )
}
