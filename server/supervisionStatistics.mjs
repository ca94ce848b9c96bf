// The supervision tab: the heating season, the statistics per community or per user of an
// organisation, the organisation tree, the drill-down from a count to the work orders behind it, and
// the urge sent from a drill-down's detail page.

import { idList, jsonBody, optionalText, presentQuery, queryValue, refuse, requiredQuery } from './checks.mjs'
import { envelope } from './common.mjs'
import { actor } from './orderOperations.mjs'
import { inRange, liveOrders, pageOf, queryPaging, queryRange } from './statisticsData.mjs'
import { ORDER_BY, publicRow, sortRows } from './workOrderBook.mjs'
import { step } from './workOrderSteps.mjs'

const _REPLYING = new Set(['CSN03', 'CSN04'])
const _AGAIN_STEPS = new Set(['工单改派', '工单退回'])

/** The counts of one community (with the orders waiting for dispatch) or of one user. */
function _tally(records, ID, Name, withWaiting) {
  const of = (test) => records.filter(test).length
  const finished = of((r) => r.state === 'CSN05')
  const row = { ID, Name, SumNum: records.length }
  if (withWaiting) row.WaitAssignNum = of((r) => r.state === 'CSN01')
  Object.assign(row, {
    WillReceiveNum: of((r) => r.state === 'CSN02'),
    WillReplyNum: of((r) => _REPLYING.has(r.state)),
    FinishedNum: finished,
    UnfinishedNum: records.length - finished,
    OvertimeNum: of((r) => r.overdue),
    OrderAgainNum: of((r) => r.again),
  })
  return row
}

/** `SearchType` of a query: "1" per community, "2" per user of an organisation. */
function _searchType(query) {
  const type = queryValue(query, 'SearchType')
  if (type !== '1' && type !== '2') refuse('参数错误')
  return type
}

/** Whether a book order belongs to the drill-down column `code` (1 every order … 8 dispatched again). */
function _inColumn(book, againIds, code, row) {
  const status = row.BillStatus
  switch (code) {
    case '2':
      return status === 'CSN01'
    case '3':
      return status === 'CSN02'
    case '4':
      return _REPLYING.has(status)
    case '5':
      return status === 'CSN05'
    case '6':
      return status !== 'CSN05'
    case '7':
      return row.TimeOut === 1
    case '8':
      // The fixture's, and any order reassigned or returned since the reset.
      return (
        againIds.has(row.WorkBillID) ||
        (book.steps.get(row.WorkBillID) ?? []).some((s) => _AGAIN_STEPS.has(s.StepName))
      )
    default:
      return true
  }
}

/** The routes; each handler takes `(ctx, user, book)` and gives the reply. */
export function supervisionStatistics(statistics, trees) {
  const { fixture, records, men } = statistics
  const againIds = new Set(fixture.orderAgain)

  return {
    'GET /api/app/Dictionary/GetCurrentHeatingYear': () => envelope(fixture.heatingYears),

    // `ComOrOrgID`: part of a community's name (SearchType 1) or an organisation id (2); "" for all.
    'GET /api/app/Statistic/GetWorkOrderStatistics': (ctx) => {
      const { query } = ctx
      const paging = queryPaging(query)
      const type = _searchType(query)
      const filter = presentQuery(query, 'ComOrOrgID', '缺少参数ComOrOrgID')
      const range = queryRange(query)
      const inside = records.filter((r) => inRange(range, r.AddTime))
      let rows
      if (type === '1') {
        rows = fixture.communities
          .filter((c) => c.Name.includes(filter))
          .map((c) =>
            _tally(
              inside.filter((r) => r.community === c.ID),
              c.ID,
              c.Name,
              true,
            ),
          )
      } else {
        const users = filter === '' ? men : statistics.orgUsers(filter)
        if (users === null) refuse('机构不存在')
        rows = users.map((man) =>
          _tally(
            inside.filter((r) => r.man === man),
            Number(man.ID),
            man.Name,
            false,
          ),
        )
      }
      // Like a grouped count, a community or user without orders in the range has no row.
      return envelope(
        pageOf(
          rows.filter((row) => row.SumNum > 0),
          paging,
        ),
      )
    },

    'GET /api/app/Common/GetOrgTree': (ctx) => {
      presentQuery(ctx.query, 'OrgCode', '缺少参数OrgCode')
      return envelope(statistics.orgTree)
    },

    // The book's own orders, so that their detail opens and their operations work. They are picked by
    // the column's state within the range, for any community or user of the statistics.
    'GET /api/app/Statistic/GetOrderRecordByStatistics': (ctx, _user, book) => {
      const { query } = ctx
      const paging = queryPaging(query)
      const orderBy = queryValue(query, 'OrderBy')
      if (!ORDER_BY.has(orderBy)) refuse('排序方式错误')
      const direction = queryValue(query, 'OrderByType')
      if (direction !== '0' && direction !== '1') refuse('排序方向错误')
      const id = requiredQuery(query, 'UserOrComID', '缺少参数UserOrComID')
      const type = _searchType(query)
      const range = queryRange(query)
      const column = queryValue(query, 'StatisticsEnum')
      if (!/^[1-8]$/.test(column ?? '')) refuse('统计项错误')
      const known =
        type === '1' ? fixture.communities.some((c) => String(c.ID) === id) : men.some((m) => m.ID === id)
      const rows = known
        ? liveOrders(book).filter(
            (row) => _inColumn(book, againIds, column, row) && inRange(range, row.AddTime ?? ''),
          )
        : []
      return envelope(pageOf(sortRows(rows, orderBy, Number(direction)).map(publicRow), paging))
    },

    // Every id is checked before any order changes; an urge counts once per order and request.
    'POST /api/app/WorkOrder/UrgeWorkBill': (ctx, user, book) => {
      const json = jsonBody(ctx)
      const ids = idList(json, 'WorkBillID')
      const reason = optionalText(json, 'Reason', '催办原因应为文本')
      for (const id of ids) {
        if (!book.has(id)) refuse(`工单${id}不存在`)
        const row = book.rowsOf(id).length > 0 ? book.find(id) : null
        if (!row) refuse(`工单${id}当前不能催办`)
        if (row.BillStatus === 'CSN05') refuse(`工单${id}已完成，不能催办`)
      }
      const who = actor(trees, user)
      for (const id of ids) {
        for (const row of book.rows.filter((r) => r.WorkBillID === id))
          row.UrgeCount = (row.UrgeCount ?? 0) + 1
        book.addStep(id, step('工单催办', who.org, who.name, reason || '请尽快处理'))
      }
      return envelope(null, '催办成功')
    },
  }
}
