import type { ReactElement } from 'react'
import { WorkOrderDetail as DidHandleDetail } from '@/page/home/didHandle/workOrderDetial'
import { WorkOrderDetail as OrderPoolDetail } from '@/page/home/orderPool/workOrderDetial'
import { WorkOrderPool } from '@/page/home/orderPool/workOrderPool'
import { WorkOrderDetail as ToHandleDetail } from '@/page/home/toHandle/workOrderDetial'
import { WorkOrderDetail as ToReceiveDetail } from '@/page/home/toReceive/workOrderDetial'
import { WorkOrderDetail as ToReplyDetail } from '@/page/home/toReply/workOrderDetial'
import { WorkOrderDetail as ToVerifyDetail } from '@/page/home/toVerify/workOrderDetial'

/** The list a pushed work order belongs to, as the push names it. */
export type WorkBillBelongNav = 'GDC' | 'DJS' | 'DHF' | 'DDB' | 'TJDB' | 'DSH'

/** Shown when a message names no list this app knows. */
export const UNKNOWN_ORDER_TEXT = '无法识别的工单信息'

/** How a caller opens a work order of a message. */
export interface WorkOrderPageOptions {
  /** The order pool: its list (push routing) or the order's detail (the message list). */
  orderPool: 'list' | 'detail'
  /** The customer's room, for the to-reply detail's reply form. */
  roomID: string
}

/**
 * The page that shows the work order `workBillID` of a message of the list `nav`; undefined for a code
 * this app does not know (an absent one included). The codes are compared exactly.
 */
export function workOrderPageFor(
  nav: string | undefined,
  workBillID: string,
  options: WorkOrderPageOptions,
): (() => ReactElement) | undefined {
  switch (nav) {
    case 'GDC':
      return options.orderPool === 'list'
        ? () => <WorkOrderPool />
        : () => <OrderPoolDetail workBillID={workBillID} isReadOnly={0} pageState="orderPool" />
    case 'DJS':
      return () => <ToReceiveDetail workBillID={workBillID} isReadOnly={0} pageState="toReceive" />
    case 'DHF':
      return () => (
        <ToReplyDetail
          workBillID={workBillID}
          isRecord={0}
          isRejected={0}
          pageState="toReply"
          queryType={2}
          roomID={options.roomID}
        />
      )
    case 'DDB':
      return () => <ToHandleDetail workBillID={workBillID} queryType={0} pageState="toHandle" />
    case 'TJDB':
      return () => <DidHandleDetail workBillID={workBillID} pageState="didHandle" />
    case 'DSH':
      // A message names the work order, not its delay request: the detail is read by the order's id.
      return () => <ToVerifyDetail workBillID={workBillID} delayID="" isRecord={0} pageState="toVerify" />
    default:
      return undefined
  }
}
