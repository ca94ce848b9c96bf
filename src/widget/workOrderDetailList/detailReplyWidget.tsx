import { type ReactElement, useEffect, useRef } from 'react'
import {
  ClickReplyEvent,
  EventBusUtils,
  eventBus,
  ParamsEvent,
  SignValueEvent,
} from '@/page/home/toReceive/ProductContentEvent'
import { ReplyFormBody } from '@/page/home/toReply/replyForm/formParts'
import { useReplyForm } from '@/page/home/toReply/replyForm/useReplyForm'
import { debugLog } from '@/utils/debugLog'
import { dropKeyboardFocus } from '@/widget/dropDownField'
import styles from './detailReplyWidget.module.css'

/** What the inline reply form is given by the detail body. */
export interface DetailReplyWidgetProps {
  workBillID: string
  /** "" (or absent) when the work order has no room: no tag row. */
  roomID?: string
  /** The detail page it belongs to: it answers only that page's bar, and tells only that page. */
  owner: string
}

/**
 * The reply form under the to-reply detail: no title and no button of its own. The page's bar asks
 * for the reply (`ClickReplyEvent`); the form checks itself and answers with the parameters and files
 * (`ParamsEvent`), and tells the page whether the customer signs (`SignValueEvent`).
 */
export function DetailReplyWidget({ workBillID, roomID, owner }: DetailReplyWidgetProps): ReactElement {
  const form = useReplyForm({
    kind: 'inline',
    workBillID,
    roomID: roomID ?? '',
    mode: 0,
    onSignChoice: (chosen) => eventBus.fire(new SignValueEvent(chosen, owner)),
  })
  const latest = useRef(form)
  latest.current = form

  useEffect(() => {
    const bus = EventBusUtils.getInstance()
    let alive = true
    let checking = false
    const off = bus.on(ClickReplyEvent, (event) => {
      if (event.owner !== owner) return
      debugLog(`event.isClickReply-------${event.isClickReply}`)
      // A tap while the photos are still being prepared starts nothing more.
      if (!event.isClickReply || checking) return
      checking = true
      void latest.current
        .check()
        .then((checked) => {
          if (alive && checked) bus.fire(new ParamsEvent(checked.params, checked.files, owner))
        })
        .finally(() => {
          checking = false
        })
    })
    return () => {
      alive = false
      off()
    }
  }, [owner])

  return (
    // A tap beside the fields takes the keyboard away; the fields themselves keep it.
    <div
      className={styles.panel}
      onClick={(e) => {
        const target = e.target as HTMLElement
        if (!target.closest('input, textarea, button, [role="combobox"], label')) dropKeyboardFocus()
      }}
    >
      <ReplyFormBody form={form} />
    </div>
  )
}
