import { QueryType } from '@/model/workOrder/queryType'
import type { DetailStateText, WorkOrderDetailPoolProps } from '@/widget/workOrderDetailList/poolDetail'
import type { ErrorForm } from '@/widget/workOrderOperations'

/**
 * What each of the seven detail pages shows and offers: the detail body's inputs, when "…" is shown,
 * which bar stands at the foot, the menu by state code and rights, and how failures are shown. The
 * pages differ only here; `DetailPage` draws every one of them from this table.
 */

/** The seven detail pages, named by the list state they belong to. */
export type DetailPageKind = Exclude<DetailStateText, 'supervision'>

/** What the openers hand a detail page; each page reads only its own fields. */
export interface DetailInputs {
  workBillID: string
  /** 1 when opened from a community's list of the map (to receive, order pool). */
  isReadOnly?: number
  /** 1 from a records tab (to reply, to verify) or the map (to reply). */
  isRecord?: number
  /** 1 from the turned-down tab (to reply). */
  isRejected?: number
  /** The list tab's query type (to reply, to supervise). */
  queryType?: number
  /** The work order's room (to reply). */
  roomID?: string
  /** The delay request's id (to verify). */
  delayID?: string
}

/**
 * The work order's state code as the detail body reported it: null until then. A record without a
 * `BillStatus` reports "", which counts as any other code.
 */
export type StatusReport = string | null

/** The labels of the menu sheet and the bars that start something. */
export type OperationLabel =
  | '工单处结'
  | '工单作废'
  | '工单退回'
  | '提交专家'
  | '工单备注'
  | '工单改派'
  | '协助维修'
  | '延时申请'
  | '提交督办'
  | '工单分派'
  | '工单审核'
  | '工单接收'
  | '抢单'
  | '督办意见'
  | '工单督办'

/** The menu entry that every page has, last. */
export const ALL_WORK_ORDERS = '全部工单'

/** A label of the menu sheet. */
export type MenuLabel = OperationLabel | typeof ALL_WORK_ORDERS

/** One entry a page's menu may hold: its label, the right it needs, and the states it is offered in. */
interface _MenuEntry {
  label: OperationLabel
  right: string
  /** Offered only in these states; in every state when absent. */
  states?: readonly string[]
}

/** One button of a bottom bar: its text, the right it needs (checked again at the tap) and what it does. */
export interface BarButton {
  label: string
  right: string | null
  action: OperationLabel | 'review'
}

/** The bars of the detail pages. */
export type BarKind =
  'receive' | 'orderPool' | 'review' | 'reply' | 'opinion' | 'supervise' | 'dispatch' | 'verify'

/** The bar a page shows now; the reply bar's button belongs to the inline reply form. */
export interface BarSpec {
  kind: BarKind
  buttons: readonly BarButton[]
}

/** Whether the signed-in user holds the right of a permission code. */
export type HasRight = (code: string) => boolean

interface _PageRules {
  stateText: DetailPageKind
  /** The detail body's further inputs. */
  body(inputs: DetailInputs): Pick<WorkOrderDetailPoolProps, 'queryType' | 'delayID' | 'roomID'>
  showMore(inputs: DetailInputs, status: StatusReport): boolean
  /** The rights that decide the bar; read when the page is made, unless `liveBarRights`. */
  barRights: readonly string[]
  liveBarRights?: boolean
  bar(inputs: DetailInputs, status: StatusReport, has: HasRight): BarSpec | null
  menu: readonly _MenuEntry[]
  /** How a failed operation is shown on this page, unless the operation has its own form. */
  errorForm: ErrorForm
}

// A flag counts as set for any value but 0.
const _set = (flag: number | undefined): boolean => (flag ?? 0) !== 0
// The to-verify page opened from a push or a message has no delay request.
const _hasDelay = (i: DetailInputs): boolean => (i.delayID ?? '') !== ''

const _REASSIGN_STATES = ['CSN03', 'CSN04']
const _SUPERVISE_OPINION_STATE = 'CSN06'
const _TO_SUPERVISE = Number(QueryType.toSupervise)

const _bar = (kind: BarKind, ...buttons: BarButton[]): BarSpec => ({ kind, buttons })
const _button = (label: OperationLabel, right: string): BarButton => ({ label, right, action: label })

/**
 * The to-supervise page's own reading of the state code: 0 before the report, 6 for a work order
 * waiting for the supervision opinion, 7 for any other state.
 */
export function billStateOf(status: StatusReport): 0 | 6 | 7 {
  if (status === null) return 0
  return status === _SUPERVISE_OPINION_STATE ? 6 : 7
}

