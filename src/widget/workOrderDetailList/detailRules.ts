import { QueryType } from '@/model/workOrder/queryType'
import type { DetailStateText } from './poolDetail'

/**
 * What the detail body asks for and shows, by the page that hosts it (its state text) and the list
 * tab it was opened from (its query type).
 */

const _q = (t: QueryType): number => Number(t)

const TO_SUPERVISE = _q(QueryType.toSupervise)
const SUPERVISION_RECORD = _q(QueryType.supervisionRecord)
const ORDER_POOL = _q(QueryType.orderPool)
/** The state code of a work order waiting for the supervision opinion. */
const AWAITING_OPINION = 'CSN06'

/** The `ID` and `QueryType` of the detail request. */
export interface DetailQuery {
  ID: string
  QueryType: number
}

const _oneOf = (value: number | undefined, allowed: readonly QueryType[]): number =>
  value !== undefined && allowed.map(_q).includes(value) ? value : _q(QueryType.orderPool)

/**
 * The detail request of a host: the to-verify page asks by its delay request's id, every other
 * host (and the to-verify page without a delay request) by the work order's; a tab the page does not
 * know asks as the order pool does.
 */
export function detailQueryOf(
  stateText: DetailStateText,
  queryType: number | undefined,
  workBillID: string,
  delayID: string | undefined,
): DetailQuery {
  const ask = (q: number, id = workBillID): DetailQuery => ({ ID: id, QueryType: q })
  switch (stateText) {
    case 'toReceive':
      return ask(_q(QueryType.toReceive))
    case 'toReply':
      return ask(_oneOf(queryType, [QueryType.toReply, QueryType.replyRecord, QueryType.turnedDown]))
    case 'orderPool':
      return ask(_q(QueryType.orderPool))
    case 'didHandle':
      return ask(_q(QueryType.submittedSupervision))
    case 'toHandle':
      return ask(_oneOf(queryType, [QueryType.toSupervise, QueryType.supervisionRecord]))
    case 'toVerify':
      // Without a delay request (a push names only the work order) the order's own detail is read.
      if ((delayID ?? '') === '') return ask(_q(QueryType.orderPool))
      return ask(_oneOf(queryType, [QueryType.delayPending, QueryType.delayDone]), delayID)
    case 'assistMaintain':
      return ask(_q(QueryType.assistRepair))
    default:
      return ask(_q(QueryType.orderPool))
  }
}

/** Which of the state-dependent rows a host shows. */
export interface DetailLayout {
  /** "当前环节:" */
  currentStage: boolean
  /** "督办原因:" */
  supervisionReason: boolean
  /** "督办意见:" */
  supervisionIdea: boolean
  /** "延时申请原因:" and "延时申请备注:" */
  delayRequest: boolean
  /** The submitter row and "提交时间:" */
  submitter: boolean
  /** "延缓期限:" */
  delayingTime: boolean
}

/** The state-dependent rows of the information card and the third card. */
export function detailLayoutOf(stateText: DetailStateText, queryType: number | undefined): DetailLayout {
  const supervising = stateText === 'toHandle' && queryType === TO_SUPERVISE
  // A to-verify page opened without its delay request reads the order as the order pool does: it
  // has no delay request whose rows it could show.
  const verifying = stateText === 'toVerify' && queryType !== ORDER_POOL
  return {
    currentStage:
      (stateText === 'toHandle' && queryType === SUPERVISION_RECORD) || stateText === 'supervision',
    supervisionReason: supervising,
    supervisionIdea: stateText === 'didHandle',
    delayRequest: verifying,
    submitter: verifying || supervising,
    delayingTime: verifying,
  }
}

/** The handler row under "查看更多": none, the department alone, or department and handler side by side. */
export type HandlerRow = 'none' | 'org' | 'orgAndHandler'

/**
 * The handler row: the to-supervise tab shows the department only for a work order waiting for
 * the supervision opinion, and nothing otherwise; the order pool and the submitted supervisions
 * show the department alone; every other host both.
 */
export function handlerRowOf(
  stateText: DetailStateText,
  queryType: number | undefined,
  billStatus: string | undefined,
): HandlerRow {
  if (queryType === TO_SUPERVISE) return billStatus === AWAITING_OPINION ? 'org' : 'none'
  if (stateText === 'orderPool' || stateText === 'didHandle') return 'org'
  return 'orgAndHandler'
}

/** Whether the inline reply form stands under the cards: the to-reply tab, for a user with the reply right. */
export function showsReplyForm(
  stateText: DetailStateText,
  queryType: number | undefined,
  hasReplyRight: boolean,
): boolean {
  return stateText === 'toReply' && queryType === _q(QueryType.toReply) && hasReplyRight
}

/** A record text as the cards show it: "--" when the server left it out. */
export function shown(text: string | undefined): string {
  return text ?? '--'
}
