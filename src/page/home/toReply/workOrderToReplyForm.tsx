import type { ReactElement } from 'react'
import { ReplyPage } from './replyPage'

/** What the reply form is opened with from a row of the to-reply list. */
export interface WorkOrderToReplyFormProps {
  workBillID: string
  /** 0 a new reply, 1 the stored reply changed. */
  mode: 0 | 1
  /** "" when the work order has no room. */
  roomID: string
}

/**
 * "工单回复" (a new reply) or "工单修改" (the stored reply loaded and changed). Closes with "1" once the
 * reply is stored, directly or at the end of the customer's signature and rating.
 */
export function WorkOrderToReplyForm({ workBillID, mode, roomID }: WorkOrderToReplyFormProps): ReactElement {
  return (
    <ReplyPage
      title={mode === 1 ? '工单修改' : '工单回复'}
      inputs={{ kind: 'reply', workBillID, roomID, mode }}
    />
  )
}
