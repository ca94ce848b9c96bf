import { type ReactElement, useEffect, useSyncExternalStore } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import type { PushModel } from '@/model/mine/pushModel'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { EndLine, MessageList } from '@/widget/messageList'
import { OrderInforItem } from '@/widget/messageRows'
import { TitleBar } from '@/widget/titleBar'
import { UNKNOWN_ORDER_TEXT, workOrderPageFor } from './workOrderPages'

/** The title that shows the work-order messages; any other shows the alarms. */
export const ORDER_MESSAGES_TITLE = '工单消息'

/** The session's list that a page of this title shows: the list itself, not a copy. */
export function pushListFor(title: string): PushModel[] {
  const session = GlobalConfig.shared()
  return title === ORDER_MESSAGES_TITLE ? session.orderPushList : session.alarmPushList
}

// A received message has no key of its own: its record is its identity.
const _keys = new WeakMap<PushModel, number>()
let _nextKey = 1
function _keyOf(entry: PushModel): number {
  let key = _keys.get(entry)
  if (key === undefined) {
    key = _nextKey++
    _keys.set(entry, key)
  }
  return key
}

/**
 * Sorts the messages received since the last time into their lists and takes out of this page's list
 * every message of the work order `msgID`, whose detail has just been shown.
 */
function _sortIn(title: string, msgID: string | undefined): void {
  const session = GlobalConfig.shared()
  session.setAllPush()
  if (msgID === undefined) return
  const list = pushListFor(title)
  const kept = list.filter((m) => m.MsgID !== msgID)
  if (kept.length === list.length) return
  list.splice(0, list.length, ...kept)
  session.notify()
}

/**
 * The received work-order messages ("工单消息") or alarms (any other title). A message is consumed when
 * its work order opens; one whose work order cannot be opened stays, so that nothing is lost.
 */
export function OrderInforListPage({ msgID, title }: { msgID?: string; title: string }): ReactElement {
  const page = useRoute()
  const session = GlobalConfig.shared()
  // Redrawn whenever the session's lists change, by this page or by anyone else.
  useSyncExternalStore(session.subscribe, session.getSnapshot)
  const list = pushListFor(title)

  // biome-ignore lint/correctness/useExhaustiveDependencies: sorts once when the page opens
  useEffect(() => _sortIn(title, msgID), [])

  const open = (entry: PushModel) => {
    const build =
      entry.MsgID === undefined || entry.MsgID === ''
        ? undefined
        : workOrderPageFor(entry.WorkBillBelongNav, entry.MsgID, {
            orderPool: 'detail',
            roomID: entry.RoomID ?? '',
          })
    if (!build) {
      SharedPreferenceUtil.showToast(UNKNOWN_ORDER_TEXT)
      return
    }
    const at = list.indexOf(entry)
    if (at >= 0) {
      list.splice(at, 1)
      session.notify()
    }
    void appNavigator.push(route(build))
  }

  const rows = [...list]
  return (
    <>
      <TitleBar title={title} onBack={() => page.close()} />
      <MessageList label={title} onRefresh={() => _sortIn(title, msgID)} footer={<EndLine />}>
        {rows.map((entry, i) => (
          <OrderInforItem key={_keyOf(entry)} index={i} entry={entry} onTap={(at) => open(rows[at])} />
        ))}
      </MessageList>
    </>
  )
}
