import type { ReactElement } from 'react'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import type { FlagList } from './flagChips'
import {
  WorkOrderNormalItem,
  WorkOrderToHandleItem,
  WorkOrderToReceiveItem,
  WorkOrderToVerifyItem,
} from './workOrderItem'

/** Which row kind a list draws. */
export const ListType = {
  normal: 'normal',
  toHandle: 'toHandle',
  toVerify: 'toVerify',
  toReceive: 'toReceive',
} as const

/** One row kind. */
export type ListType = (typeof ListType)[keyof typeof ListType]

/** The named inputs of a row; only the receive row uses all of them. */
export interface CellOptions {
  /** "receive", "pool", "didHandle" on receive rows; "toHandle" or "toVerify" on handle rows. */
  orderType?: string
  listIndex?: number
  /** Selection mode: the receive rows show their check boxes. */
  checkSelect?: boolean
  /** The page's selection list, which the receive rows change in place. */
  favoritesList?: string[]
  /** A long press on a receive row; without it the rows have none. */
  didLongSelect?: (model: WorkOrderListModel) => void
}

/** The four flags of a row, in chip order. */
export function flagsOf(model: WorkOrderListModel): FlagList {
  return [model.TimeOut, model.UrgeCount, model.Supervision, model.Emergency]
}

/** The row of one work order, of the kind its list draws; a tap hands the model to `onTap`. */
export function getCellAt(
  model: WorkOrderListModel,
  onTap: (model: WorkOrderListModel) => void,
  listType: ListType,
  options: CellOptions = {},
): ReactElement {
  const tap = () => onTap(model)
  const typed = {
    onTap: tap,
    billType: model.BillType,
    billTypeName: model.BillTypeName,
    billChildTypeName: model.BillChildTypeName,
    houseAddress: model.HouseAddress,
    flags: flagsOf(model),
  }
  switch (listType) {
    case ListType.normal:
      return (
        <WorkOrderNormalItem
          {...typed}
          orderTime={model.OrderTime}
          remainingTime={model.RemainingTime}
          timeOut={model.TimeOut}
        />
      )
    case ListType.toHandle:
      return (
        <WorkOrderToHandleItem
          {...typed}
          orderType={options.orderType ?? ''}
          supervisionReason={model.SupervisionReason}
          submitOrg={model.SubmitOrg}
          submitTime={model.SubmitTime}
          submitter={model.Submitter}
          delayingTime={model.DelayingTime}
        />
      )
    case ListType.toVerify:
      return (
        <WorkOrderToVerifyItem
          onTap={tap}
          workBillID={model.WorkBillID}
          handleOrg={model.HandleOrg}
          delaySubmitTime={model.DelaySubmitTime}
          handler={model.Handler}
          delayingTime={model.DelayingTime}
          delayReasonName={model.DelayReasonName}
          delayRemark={model.DelayRemark}
        />
      )
    case ListType.toReceive: {
      const longSelect = options.didLongSelect
      return (
        <WorkOrderToReceiveItem
          {...typed}
          onLongPress={longSelect && (() => longSelect(model))}
          listIndex={options.listIndex ?? 0}
          orderTime={model.OrderTime}
          remainingTime={model.RemainingTime}
          timeOut={model.TimeOut}
          // Without the page's list there is nothing a box could change, so none is shown.
          checkSelect={options.checkSelect === true && options.favoritesList !== undefined}
          workBillID={model.WorkBillID}
          favoritesList={options.favoritesList ?? []}
          orderType={options.orderType ?? ''}
          supervisionIdea={model.SupervisionIdea}
        />
      )
    }
  }
}