const _PAGES: Record<DetailPageKind, _PageRules> = {
  toReceive: {
    stateText: 'toReceive',
    body: () => ({}),
    showMore: (i) => !_set(i.isReadOnly),
    barRights: ['shy_djsh_gdjsh'],
    bar: (i, _s, has) =>
      !_set(i.isReadOnly) && has('shy_djsh_gdjsh')
        ? _bar('receive', _button('工单接收', 'shy_djsh_gdjsh'))
        : null,
    menu: [
      { label: '工单改派', right: 'shy_djsh_gdgp', states: _REASSIGN_STATES },
      { label: '工单退回', right: 'shy_djsh_gdth' },
      { label: '提交专家', right: 'shy_djsh_tjzhj' },
    ],
    errorForm: 'plain',
  },
  orderPool: {
    stateText: 'orderPool',
    body: () => ({}),
    showMore: (i) => !_set(i.isReadOnly),
    barRights: ['shy_gdch_qd', 'shy_gdch_gdfp'],
    bar: (i, _s, has) => {
      if (_set(i.isReadOnly)) return null
      const buttons: BarButton[] = []
      if (has('shy_gdch_qd')) buttons.push(_button('抢单', 'shy_gdch_qd'))
      if (has('shy_gdch_gdfp')) buttons.push(_button('工单分派', 'shy_gdch_gdfp'))
      return buttons.length > 0 ? _bar('orderPool', ...buttons) : null
    },
    menu: [
      { label: '提交督办', right: 'shy_gdch_tjdb' },
      { label: '工单退回', right: 'shy_gdch_gdth' },
    ],
    errorForm: 'plain',
  },
  toReply: {
    stateText: 'toReply',
    body: (i) => ({ queryType: i.queryType, roomID: i.roomID }),
    showMore: (i) => !_set(i.isRecord) && !_set(i.isRejected),
    barRights: ['shy_dhf_gdhf'],
    liveBarRights: true,
    bar: (i, _s, has) => {
      if (_set(i.isRecord)) return null
      // A turned-down reply goes back for review whatever the reply right.
      if (_set(i.isRejected)) return _bar('review', { label: '回复提交审核', right: null, action: 'review' })
      return has('shy_dhf_gdhf') ? _bar('reply') : null
    },
    menu: [
      { label: '工单改派', right: 'shy_dhf_gdgp', states: _REASSIGN_STATES },
      { label: '工单退回', right: 'shy_dhf_gdth' },
      { label: '提交专家', right: 'shy_dhf_tjzhj' },
      { label: '工单备注', right: 'shy_dhf_gdbzh' },
      { label: '协助维修', right: 'shy_dhf_xzhwx' },
      { label: '延时申请', right: 'shy_dhf_yshshq' },
    ],
    errorForm: 'plain',
  },
  toHandle: {
    stateText: 'toHandle',
    body: (i) => ({ queryType: i.queryType }),
    showMore: (i, s) => i.queryType === _TO_SUPERVISE && billStateOf(s) === 7,
    barRights: ['shy_ddb_dbyj', 'shy_ddb_gddb'],
    bar: (i, s, has) => {
      if (i.queryType !== _TO_SUPERVISE) return null
      // Which bar fits is known only with the state code: until then none, so that a work order
      // waiting for its opinion is never offered for supervision.
      const state = billStateOf(s)
      if (state === 6)
        return has('shy_ddb_dbyj') ? _bar('opinion', _button('督办意见', 'shy_ddb_dbyj')) : null
      if (state === 7)
        return has('shy_ddb_gddb') ? _bar('supervise', _button('工单督办', 'shy_ddb_gddb')) : null
      return null
    },
    menu: [
      { label: '工单退回', right: 'shy_ddb_gdth' },
      { label: '工单处结', right: 'shy_ddb_gdchj' },
      { label: '工单作废', right: 'shy_ddb_gdzf' },
    ],
    errorForm: 'filtered',
  },
  didHandle: {
    stateText: 'didHandle',
    body: () => ({}),
    showMore: () => true,
    barRights: ['shy_tjddb_gdfp'],
    bar: (_i, _s, has) =>
      has('shy_tjddb_gdfp') ? _bar('dispatch', _button('工单分派', 'shy_tjddb_gdfp')) : null,
    menu: [{ label: '工单退回', right: 'shy_tjddb_gdth' }],
    errorForm: 'filtered',
  },
  toVerify: {
    stateText: 'toVerify',
    // A pushed delay request names only its work order: that order's detail is read as the order
    // pool reads it, and with no delay request to act on there is neither menu nor verify bar.
    body: (i) => ({
      queryType: Number(
        !_hasDelay(i) ? QueryType.orderPool : _set(i.isRecord) ? QueryType.delayDone : QueryType.delayPending,
      ),
      delayID: i.delayID,
    }),
    showMore: (i) => _hasDelay(i) && !_set(i.isRecord),
    barRights: ['shy_dshh_gdshh'],
    bar: (i, _s, has) =>
      _hasDelay(i) && !_set(i.isRecord) && has('shy_dshh_gdshh')
        ? _bar('verify', _button('工单审核', 'shy_dshh_gdshh'))
        : null,
    menu: [
      { label: '工单处结', right: 'shy_dshh_gdchj' },
      { label: '工单作废', right: 'shy_dshh_gdzf' },
    ],
    errorForm: 'filtered',
  },
  assistMaintain: {
    stateText: 'assistMaintain',
    body: () => ({}),
    showMore: () => true,
    barRights: [],
    bar: () => null,
    menu: [],
    errorForm: 'plain',
  },
}

/** The rules of one page. */
export function detailPage(kind: DetailPageKind): Readonly<_PageRules> {
  return _PAGES[kind]
}

/**
 * The menu for a reported state code: the page's entries offered in that state whose rights the user
 * holds, in table order, then "全部工单". Empty until the state code is known.
 */
export function buildMenu(kind: DetailPageKind, status: StatusReport, has: HasRight): MenuLabel[] {
  if (status === null) return []
  const labels: MenuLabel[] = _PAGES[kind].menu
    .filter((e) => (e.states === undefined || e.states.includes(status)) && has(e.right))
    .map((e) => e.label)
  labels.push(ALL_WORK_ORDERS)
  return labels
}

/** The right a menu label needs on a page; null for "全部工单" and for labels the page does not handle. */
export function menuRight(kind: DetailPageKind, label: string): string | null {
  return _PAGES[kind].menu.find((e) => e.label === label)?.right ?? null
}

/** Whether a page handles a menu label: one of its own entries, or "全部工单". */
export function handlesLabel(kind: DetailPageKind, label: string): label is MenuLabel {
  return label === ALL_WORK_ORDERS || _PAGES[kind].menu.some((e) => e.label === label)
}
