import { Popover, TabBar } from 'antd-mobile'
import { MessageOutline, PieOutline, UserOutline } from 'antd-mobile-icons'
import {
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { type PermissionFlag, QelPermission } from '@/model/permission/app_permission'
import { Home } from '@/page/home/home'
import { User } from '@/page/mine/user'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { HouseIcon, MapIcon } from '@/widget/tabIcons'
import { TitleBar } from '@/widget/titleBar'
import styles from './navigation.module.css'

// The report tabs load with their first selection: most users never open them, and their tables and
// filters would weigh on every start.
const SupervisionStatistics = lazy(() =>
  import('@/page/supervision/supervision_statistics').then((m) => ({ default: m.SupervisionStatistics })),
)
// The map tab brings the map engine; it loads when the tab is first selected.
const GisMap = lazy(() => import('@/page/gis/gisMap').then((m) => ({ default: m.GisMap })))
const Statistics = lazy(() => import('@/page/statistics/statistics').then((m) => ({ default: m.Statistics })))

interface _Tab {
  title: string
  icon: ReactNode
  page: () => ReactElement
  flag: PermissionFlag
}

const _TABS: readonly _Tab[] = [
  { title: '首页', icon: <HouseIcon />, page: () => <Home />, flag: 'homeTab' },
  { title: 'GIS', icon: <MapIcon />, page: () => <GisMap />, flag: 'gisTab' },
  { title: '监管', icon: <MessageOutline />, page: () => <SupervisionStatistics />, flag: 'superviseTab' },
  { title: '统计', icon: <PieOutline />, page: () => <Statistics />, flag: 'statisticsTab' },
  { title: '我的', icon: <UserOutline />, page: () => <User />, flag: 'mineTab' },
]

/** The tabs a user with these rights sees, in their fixed order; "我的" is always the last. */
export function shownTabs(permission: QelPermission): readonly _Tab[] {
  return _TABS.filter((t) => t.flag === 'mineTab' || permission[t.flag])
}

const _LONG_PRESS_MS = 500
const _TOOLTIP_MS = 2000

/** The full name at the right of the home tab's bar, shown whole for a moment after a long press. */
function UserNameLabel({ name }: { name: string }): ReactElement {
  const [open, setOpen] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  return (
    <Popover content={name} visible={open} placement="bottom-end">
      <span
        className={styles.name}
        title={name}
        onPointerDown={() => {
          timer.current = setTimeout(() => {
            setOpen(true)
            timer.current = setTimeout(() => setOpen(false), _TOOLTIP_MS)
          }, _LONG_PRESS_MS)
        }}
        onPointerUp={() => !open && clearTimeout(timer.current)}
        onPointerLeave={() => !open && clearTimeout(timer.current)}
        onContextMenu={(e) => e.preventDefault()}
      >
        {name}
      </span>
    </Popover>
  )
}

/**
 * The shell after sign-in: the tabs the user's rights allow, a bottom bar from two tabs on, and the
 * selected tab's page as the body, set up afresh each time its tab is selected.
 */
export function NavigationPage(): ReactElement {
  const permission = QelPermission.shared()
  useSyncExternalStore(permission.subscribe, permission.getSnapshot)
  const tabs = useMemo(() => {
    // The personal tab is there for every user; from now on every reader of the flags sees it set.
    permission.set('mineTab', true)
    return shownTabs(permission)
  }, [permission])
  const [currentIndex, setCurrentIndex] = useState(0)
  const [iconAddress, setIconAddress] = useState('')
  const [userName, setUserName] = useState('')

  useEffect(() => {
    let alive = true
    void SP.get(SP.KEY_ICON).then((v) => alive && setIconAddress(v))
    void SP.get(SP.KEY_REALNAME).then((v) => alive && setUserName(v))
    return () => {
      alive = false
    }
  }, [])

  /** Selects a tab; the page that leaves is closed and the one that comes is set up afresh. */
  const didTapBottomItem = (index: number) => setCurrentIndex(index)

  const title = tabs[currentIndex]?.title === '首页' ? '' : (tabs[currentIndex]?.title ?? '')
  const isHome = tabs[currentIndex]?.title === '首页'
  const hasBar = title !== 'GIS' && title !== '监管' && title !== '我的'
  const barItems = _TABS.filter((t) => permission[t.flag])

  return (
    <>
      {hasBar && (
        <TitleBar
          title={title !== '' || iconAddress === '' ? title : ''}
          left={
            title === '' && iconAddress !== '' ? (
              <img className={styles.icon} src={iconAddress} alt="" />
            ) : undefined
          }
          right={isHome && userName !== '' ? <UserNameLabel name={userName} /> : undefined}
        />
      )}
      <div className={styles.body} key={`${currentIndex}`}>
        <Suspense fallback={null}>{tabs[currentIndex]?.page()}</Suspense>
      </div>
      {barItems.length >= 2 && (
        <div className={styles.tabBar}>
          <TabBar
            activeKey={String(currentIndex)}
            onChange={(k) => didTapBottomItem(Number(k))}
            safeArea={false}
          >
            {barItems.map((t, i) => (
              <TabBar.Item key={String(i)} icon={t.icon} title={t.title} />
            ))}
          </TabBar>
        </div>
      )}
    </>
  )
}
