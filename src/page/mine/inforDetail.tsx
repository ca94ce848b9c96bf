/*
 * Shows one announcement with a bar that marks it read, and hands the outcome to whoever pushed
 * the page. A tap sends the request; acceptance closes the route with `true`, while the back arrow
 * closes it without a value. While the request is under way the bar is disabled, and a refusal
 * makes it usable again.
 */
import { type ReactElement, useState } from 'react'
import type { InforModel } from '@/model/mine/inforModel'
import { toastHttpError } from '@/net/httpError'
import { useRoute } from '@/platform/navigator'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { DetailPanel, DetailRow } from '@/widget/messageDetail'
import { TitleBar } from '@/widget/titleBar'
import { readAnnouncementRequest } from './inforApi'
import styles from './inforDetail.module.css'

/** One announcement; closes with `true` after it was marked read. */
export function InforDetailPage({ entry }: { entry: InforModel }): ReactElement {
  const route = useRoute<boolean>()
  const [sending, setSending] = useState(false)
  // Only an announcement known to be read is closed to the tap; an unknown state may still be marked.
  const tappable = entry.IsRead !== 1
  const markRead = async () => {
    if (!tappable || sending) return
    setSending(true)
    try {
      const { message } = await readAnnouncementRequest(entry.AnncID)
      // The user may have gone back while the request ran. The route already has its result then,
      // so the reply brings neither a toast nor a second close.
      if (route.closed) return
      toastSuccessMessage(message)
      route.close(true)
    } catch (e) {
      if (route.closed) return
      toastHttpError(e)
      // Reset after a failure alone: on success the page closes, and the bar stays disabled until
      // it is gone.
      setSending(false)
    }
  }
  return (
    <>
      <TitleBar title="公告信息详情" onBack={() => route.close()} />
      <DetailPanel label="公告信息详情">
        <DetailRow label="标题:" value={entry.AnncTitile} />
        <DetailRow label="公告内容:" value={entry.AnncContent} tall />
        <DetailRow label="发布部门:" value={entry.CreateOrgName} />
        <DetailRow label="发布人:" value={entry.Creator} />
        <DetailRow label="发布时间:" value={entry.CreateTime} />
      </DetailPanel>
      <button
        type="button"
        className={entry.IsRead === 0 ? `${styles.bar} ${styles.unread}` : styles.bar}
        disabled={!tappable || sending}
        aria-busy={sending || undefined}
        onClick={() => void markRead()}
      >
        已 读
      </button>
    </>
  )
}
