// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns } from './standInClient.mjs'

const STATISTICS = '/api/app/Statistic/GetWorkOrderStatistics'
const DRILL_DOWN = '/api/app/Statistic/GetOrderRecordByStatistics'
const URGE = '/api/app/WorkOrder/UrgeWorkBill'
const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
/**
 * The default range of both query builders, with the same bounds the first heating season is
 * expected to have. The totals below, such as 24 communities and 62 orders, hold for this range.
 */
const SEASON = { AddStartTime: '2026-11-15 00:00:00', AddEndTime: '2027-03-15 23:59:59' }

/**
 * `s` and `token` are filled in by the hooks, so only test bodies and helpers called from them may
 * read them. The `it.each` tables are built earlier, while both are still undefined.
 */
let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// The servers are shared by the whole file, and some tests urge or reassign orders. The reset
// gives each test the fixture's counts again, and the sign-in follows it so that the token is
// issued in the restored state.
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn('jianguan')
})

/** The statistics query as the page sends it: the filter and the range may be bare keys (null). */
const statisticsQuery = (extra = {}) => ({
  Page: 1,
  PageSize: 10,
  SearchType: 1,
  ComOrOrgID: null,
  ...SEASON,
  ...extra,
})

/**
 * `UserOrComID` has to be known but does not narrow the rows: community 1 has a `SumNum` of 10,
 * yet this query gives all 62 orders of column 1.
 */
const drillQuery = (extra = {}) => ({
  Page: 1,
  PageSize: 10,
  OrderBy: 'Default',
  OrderByType: 0,
  UserOrComID: 1,
  SearchType: 1,
  ...SEASON,
  StatisticsEnum: 1,
  ...extra,
})

/** Every page of a paged GET, with the size of each page. */
async function allPages(path, query) {
  // The loop ends at the first empty page, so 24 rows take four requests (10, 10, 4, 0). The total
  // comes from that empty page, which must therefore still report the full count. With no rows at
  // all, `sizes` stays empty.
  const rows = []
  const sizes = []
  for (let page = 1; ; page++) {
    const data = await s.data('GET', path, { token, query: { ...query, Page: page } })
    if (data.DataList.length === 0) return { rows, sizes, total: data.TotalCount }
    // The page size is fixed here, so a query passed in has to keep `PageSize` at 10.
    expect(data).toMatchObject({
      CurrentPage: page,
      PageSize: 10,
      TotalPage: Math.ceil(data.TotalCount / 10),
    })
    rows.push(...data.DataList)
    sizes.push(data.DataList.length)
  }
}

/**
 * A refusal comes as a reply body with its own `Status`, not as a rejected call. `toEqual` ignores
 * undefined keys but not null ones, so a `Data: null` in a refusal would fail.
 */
const refused = (message) => ({ Status: 500, Message: message })

describe('the heating season and the organisation tree', () => {
  it('sends the current season first, covering the acceptance times of the work orders', async () => {
    const seasons = await s.data('GET', '/api/app/Dictionary/GetCurrentHeatingYear', { token })
    expect(seasons).toHaveLength(2)
    expect(seasons[0]).toEqual({
      HeatPeriodTimeID: 8,
      HeatPeriodTimeName: '2026-2027采暖季',
      StartTime: '2026-11-15 00:00:00',
      EndTime: '2027-03-15 23:59:59',
      DefaultTime: 1,
    })
    // The acceptance time is read from the detail because the list rows do not carry `AddTime`.
    for (const id of ['GD202612210001', 'GD202612210041', 'GD202612210062']) {
      const { AddTime } = await s.data('GET', DETAIL, { token, query: { ID: id, QueryType: 3 } })
      // Comparing as text works because the times have a fixed width and run from year to second.
      // The id is the message shown when an order falls outside.
      expect(AddTime >= seasons[0].StartTime && AddTime <= seasons[0].EndTime, id).toBe(true)
    }
  })

  it('sends the organisation tree in three levels, with nodes that have no Children key', async () => {
    // The route checks that `OrgCode` is there but does not use its value: the reply is the whole
    // tree, whatever the code.
    const roots = await s.data('GET', '/api/app/Common/GetOrgTree', { token, query: { OrgCode: '0106' } })
    expect(roots.map((r) => [r.ID, r.Name])).toEqual([
      ['O01', '石家庄热力集团'],
      ['O02', '监管中心'],
    ])
    // A leaf must lack the key altogether; an empty `Children` list would fail.
    expect(roots[1]).not.toHaveProperty('Children')
    const [qiaoxi] = roots[0].Children
    expect(qiaoxi).toMatchObject({
      ID: 'WXZ01',
      Name: '桥西维修站',
      Icon: '',
      Url: '',
      Type: 2,
      TypeName: '维修站',
    })
    expect(qiaoxi.Children.map((t) => t.ID)).toEqual(['WXD0101', 'WXD0102'])
    expect(roots[0].Children.at(-1)).not.toHaveProperty('Children')
  })

  it('wants the OrgCode key', async () => {
    expect(await s.call('GET', '/api/app/Common/GetOrgTree', { token })).toEqual(refused('缺少参数OrgCode'))
  })
})

