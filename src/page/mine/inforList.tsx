import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react'
import type { InforModel } from '@/model/mine/inforModel'
import { HttpError, toastHttpError } from '@/net/httpError'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { ListNotice, loadFailedText, RETRY_TEXT } from '@/widget/listNotice'
import { EndLine, ListSpinner, MessageList } from '@/widget/messageList'
import { InforItem } from '@/widget/messageRows'
import { TitleBar } from '@/widget/titleBar'
import { announcementsRequest } from './inforApi'
import { InforDetailPage } from './inforDetail'

interface _ListState {
  rows: InforModel[]
  /** The number of rows of the last successful reply; 1 until the first one. */
  count: number
  /** Why the last load failed, while no other load is under way. */
  failure?: string
}

/** The reason a failed load names on the page: the words the user may see, or none. */
function _reasonOf(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind === 'expired' || error.message === 'error') return undefined
  return error.message
}

/**
 * The announcements of this user. Every load replaces the rows whole when its reply arrives, so the
 * last reply to arrive wins; nothing arrives once the page has closed.
 */
function useAnnouncements() {
  const page = useRoute()
  const [state, setState] = useState<_ListState>({ rows: [], count: 1 })
  const pending = useRef(0)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const load = useCallback(async () => {
    pending.current++
    setState((s) => ({ ...s, failure: undefined }))
    try {
      const { data, message } = await announcementsRequest()
      if (!alive.current || page.closed) return
      toastSuccessMessage(message)
      setState({ rows: data, count: data.length })
    } catch (e) {
      if (!alive.current || page.closed) return
      toastHttpError(e)
      const failure = loadFailedText(_reasonOf(e))
      setState((s) => (pending.current > 1 ? s : { ...s, failure }))
    } finally {
      pending.current--
    }
  }, [page])

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, rows: [] }))
    void load()
  }, [load])

  return { state, load, refresh }
}

/** The announcement list "公告信息". */
export function InforListPage(): ReactElement {
  const page = useRoute()
  const { state, load, refresh } = useAnnouncements()
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void load()
  }, [])

  const open = async (index: number) => {
    const entry = state.rows[index]
    if (!entry) return
    const read = await appNavigator.push(route<boolean>(() => <InforDetailPage entry={entry} />))
    // Only a mark-as-read changes what the list shows.
    if (read === true && !page.closed) void load()
  }

  let footer: ReactElement
  if (state.rows.length >= state.count) footer = <EndLine />
  else if (state.failure !== undefined)
    footer = <ListNotice failed text={state.failure} actions={[{ text: RETRY_TEXT, onClick: refresh }]} />
  else footer = <ListSpinner />

  return (
    <>
      <TitleBar title="公告信息" onBack={() => page.close()} />
      <MessageList label="公告信息" onRefresh={refresh} footer={footer}>
        {state.rows.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole, never reordered
          <InforItem key={`${i}:${entry.AnncID}`} index={i} entry={entry} onTap={(at) => void open(at)} />
        ))}
      </MessageList>
    </>
  )
}
