/*
 * Joins the form model, the bottom button's actions and the route handle into one page. The handle
 * serves both the back button and a failed modify load, which close the page without a result, and
 * goes to the actions as well.
 */
import { type ReactElement, useRef } from 'react'
import { useRoute } from '@/platform/navigator'
import { dropKeyboardFocus } from '@/widget/dropDownField'
import { TitleBar } from '@/widget/titleBar'
import { ReplyBottomBar } from './replyForm/bottomBar'
import { ReplyFormBody } from './replyForm/formParts'
import { useReplyActions } from './replyForm/replyActions'
import { type ReplyFormInputs, useReplyForm } from './replyForm/useReplyForm'
import styles from './replyPage.module.css'

/**
 * The page frame of the reply and review forms: the title, the form's body in a scrolling list
 * (a vertical drag takes the keyboard away) and the bottom button.
 */
export function ReplyPage({
  title,
  inputs,
}: {
  title: string
  inputs: Omit<ReplyFormInputs, 'onLoadFailed' | 'onSignChoice'>
}): ReactElement {
  const own = useRoute<string>()
  const form = useReplyForm({ ...inputs, onLoadFailed: () => own.close() })
  const actions = useReplyActions(form, own)
  // Where the current touch began, or null once it has been used up or when no touch is being
  // measured.
  const touchY = useRef<number | null>(null)
  return (
    <div className={styles.page}>
      <TitleBar title={title} onBack={() => own.close()} />
      <div
        className={styles.body}
        onTouchStart={(e) => {
          touchY.current = e.touches[0]?.clientY ?? null
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY
          // A start at 100 does nothing up to 108 and drops the focus at 109; clearing the start
          // limits this to once per touch.
          if (touchY.current !== null && y !== undefined && Math.abs(y - touchY.current) > 8) {
            touchY.current = null
            dropKeyboardFocus()
          }
        }}
      >
        <ReplyFormBody form={form} />
      </div>
      <ReplyBottomBar label={actions.label} onTap={actions.tap} />
    </div>
  )
}