describe('the statistics per community', () => {
  it('pages 24 communities over three pages, each row adding up', async () => {
    const { rows, sizes, total } = await allPages(STATISTICS, statisticsQuery())
    expect([total, sizes]).toEqual([24, [10, 10, 4]])
    // Distinct ids show that no community is repeated on a later page.
    expect(new Set(rows.map((r) => r.ID)).size).toBe(24)
    // The row adds up as 4 waiting + 1 to receive + 1 to reply = 6 unfinished, and 6 + 4 finished
    // = 10.
    expect(rows[0]).toEqual({
      ID: 1,
      Name: '东胜紫御府',
      SumNum: 10,
      WaitAssignNum: 4,
      WillReceiveNum: 1,
      WillReplyNum: 1,
      FinishedNum: 4,
      UnfinishedNum: 6,
      OvertimeNum: 0,
      OrderAgainNum: 0,
    })
    for (const r of rows) {
      expect(r.SumNum, r.Name).toBe(r.FinishedNum + r.UnfinishedNum)
      // `UnfinishedNum` is computed as the total less the finished, not from its parts. A record
      // in a state outside the three columns would count as unfinished only and break this sum.
      expect(r.UnfinishedNum, r.Name).toBe(r.WaitAssignNum + r.WillReceiveNum + r.WillReplyNum)
      // Overdue and dispatched again cut across the states, so these two counts have only the
      // total as a bound.
      expect(r.OvertimeNum <= r.SumNum && r.OrderAgainNum <= r.SumNum, r.Name).toBe(true)
    }
  })

  it('keeps the communities whose name contains the text; a bare key and "" keep all', async () => {
    const some = await allPages(STATISTICS, statisticsQuery({ ComOrOrgID: '小区' }))
    expect(some.total).toBe(9)
    expect(some.rows.every((r) => r.Name.includes('小区'))).toBe(true)
    // The default query sends a bare key, while this one sends an empty value. Both keep all
    // names, since any text includes "".
    expect((await allPages(STATISTICS, statisticsQuery({ ComOrOrgID: '' }))).total).toBe(24)
    expect((await allPages(STATISTICS, statisticsQuery({ ComOrOrgID: '没有这个小区' }))).total).toBe(0)
  })

  it('counts the orders accepted within the range only', async () => {
    const lastDays = await allPages(STATISTICS, statisticsQuery({ AddStartTime: '2026-12-20 00:00:00' }))
    const all = await allPages(STATISTICS, statisticsQuery())
    const sum = (rows) => rows.reduce((n, r) => n + r.SumNum, 0)
    expect(sum(lastDays.rows)).toBeGreaterThan(0)
    expect(sum(lastDays.rows)).toBeLessThan(sum(all.rows))
    // A range before the fixture's orders gives an empty list, not 24 rows of zeros, because rows
    // with a `SumNum` of 0 are dropped before paging.
    const before = statisticsQuery({ AddStartTime: '2025-11-15 00:00:00', AddEndTime: '2026-03-15 23:59:59' })
    expect(await s.data('GET', STATISTICS, { token, query: before })).toEqual({
      TotalCount: 0,
      TotalPage: 0,
      CurrentPage: 1,
      PageSize: 10,
      DataList: [],
    })
  })
})

