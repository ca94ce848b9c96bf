import { type ReactElement, useSyncExternalStore } from 'react'
import { LIST_SORT_TABLE, ListSortType, sortLabel, sortOrderBy } from '@/model/workOrder/listSortType'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import type { FlagList } from './flagChips'
import { SortBar, SortOption } from './sortBar'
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

// The sort bar. Its direction is shared by every screen that shows one, and each list page sets it
// back to ascending when it is set up.

let _tempAscending = true
const _directionListeners = new Set<() => void>()

function _setAscending(value: boolean): void {
  if (_tempAscending === value) return
  _tempAscending = value
  for (const l of _directionListeners) l()
}

function _subscribeDirection(listener: () => void): () => void {
  _directionListeners.add(listener)
  return () => _directionListeners.delete(listener)
}

/** What a sort bar reports: the tapped sort and whether it is ascending. */
export type SortHandler = (sortType: ListSortType, ascending: boolean) => void

/** The direction the sort bar's arrow shows: true for ascending. */
export function sortAscending(): boolean {
  return _tempAscending
}

/** A list page is set up: its sort bar starts ascending. */
export function resetSortDirection(): void {
  _setAscending(true)
}

/** The default and the smart order have no direction. */
function _hasDirection(type: ListSortType): boolean {
  return type !== ListSortType.defaultType && type !== ListSortType.ai
}

/** The `OrderBy` text a list request sends for a sort. */
export function getSortDependenceBy(type: ListSortType): string {
  return sortOrderBy(type)
}

/**
 * A tap on an option: the selected option turns its direction round, another one starts ascending;
 * the default and the smart order leave the direction alone and always sort ascending.
 */
export function tapSortOption(type: ListSortType, selected: boolean): boolean {
  if (!_hasDirection(type)) return true
  _setAscending(selected ? !_tempAscending : true)
  return _tempAscending
}

/** One option of the bar: its label, with "↑" or "↓" when it is selected and has a direction. */
export function getSortTitle(type: ListSortType, selected: boolean, onSort: SortHandler): ReactElement {
  const arrow = selected && _hasDirection(type)
  const label = sortLabel(type)
  return (
    <SortOption
      key={type}
      label={arrow ? `${label}${_tempAscending ? '↑' : '↓'}` : label}
      spoken={arrow ? `${label}，${_tempAscending ? '升序' : '降序'}` : label}
      selected={selected}
      onTap={() => onSort(type, tapSortOption(type, selected))}
    />
  )
}

/** The sort bar: the sorts in their fixed order, less the hidden ones ("回复时间" unless told otherwise). */
export function getSortTabView(
  onSort: SortHandler,
  sortType: ListSortType,
  hideSortTypes: readonly ListSortType[] = [ListSortType.replyTime],
): ReactElement {
  return <SortTabView onSort={onSort} sortType={sortType} hideSortTypes={hideSortTypes} />
}

/** Drawn again whenever the direction changes, so the arrow follows a tap at once. */
function SortTabView({
  onSort,
  sortType,
  hideSortTypes,
}: {
  onSort: SortHandler
  sortType: ListSortType
  hideSortTypes: readonly ListSortType[]
}): ReactElement {
  useSyncExternalStore(_subscribeDirection, sortAscending)
  return (
    <SortBar>
      {LIST_SORT_TABLE.filter((r) => !hideSortTypes.includes(r.type)).map((r) =>
        getSortTitle(r.type, r.type === sortType, onSort),
      )}
    </SortBar>
  )
}
