import { type ReactElement, useEffect, useReducer, useRef } from 'react'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { toastHttpError } from '@/net/httpError'
import { runningInfoRequest } from '@/page/home/homeApi'
import { appNavigator, route, useIsTop, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { EndLine, MessageList } from '@/widget/messageList'
import { RunInforItem } from '@/widget/messageRows'
import { TitleBar } from '@/widget/titleBar'
import { RunInforDetailPage } from './runInforDetail'

/**
 * The running-information notices on show: one list for the process, which this page empties and
 * refills and push routing replaces before it looks for a pushed notice.
 */
export const list: RunInforModel[] = []

/** Said when the server has no running information. */
export const NO_RUNNING_INFO_TEXT = '暂无运行信息'

/** The running-information list "运行信息". */
export function RunInforListPage(): ReactElement {
  const page = useRoute()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Push routing may refill the shared list while a page lies over this one: read it again on return.
  useIsTop()
  // Loads overlap when the user pulls while one is under way: only the latest one fills the list.
  const latest = useRef(0)

  const load = async () => {
    const token = ++latest.current
    list.length = 0
    redraw()
    try {
      const { data, message } = await runningInfoRequest()
      if (token !== latest.current || page.closed) return
      toastSuccessMessage(message)
      list.splice(0, list.length, ...data)
      if (list.length === 0) SharedPreferenceUtil.showToast(NO_RUNNING_INFO_TEXT)
      redraw()
    } catch (e) {
      if (token !== latest.current || page.closed) return
      toastHttpError(e)
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void load()
    // A load that was under way when the page went is not applied.
    return () => {
      latest.current++
    }
  }, [])

  const rows = [...list]
  return (
    <>
      <TitleBar title="运行信息" onBack={() => page.close()} />
      <MessageList label="运行信息" onRefresh={() => void load()} footer={<EndLine />}>
        {rows.map((entry, i) => (
          <RunInforItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole, never reordered
            key={`${i}:${entry.RunningInfoID}`}
            index={i}
            entry={entry}
            onTap={(at) => {
              const tapped = rows[at]
              if (tapped) void appNavigator.push(route(() => <RunInforDetailPage entry={tapped} />))
            }}
          />
        ))}
      </MessageList>
    </>
  )
}