describe('the statistics per user of an organisation', () => {
  it('sends the users without a WaitAssignNum key, all of them for ""', async () => {
    const { rows, sizes } = await allPages(STATISTICS, statisticsQuery({ SearchType: 2, ComOrOrgID: '' }))
    expect(sizes).toEqual([10, 10, 8])
    // The id is a number here, although the drill-down compares the same user's id as text.
    expect(rows[0]).toMatchObject({ ID: 1002, Name: '李师傅', SumNum: 15 })
    for (const r of rows) {
      expect(r).not.toHaveProperty('WaitAssignNum')
      expect(r.SumNum).toBe(r.FinishedNum + r.UnfinishedNum)
      // There is no waiting part in this sum. A CSN01 record held by a user would be unfinished
      // without showing in either column, so the check also shows that no listed user holds one.
      expect(r.UnfinishedNum).toBe(r.WillReceiveNum + r.WillReplyNum)
    }
  })

  // The numbers count rows, so users without orders in the season are left out. A zero is still a
  // successful reply with an empty list; only an organisation for which `orgUsers` gives null is
  // refused.
  it.each([
    ['O01', 28],
    ['WXZ01', 12],
    ['WXD0101', 6],
    ['WXZ05', 0],
    ['O02', 0],
    ['WXD0402', 0],
  ])('gives the organisation %s %i users', async (id, users) => {
    expect((await allPages(STATISTICS, statisticsQuery({ SearchType: 2, ComOrOrgID: id }))).total).toBe(users)
  })

  it('refuses an organisation it does not know, such as a community text', async () => {
    // The same text is a valid filter with `SearchType` 1, where it keeps 9 communities.
    const reply = await s.call('GET', STATISTICS, {
      token,
      query: statisticsQuery({ SearchType: 2, ComOrOrgID: '小区' }),
    })
    expect(reply).toEqual(refused('机构不存在'))
  })
})

describe('the checks of the statistics query', () => {
  // Removing a key differs from setting it to null: null sends a bare key, which the filter and
  // the range accept, while an absent key is refused. Each call builds a new query, so the
  // deletion does not reach other cases.
  const without = (key) => {
    const query = statisticsQuery()
    delete query[key]
    return query
  }

  it.each([
    ['no Page', without('Page'), '参数错误'],
    ['a Page of 0', statisticsQuery({ Page: 0 }), '参数错误'],
    ['no PageSize', without('PageSize'), '参数错误'],
    ['no SearchType', without('SearchType'), '参数错误'],
    ['a SearchType of 3', statisticsQuery({ SearchType: 3 }), '参数错误'],
    ['no ComOrOrgID key', without('ComOrOrgID'), '缺少参数ComOrOrgID'],
    ['no AddEndTime key', without('AddEndTime'), '缺少参数AddEndTime'],
    ['an end of zeros', statisticsQuery({ AddEndTime: '0000-00-00 00:00:00' }), '时间格式错误'],
    ['a day that does not exist', statisticsQuery({ AddStartTime: '2026-02-30 00:00:00' }), '时间格式错误'],
    ['a start that is no date', statisticsQuery({ AddStartTime: '昨天' }), '时间格式错误'],
    [
      'a start after the end',
      statisticsQuery({ AddStartTime: '2027-01-02 00:00:00', AddEndTime: '2027-01-01 23:59:59' }),
      '开始时间不能晚于结束时间',
    ],
  ])('refuses %s', async (_name, query, message) => {
    expect(await s.call('GET', STATISTICS, { token, query })).toEqual(refused(message))
  })

  it('takes a start equal to the end, and bare range keys as no bound', async () => {
    // Only the status is checked, because a range of a single instant may well hold no orders.
    const same = statisticsQuery({ AddStartTime: '2026-12-21 09:00:00', AddEndTime: '2026-12-21 09:00:00' })
    expect((await s.call('GET', STATISTICS, { token, query: same })).Status).toBe(200)
    const open = statisticsQuery({ AddStartTime: null, AddEndTime: null })
    expect((await s.data('GET', STATISTICS, { token, query: open })).TotalCount).toBe(24)
  })

  it('wants a bearer token', async () => {
    await expect(s.call('GET', STATISTICS, { query: statisticsQuery() })).rejects.toThrow('HTTP 401')
  })

  it('keeps the query in the request log as sent, bare keys without "="', async () => {
    // The log is emptied first so that its first entry is the call below and not an earlier
    // request.
    await fetch(`${s.servers.businessUrl}/__control/requests`, { method: 'DELETE' })
    await s.call('GET', STATISTICS, { token, query: statisticsQuery() })
    const [entry] = await (await fetch(`${s.servers.businessUrl}/__control/requests`)).json()
    // Once parsed, a bare key and an empty value look alike; only `rawQuery` shows that no "=" was
    // sent.
    expect(entry.query.ComOrOrgID).toBe('')
    expect(entry.rawQuery).toBe(
      'Page=1&PageSize=10&SearchType=1&ComOrOrgID' +
        '&AddStartTime=2026-11-15%2000%3A00%3A00&AddEndTime=2027-03-15%2023%3A59%3A59',
    )
  })
})

