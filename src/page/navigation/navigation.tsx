import { Popover, TabBar } from 'antd-mobile'
import { MessageOutline, PieOutline, UserOutline } from 'antd-mobile-icons'
import {
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import type { PushModel } from '@/model/mine/pushModel'
import { type PermissionFlag, QelPermission } from '@/model/permission/app_permission'
import { Home } from '@/page/home/home'
import { OnDutyClock } from '@/page/mine/onDutyClock'
import { User } from '@/page/mine/user'
import { appNavigator, RouteContext } from '@/platform/navigator'
import { takePushChannel } from '@/platform/pushChannels'
import { savePushToken } from '@/utils/pushToken'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { HouseIcon, MapIcon } from '@/widget/tabIcons'
import { TitleBar } from '@/widget/titleBar'
import styles from './navigation.module.css'
import { PushRegistration } from './pushRegistration'
import { receivePushDelivery, routePush } from './pushRouting'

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

  // The push that a delivery left for `didTapBottomItem` to route.
  const pendingPush = useRef<PushModel | undefined>(undefined)
  const ownRoute = useContext(RouteContext)?.handle
  const mounted = useRef(false)

  /**
   * Selects a tab; the page that leaves is closed and the one that comes is set up afresh. A pending
   * push is routed in the same step.
   */
  const didTapBottomItem = (index: number) => {
    setCurrentIndex(index)
    const push = pendingPush.current
    if (!push) return
    pendingPush.current = undefined
    void routePush(push, {
      navigator: appNavigator,
      isOpen: () => mounted.current && !(ownRoute?.closed ?? false),
    })
  }
  const tapRef = useRef(didTapBottomItem)
  tapRef.current = didTapBottomItem

  // The shell owns the two push channels and the push registration while it is open, and the
  // on-duty clock's reporting runs for as long as the shell does.
  useEffect(() => {
    mounted.current = true
    const lastIndex = tabs.length - 1
    const releaseMessages = takePushChannel(SP.FTuiSongMessage, (text) =>
      receivePushDelivery(text, (push) => {
        pendingPush.current = push
        tapRef.current(lastIndex)
      }),
    )
    const releaseToken = takePushChannel(SP.FTuiSongToken, (text) => {
      void savePushToken(text, '推送token接收1:').then((saved) => {
        if (saved) void PushRegistration.shared()._loginClientToken()
      })
    })
    PushRegistration.shared().start()
    OnDutyClock.shared().attach()
    return () => {
      mounted.current = false
      releaseMessages()
      releaseToken()
      PushRegistration.shared().stop()
      void OnDutyClock.shared().detach()
    }
  }, [tabs])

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
