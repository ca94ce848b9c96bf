import { createElement, type ReactElement } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import { type PushModel, pushModelsOf } from '@/model/mine/pushModel'
import { type Reply, toastHttpError } from '@/net/httpError'
import { runningInfoRequest } from '@/page/home/homeApi'
import { announcementsRequest } from '@/page/mine/inforApi'
import { InforDetailPage } from '@/page/mine/inforDetail'
import { InforListPage } from '@/page/mine/inforList'
import { OrderInforListPage } from '@/page/mine/orderInforList'
import { RunInforDetailPage } from '@/page/mine/runInforDetail'
import { NO_RUNNING_INFO_TEXT, RunInforListPage, list as runInforList } from '@/page/mine/runInforList'
import { UNKNOWN_ORDER_TEXT, workOrderPageFor } from '@/page/mine/workOrderPages'
import { platformName } from '@/platform/native'
import type { NavigatorStack } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { asObject, parseJson } from '@/utils/json'
import { SharedPreferenceUtil as SP, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'

/** Shown when a pushed running-information notice finds the server with none. */

/** The message list opened after a pushed work order, by push type. */
const _ORDER_LIST_TITLES: Readonly<Record<string, string>> = { '1': '工单消息', '4': '消息警报' }

/** Where routed pages go, and whether the shell that routes them is still there. */
export interface PushRoutingContext {
  navigator: Pick<NavigatorStack, 'push'>
  /**
   * False once the signed-in shell has closed (sign-out, a failed re-login): a reply or a closing
   * page that comes later opens and shows nothing over the sign-in page.
   */
  isOpen(): boolean
}

/**
 * The push records of one delivery text: on iOS a JSON object whose `Data` is one record, elsewhere a
 * JSON list. A record that cannot be read is skipped (and logged); a text of another shape gives none.
 */
export function readPushDelivery(text: string, platform = platformName()): PushModel[] {
  const onSkip = (index: number, error: unknown) =>
    debugLog(`推送消息第${index + 1}条无法读取 ${String(error)}`)
  try {
    const value = parseJson(text)
    if (platform === 'ios') return pushModelsOf([asObject(value, 'push delivery').Data ?? null], onSkip)
    return pushModelsOf(value, onSkip)
  } catch (e) {
    debugLog(`推送消息无法读取 ${String(e)}`)
    return []
  }
}

/**
 * The shell's receiver of a push-message text: every readable record joins the session's incoming
 * list, and the last one is handed to `route`. An empty or unreadable delivery routes nothing.
 */
export function receivePushDelivery(
  text: string,
  route: (push: PushModel) => void,
  platform = platformName(),
): void {
  debugLog(`推送消息接收1:${text}`)
  const records = readPushDelivery(text, platform)
  const session = GlobalConfig.shared()
  session.pushList.push(...records)
  debugLog(`推送消息接收2:${session.pushList.length}`)
  if (records.length > 0) session.notify()
  const last = records.at(-1)
  if (!last) return
  debugLog(`推送消息接收3:${JSON.stringify(last.toJson())}`)
  route(last)
}

/**
 * Opens what a push names: a work order ("1", "4") and then the message list, or the announcement
 * ("2") or running-information notice ("3") it reports and then their list. Other types open nothing.
 */
export async function routePush(push: PushModel, context: PushRoutingContext): Promise<void> {
  switch (push.PushType) {
    case '1':
    case '4':
      return _routeWorkOrder(push, _ORDER_LIST_TITLES[push.PushType], context)
    case '2':
      return getAnncList(push, context)
    case '3':
      return getRunInfoList(push, context)
    default:
      debugLog(`推送类型${push.PushType ?? ''}不打开页面`)
  }
}

async function _routeWorkOrder(push: PushModel, title: string, context: PushRoutingContext): Promise<void> {
  const msgID = push.MsgID
  // Every page but the order pool's list needs the work order's id; a push without one names none.
  const page =
    msgID === undefined && push.WorkBillBelongNav !== 'GDC'
      ? undefined
      : workOrderPageFor(push.WorkBillBelongNav, msgID ?? '', { orderPool: 'list', roomID: '' })
  if (!page) {
    SP.showToast(UNKNOWN_ORDER_TEXT)
    return
  }
  await context.navigator.push(page)
  if (!context.isOpen()) return
  void context.navigator.push(() => createElement(OrderInforListPage, { msgID, title }))
}

/**
 * Loads the entries a push may name and opens the first one `matches` finds, then the list page
 * once its detail has closed. `loaded` sees the entries first and may stop there.
 */
async function _openPushedEntry<T>(
  context: PushRoutingContext,
  load: () => Promise<Reply<T[]>>,
  matches: (entry: T) => boolean,
  detail: (entry: T) => ReactElement,
  listPage: () => ReactElement,
  loaded: (entries: T[]) => boolean = () => true,
): Promise<void> {
  let reply: Reply<T[]>
  try {
    reply = await load()
  } catch (e) {
    if (context.isOpen()) toastHttpError(e)
    return
  }
  if (!context.isOpen()) return
  toastSuccessMessage(reply.message)
  if (!loaded(reply.data)) return
  const entry = reply.data.find(matches)
  if (!entry) return
  await context.navigator.push(() => detail(entry))
  if (!context.isOpen()) return
  void context.navigator.push(listPage)
}

/**
 * A pushed running-information notice: the notices are fetched into the shared list (its content
 * replaced), and the first one with the push's title and description opens, then the list.
 */
export function getRunInfoList(push: PushModel, context: PushRoutingContext): Promise<void> {
  return _openPushedEntry(
    context,
    runningInfoRequest,
    (e) => e.Title === push.msgTitle && e.StatusDes === push.msgContent,
    (entry) => createElement(RunInforDetailPage, { entry }),
    () => createElement(RunInforListPage),
    (entries) => {
      runInforList.length = 0
      runInforList.push(...entries)
      if (entries.length === 0) SP.showToast(NO_RUNNING_INFO_TEXT)
      return entries.length > 0
    },
  )
}

/**
 * A pushed announcement: the first announcement with the push's title and text opens, then the
 * announcement list. Nothing matching opens nothing, without a toast.
 */
export function getAnncList(push: PushModel, context: PushRoutingContext): Promise<void> {
  return _openPushedEntry(
    context,
    announcementsRequest,
    (e) => e.AnncTitile === push.msgTitle && e.AnncContent === push.msgContent,
    (entry) => createElement(InforDetailPage, { entry }),
    () => createElement(InforListPage),
  )
}