describe('the drill-down from a count', () => {
  const again = ['GD202612210003', 'GD202612210007', 'GD202612210026', 'GD202612210042', 'GD202612210056']

  // Columns 2 to 5 do not add up to column 1: 12 + 25 + 11 + 5 = 53 of 62. The other 9 orders are
  // in further states, which column 6 includes, as 62 − 5 = 57.
  it.each([
    [1, 62, () => true],
    [2, 12, (r) => r.BillStatus === 'CSN01'],
    [3, 25, (r) => r.BillStatus === 'CSN02'],
    [4, 11, (r) => r.BillStatus === 'CSN03' || r.BillStatus === 'CSN04'],
    [5, 5, (r) => r.BillStatus === 'CSN05'],
    [6, 57, (r) => r.BillStatus !== 'CSN05'],
    [7, 8, (r) => r.TimeOut === 1],
    [8, 5, (r) => again.includes(r.WorkBillID)],
  ])('column %i holds %i orders of its state', async (column, count, belongs) => {
    const { rows, total } = await allPages(DRILL_DOWN, drillQuery({ StatisticsEnum: column }))
    expect([total, rows.length]).toEqual([count, count])
    expect(rows.every(belongs)).toBe(true)
    // An order can have more than one row in the book, but the drill-down must list it once.
    expect(new Set(rows.map((r) => r.WorkBillID)).size).toBe(count)
  })

  it('sends list rows, three pages of the to-receive column, in the fixture order by default', async () => {
    const { rows, sizes } = await allPages(DRILL_DOWN, drillQuery({ StatisticsEnum: 3 }))
    expect(sizes).toEqual([10, 10, 5])
    expect(rows[0]).toMatchObject({
      WorkBillID: 'GD202612210001',
      BillStatus: 'CSN02',
      StationName: '桥西区一号换热站',
    })
    // The handler filters by `AddTime`, so the key has to be removed after the filtering and not
    // before.
    for (const key of ['QueryType', 'AddTime', 'AssistUserIDs']) expect(rows[0]).not.toHaveProperty(key)
  })

  it('sorts like the lists, across the pages', async () => {
    const { rows } = await allPages(DRILL_DOWN, drillQuery({ OrderBy: 'UrgeCount', OrderByType: 1 }))
    const counts = rows.map((r) => r.UrgeCount)
    // The copy is needed because `sort` works in place and would otherwise reorder the list being
    // checked.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Without a positive count, a list of zeros would pass the order check.
    expect(counts[0]).toBeGreaterThan(0)
  })

  it('keeps the orders accepted within the range, and knows the users of the 机构 tab', async () => {
    const late = await allPages(DRILL_DOWN, drillQuery({ AddStartTime: '2026-12-22 00:00:00' }))
    expect(late.total).toBeGreaterThan(0)
    expect(late.total).toBeLessThan(62)
    // User 1002 has 15 orders in the statistics but gets all 62 here, as the id is only looked up.
    // An unknown id, or a community's id with `SearchType` 2, gives an empty list and no refusal.
    expect((await allPages(DRILL_DOWN, drillQuery({ SearchType: 2, UserOrComID: '1002' }))).total).toBe(62)
    expect((await allPages(DRILL_DOWN, drillQuery({ UserOrComID: 99 }))).total).toBe(0)
    expect((await allPages(DRILL_DOWN, drillQuery({ SearchType: 2, UserOrComID: 1 }))).total).toBe(0)
  })

  it.each([
    ['a column of 9', { StatisticsEnum: 9 }, '统计项错误'],
    ['an unknown sort', { OrderBy: 'Price' }, '排序方式错误'],
    ['an unknown direction', { OrderByType: 2 }, '排序方向错误'],
    ['a bare UserOrComID', { UserOrComID: null }, '缺少参数UserOrComID'],
    ['a bare SearchType', { SearchType: null }, '参数错误'],
    ['an end of zeros', { AddEndTime: '0000-00-00 00:00:00' }, '时间格式错误'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await s.call('GET', DRILL_DOWN, { token, query: drillQuery(change) })).toEqual(refused(message))
  })

  it('opens its rows in the detail, and a to-reply order found there can be reassigned', async () => {
    const { rows } = await allPages(DRILL_DOWN, drillQuery({ StatisticsEnum: 4 }))
    expect(rows.map((r) => r.WorkBillID)).toEqual(
      expect.arrayContaining(['GD202612210042', 'GD202612210032']),
    )
    for (const queryType of [1, 3]) {
      const detail = await s.data('GET', DETAIL, {
        token,
        query: { ID: 'GD202612210032', QueryType: queryType },
      })
      expect(detail).toMatchObject({ WorkBillID: 'GD202612210032', BillStatus: 'CSN04' })
    }
    const reassign = { WorkBillID: 'GD202612210032', UserID: '2001', Reamrk: '换人处理' }
    expect(await s.call('GET', '/api/app/WorkOrder/WorkBillChangeArr', { token, query: reassign })).toEqual({
      Status: 200,
      Message: 'success',
      Data: null,
    })
    // Each call fetches the column anew, so the lines below see the state after the reassignment:
    // the order has moved from column 4 to column 3.
    const ids = async (column) =>
      (await allPages(DRILL_DOWN, drillQuery({ StatisticsEnum: column }))).rows.map((r) => r.WorkBillID)
    expect(await ids(4)).not.toContain('GD202612210032')
    expect(await ids(3)).toContain('GD202612210032')
    // A reassigned order counts as dispatched again.
    expect(await ids(8)).toContain('GD202612210032')
  })
})

