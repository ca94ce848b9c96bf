import type { ReactElement } from 'react'
import { ReplyPage } from './replyPage'

/**
 * "工单提交审核": a turned-down reply sent for review again. Closes with "1" once it is sent, directly
 * or at the end of the customer's signature and rating; with nothing by the back key.
 */
export function WorkOrderReplyToSubmitForReview({ workBillID }: { workBillID: string }): ReactElement {
  return <ReplyPage title="工单提交审核" inputs={{ kind: 'review', workBillID, roomID: '', mode: 0 }} />
}
