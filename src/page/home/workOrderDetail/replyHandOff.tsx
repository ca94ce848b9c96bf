import { lazy, type ReactElement, type ReactNode, Suspense, useEffect, useRef, useState } from 'react'
import { toastHttpError } from '@/net/httpError'
import {
  ClickReplyEvent,
  EventBusUtils,
  eventBus,
  ParamsEvent,
  SignValueEvent,
} from '@/page/home/toReceive/ProductContentEvent'
import { openCusSignature, ReplySubmission, replyPathOf } from '@/page/home/toReply/signOff'
import type { RouteHandle } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import styles from './detailBars.module.css'

// The form and its capture, pickers and number rules load with the first to-reply detail page.
const DetailReplyWidget = lazy(() =>
  import('@/widget/workOrderDetailList/detailReplyWidget').then((m) => ({ default: m.DetailReplyWidget })),
)

/** What the to-reply detail page adds for its inline reply: the form in the body and the bar. */
export interface ReplyHandOff {
  readonly replyForm: ReactNode
  readonly replyBar: ReactElement
}

/**
 * The to-reply detail page's side of the inline reply: its bar asks the form for the reply; with the
 * customer not signing it sends the reply itself, else it opens the customer's signature. Each page
 * talks only to its own form. The choice shown when the bar was tapped decides the road.
 */
export function useReplyHandOff(
  workBillID: string,
  roomID: string | undefined,
  own: RouteHandle<string>,
): ReplyHandOff {
  const owner = `detail-${own.id}`
  const [needSign, setNeedSign] = useState(true)
  // The choice at the last tap; cleared once its answer has been handled.
  const requested = useRef<boolean | null>(null)
  const sending = useRef(false)
  const submission = useRef<ReplySubmission | null>(null)
  submission.current ??= new ReplySubmission(workBillID, replyPathOf('replay', 0))

  useEffect(() => {
    const offSign = eventBus.on(SignValueEvent, (event) => {
      if (event.owner !== owner) return
      debugLog(`event.billIdClean-------${event.billIdClean}${workBillID}`)
      setNeedSign(event.billIdClean)
    })
    const offParams = EventBusUtils.getInstance().on(ParamsEvent, (event) => {
      if (event.owner !== owner || own.closed) return
      debugLog(`event.params-------${JSON.stringify(event.params)}  -------   ${event.files.length}`)
      const signs = requested.current
      requested.current = null
      if (signs === null) return
      const sent = submission.current as ReplySubmission
      if (signs) {
        openCusSignature({
          mode: 0,
          params: event.params,
          files: event.files,
          workBillID,
          page: 'replay',
          opener: own,
          submission: sent,
        })
        return
      }
      sending.current = true
      const loading = showLoadingDialog('正在保存...')
      sent.sendReply(event.params, event.files).then(
        (message) => {
          sending.current = false
          toastSuccessMessage(message)
          loading.close()
          own.close('1')
        },
        (e) => {
          sending.current = false
          loading.close()
          toastHttpError(e)
        },
      )
    })
    return () => {
      offSign()
      offParams()
    }
  }, [owner, own, workBillID])

  const tap = () => {
    if (sending.current || own.closed) return
    requested.current = needSign
    EventBusUtils.getInstance().fire(new ClickReplyEvent(true, owner))
  }

  return {
    replyForm: (
      <Suspense fallback={null}>
        <DetailReplyWidget workBillID={workBillID} roomID={roomID} owner={owner} />
      </Suspense>
    ),
    replyBar: (
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={tap}>
          {needSign ? '下一步' : '保存'}
        </button>
      </div>
    ),
  }
}