describe('the urge', () => {
  // The default for `t` is read at each call, so it is the token of the running test.
  const urge = (json, t = token) => s.call('POST', URGE, { token: t, json })
  const detail = (id) => s.data('GET', DETAIL, { token, query: { ID: id, QueryType: 3 } })
  const steps = (id) =>
    s.data('GET', '/api/app/WorkOrder/GetWorkOrderStep', { token, query: { WorkBillID: id } })

  it('counts once per request on every row of the order and adds a step', async () => {
    expect((await detail('GD202612210042')).UrgeCount).toBe(1)
    expect(await urge({ WorkBillID: ['GD202612210042'], Reason: '用户多次来电' })).toEqual({
      Status: 200,
      Message: '催办成功',
      Data: null,
    })
    expect((await detail('GD202612210042')).UrgeCount).toBe(2)
    expect((await steps('GD202612210042')).at(-1)).toMatchObject({
      StepName: '工单催办',
      HandleOrg: '运行管理部',
      Handler: '监管员',
      Remark: '用户多次来电',
    })
    // Both rows of an order with a pending delay request move together.
    await urge({ WorkBillID: ['GD202612210032'], Reason: null })
    const rows = (await allPages(DRILL_DOWN, drillQuery())).rows.filter(
      (r) => r.WorkBillID === 'GD202612210032',
    )
    // A count of 1 shows that the request raised the order once, not once per row it has in the
    // book.
    expect(rows.map((r) => r.UrgeCount)).toEqual([1])
    expect((await steps('GD202612210032')).at(-1).Remark).toBe('请尽快处理')
    // This list reads the order's row for the delay request, which must show the same count as the
    // drill-down.
    const verify = await s.data('GET', '/api/app/WorkOrder/GetVerifyOrderList', {
      token,
      query: { Page: 1, PageSize: 10, QueryType: 11 },
    })
    expect(verify.DataList.find((r) => r.WorkBillID === 'GD202612210032').UrgeCount).toBe(1)
  })

  // The unknown order comes second, after a valid one. If orders were changed while the ids were
  // still being checked, the first would already have gone from 1 to 2.
  it.each([
    ['no list', { WorkBillID: 'GD202612210042', Reason: null }, 'WorkBillID应为工单号列表'],
    ['an empty list', { WorkBillID: [], Reason: null }, '请选择工单'],
    ['no ids at all', { Reason: null }, '缺少工单号'],
    ['an id twice', { WorkBillID: ['GD202612210042', 'GD202612210042'], Reason: null }, '工单号重复'],
    ['a reason that is no text', { WorkBillID: ['GD202612210042'], Reason: 3 }, '催办原因应为文本'],
    ['an unknown order', { WorkBillID: ['GD202612210042', 'GD1'], Reason: null }, '工单GD1不存在'],
    [
      'a finished order',
      { WorkBillID: ['GD202612210046'], Reason: null },
      '工单GD202612210046已完成，不能催办',
    ],
  ])('refuses %s and changes nothing', async (_name, json, message) => {
    expect(await urge(json)).toEqual(refused(message))
    expect((await detail('GD202612210042')).UrgeCount).toBe(1)
  })
})
