// The routes that read work orders: the lists (one POST route for most, two GET routes for the
// supervision and delay-verification tabs), the detail, its timeline and the order's group.

import { count, refuse, requiredQuery } from './checks.mjs'
import { envelope } from './common.mjs'
import { ORDER_BY, publicRow, STATUS_TEXT } from './workOrderBook.mjs'

const _DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

/** The id of the order that `WorkBillID` names; refused when no such order exists. */
export function knownOrder(book, query, key = 'WorkBillID') {
  const id = requiredQuery(query, key, '缺少工单号')
  if (!book.has(id)) refuse(`工单${id}不存在`)
  return id
}

/** A start or end time of a list query: "" or a date (with an optional time). */
function _time(value, end) {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' || !_DATE.test(value)) refuse('时间格式错误')
  if (value.length === 10) return `${value} ${end ? '23:59:59' : '00:00:00'}`
  return value
}

/**
 * The checked form of a list query, POST body or GET query alike. `Page` and `PageSize` are decimal
 * texts, `OrderBy` one of the six sort names, `OrderByType` 0 ascending or 1 descending.
 */
function _listQuery(source, lists) {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) refuse('参数错误')
  const page = count(source.Page)
  const size = count(source.PageSize)
  if (page === null || size === null || typeof source.QueryType !== 'string') refuse('参数错误')
  if (lists && !lists.includes(source.QueryType)) refuse('参数错误')
  const orderBy = source.OrderBy ?? 'Default'
  if (!ORDER_BY.has(orderBy)) refuse('排序方式错误')
  const direction = String(source.OrderByType ?? '0')
  if (direction !== '0' && direction !== '1') refuse('排序方向错误')
  const address = source.HouseAddress
  if (address !== undefined && address !== null && typeof address !== 'string') refuse('参数错误')
  return {
    page,
    size,
    QueryType: source.QueryType,
    MatchType: Number(source.MatchType),
    CommOrUserID: source.CommOrUserID,
    HouseAddress: address ?? '',
    AddStartTime: _time(source.AddStartTime, false),
    AddEndTime: _time(source.AddEndTime, true),
    OrderBy: orderBy,
    OrderByType: Number(direction),
  }
}

function _page(book, query) {
  const found = book.select(query)
  const { page, size } = query
  return envelope({
    TotalCount: found.length,
    TotalPage: Math.ceil(found.length / size),
    CurrentPage: page,
    PageSize: size,
    DataList: found.slice((page - 1) * size, page * size).map(publicRow),
  })
}

/** An order's detail as the detail page reads it, with its attachments. */
export function detailOf(book, row) {
  const { omit = [], WorkBillAtts = [], Steps: _steps, ...extra } = book.extra(row.WorkBillID)
  const detail = {
    TimeOut: row.TimeOut,
    ExpectedCompletionTime: row.ExpectedCompletionTime,
    Supervision: row.Supervision,
    UrgeCount: row.UrgeCount,
    Emergency: row.Emergency,
    WorkBillID: row.WorkBillID,
    BillCategory: row.BillCategory,
    BillType: row.BillType,
    BillTypeName: row.BillTypeName,
    BillChildTypeName: row.BillChildTypeName,
    BillStatusText: STATUS_TEXT[row.BillStatus],
    BillStatus: row.BillStatus,
    HouseAddress: row.HouseAddress,
    StationCon: row.StationName,
    Contacts: extra.Contacts,
    Phone: extra.Phone,
    AudioAddress: extra.AudioAddress,
    AddTime: row.AddTime,
    SourceName: extra.SourceName,
    OrderTime: row.OrderTime,
    RemainingTime: row.RemainingTime,
    Handler: row.Handler,
    HandleOrg: row.HandleOrg,
    BillDes: extra.BillDes,
    DurationTime: extra.DurationTime,
    SupervisionIdea: row.SupervisionIdea,
    DelayReasonName: row.DelayReasonName,
    DelayRemark: row.DelayRemark,
    DelayingTime: row.DelayingTime,
    Submitter: row.Submitter,
    SubmitOrg: row.SubmitOrg,
    SubmitTime: row.SubmitTime,
    SupervisionReason: row.SupervisionReason,
    WorkBillAtts: WorkBillAtts.map((Value) => ({ Value })),
  }
  // What the order does not have is left out of the reply, as the real server leaves it out.
  for (const key of omit) delete detail[key]
  for (const [key, value] of Object.entries(detail)) if (value === undefined) delete detail[key]
  return detail
}

/** The routes; each handler takes `(ctx, user, book)` and gives the reply. */
export const workOrderRoutes = {
  'POST /api/app/WorkOrder/GetWorkOrderList': (ctx, _user, book) =>
    _page(book, _listQuery(ctx.body.json ?? null)),
  'GET /api/app/WorkOrder/GetSupervision': (ctx, _user, book) =>
    _page(book, _listQuery(Object.fromEntries(ctx.query), ['10', '8'])),
  'GET /api/app/WorkOrder/GetVerifyOrderList': (ctx, _user, book) =>
    _page(book, _listQuery(Object.fromEntries(ctx.query), ['11', '12'])),

  // `ID` names the delay request on the delay-verification tabs (11, 12), else the work order.
  'GET /api/app/WorkOrder/GetWorkOrderDetail': (ctx, _user, book) => {
    const id = requiredQuery(ctx.query, 'ID', '缺少工单号')
    const queryType = ctx.query.get('QueryType') ?? ''
    if (!/^(?:[1-9]|1[0-2])$/.test(queryType)) refuse('参数错误')
    let row = queryType === '11' || queryType === '12' ? book.delay(id) : null
    row ??= book.has(id) ? book.find(id, queryType) : book.delay(id)
    if (!row) refuse(`工单${id}不存在`)
    return envelope(detailOf(book, row))
  },
  'GET /api/app/WorkOrder/GetWorkOrderStep': (ctx, _user, book) =>
    envelope(book.stepsOf(knownOrder(book, ctx.query))),
  'GET /api/app/WorkOrder/GetWBIDList': (ctx, _user, book) =>
    envelope(book.group(knownOrder(book, ctx.query))),
}
