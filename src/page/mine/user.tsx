import { SetOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import { HomeWorkOrderItem } from '@/model/home/home_order'
import type { PushModel } from '@/model/mine/pushModel'
import { pushModelsOf } from '@/model/mine/pushModel'
import { appNavigator, route } from '@/platform/navigator'
import { BasicMessageChannel } from '@/platform/pushChannels'
import { debugLog } from '@/utils/debugLog'
import { parseJson } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { MENU_ROW_HEIGHT, MenuCard } from '@/widget/menuCard'
import { Avatar } from './avatar'
import { InforListPage } from './inforList'
import { OnDutyClock } from './onDutyClock'
import { OrderInforListPage } from './orderInforList'
import { RunInforListPage } from './runInforList'
import { SettingPage } from './setting'
import styles from './user.module.css'
import { shownText } from './userText'

/** The height of one menu row; the card is as high as its four rows plus 8. */
export const itemHeight = MENU_ROW_HEIGHT

interface _Row {
  item: HomeWorkOrderItem
  /** The session's list of this row's push type. */
  pending: (session: GlobalConfig) => readonly PushModel[]
}

let _rows: _Row[] | undefined
// Rows tapped since the last intake show their plain title until the next one.
const _seen = new Set<HomeWorkOrderItem>()

/** The four message rows; made once and kept for the life of the process, like their shown titles. */
export function listAry(): HomeWorkOrderItem[] {
  return _menuRows().map((r) => r.item)
}

function _menuRows(): _Row[] {
  if (_rows) return _rows
  _rows = [
    {
      item: new HomeWorkOrderItem('工单消息', 'ic_mine_order.png', () => (
        <OrderInforListPage title="工单消息" />
      )),
      pending: (s) => s.orderPushList,
    },
    {
      item: new HomeWorkOrderItem('公告信息', 'ic_mine_infor.png', () => <InforListPage />),
      pending: (s) => s.announcementPushList,
    },
    {
      item: new HomeWorkOrderItem('运行信息', 'ic_mine_run.png', () => <RunInforListPage />),
      pending: (s) => s.runInfoPushList,
    },
    {
      item: new HomeWorkOrderItem('消息报警', '消息报警.png', () => <OrderInforListPage title="消息报警" />),
      pending: (s) => s.alarmPushList,
    },
  ]
  // The next user starts with plain titles.
  GlobalConfig.shared().onSessionEnd(() => {
    _seen.clear()
    for (const { item } of _rows ?? []) item.displayTitle = item.title
  })
  return _rows
}

/** A row's title with its pending count in brackets, or the plain title when nothing is pending. */
export function titleWithCount(title: string, count: number): string {
  return count > 0 ? `${title}(${count})` : title
}

/** Sets the shown titles from the session's push lists; a row tapped since the last intake stays plain. */
function _refreshTitles(): void {
  const session = GlobalConfig.shared()
  for (const { item, pending } of _menuRows()) {
    item.displayTitle = _seen.has(item) ? item.title : titleWithCount(item.title, pending(session).length)
  }
}

/**
 * Asks the native push side for the messages still pending and files them into the session's lists.
 * A record that cannot be read is left out and the others are kept; a reply that is no list at all
 * ends the intake there, with the row titles as they were.
 */
export async function initPushList(): Promise<void> {
  debugLog('主动获取消息列表:开始')
  const reply = await new BasicMessageChannel(SharedPreferenceUtil.FTuiSongMessage).send('')
  debugLog(`主动获取消息列表:完成--${reply}`)
  const session = GlobalConfig.shared()
  if (reply !== null) {
    const onSkip = (index: number, error: unknown) =>
      debugLog(`推送消息第${index + 1}条无法读取 ${String(error)}`)
    try {
      session.pushList.push(...pushModelsOf(parseJson(reply), onSkip))
    } catch (e) {
      debugLog(`推送消息无法读取 ${String(e)}`)
      return
    }
  }
  debugLog(`pushModelList:${session.pushList.length}`)
  _seen.clear()
  session.setAllPush()
  // The tab, when shown, has already redrawn its titles on the split's notice; this is for when not.
  _refreshTitles()
}

/** The personal-centre tab: the user with the on-duty clock, and the four message rows. */
export function User(): ReactElement {
  const session = GlobalConfig.shared()
  const clock = OnDutyClock.shared()
  useSyncExternalStore(session.subscribe, session.getSnapshot)
  const { clockLabel, trackStatus, busy } = useSyncExternalStore(clock.subscribe, clock.getSnapshot)
  // A new avatar picture gets a fresh chance to load after the settings page closed.
  const [avatarVersion, setAvatarVersion] = useState(0)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const user = session.currentUser

  // Once per opening of the tab, also under strict mode's second run of the effects.
  const setUp = useRef(false)
  useEffect(() => {
    if (setUp.current) return
    setUp.current = true
    void OnDutyClock.shared().setUpTab()
    void initPushList()
  }, [])

  // Whatever changes the push lists while the tab is shown changes the counts with it.
  useEffect(() => {
    const release = GlobalConfig.shared().subscribe(_refreshTitles)
    _refreshTitles()
    return release
  }, [])

  // A quick second tap must not push a page twice.
  const opening = useRef(false)
  const open = async (page: () => ReactElement, after?: () => void) => {
    if (opening.current) return
    opening.current = true
    try {
      await appNavigator.push(route(page))
      after?.()
    } finally {
      opening.current = false
    }
  }

  const openRow = (item: HomeWorkOrderItem) => {
    if (opening.current) return
    _seen.add(item)
    item.displayTitle = item.title
    redraw()
    void open(item.page)
  }

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.settings}
          aria-label="设置"
          onClick={() =>
            void open(
              () => <SettingPage />,
              () => setAvatarVersion((v) => v + 1),
            )
          }
        >
          <SetOutline />
        </button>
        <div className={styles.userRow}>
          <Avatar key={avatarVersion} iconUrl={user?.IconUrl} size={90} className={styles.avatar} />
          <div className={styles.userColumn}>
            <div className={styles.name}>{shownText(user?.RealName)}</div>
            <button
              type="button"
              className={styles.clock}
              disabled={busy}
              onClick={() => void clock._setOnduty()}
            >
              {clockLabel}
            </button>
          </div>
        </div>
        <div className={styles.trackStatus}>{trackStatus}</div>
      </div>
      <MenuCard
        padding={2}
        chevronColor="#ccc"
        rows={listAry().map((item) => ({
          key: item.title,
          icon: `images/mine/${item.iconName}`,
          title: item.displayTitle,
          onTap: () => openRow(item),
        }))}
      />
    </div>
  )
}
