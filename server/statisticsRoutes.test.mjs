// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns } from './standInClient.mjs'

/**
 * Both repair reports take their filter in the query and the chosen ids as a JSON array in the
 * body; the record query takes everything in one JSON object. `CHARTS` is only a prefix, to which
 * the `chart` helper adds the name of a chart.
 */
const TREE = '/api/app/Common/RepairTeamsTree'
const TYPES = '/api/app/RepairStatistics/GetRepairOrderTypeStaticsList'
const ASSESSMENT = '/api/app/RepairStatistics/GetRepairStatisticsAssessmentList'
const RECORDS = '/api/app/WorkOrderRecord/GetWorkOrderRecordPageData'
const CHARTS = '/CSReportForm/selectapp'

/**
 * Both are assigned in hooks, which run after the `it.each` tables have been built, so a table row
 * must not use them. The query and body builders can be called there because they touch neither.
 */
let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// The reset comes before the sign-in, so the token belongs to the state the test runs on. Without
// it the verified delay request would leave its order under node 3, and the counts of 16 and 4 for
// nodes 3 and 4 would depend on the order of the tests.
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn('jianguan')
})

/**
 * Tests compare the whole reply with this, so a refusal that also carried a filled `Data` key
 * would fail.
 */
const refused = (message) => ({ Status: 500, Message: message })

/** The query of the two repair reports as the filter frame sends it; bare keys are null. */
const reportQuery = (extra = {}) => ({
  Page: 1,
  PageSize: 10,
  AddStartTime: '2026-11-15 00:00:00',
  AddEndTime: '2027-03-15 23:59:59',
  OrgType: 4,
  IsContainSubOrg: 1,
  SourceID: null,
  ...extra,
})

/**
 * The type statistics demand the `TimeOut` key even when nothing is narrowed, and null stands for
 * that. `extra` is spread last, so a test can still override it.
 */
const typeQuery = (extra = {}) => reportQuery({ TimeOut: null, ...extra })

/**
 * The body goes out as raw text, so that tests can send malformed ones. `'[]'` means no choice of
 * stations, teams or men; an explicit `''` is kept, because the default only replaces undefined.
 */
const report = (path, query, body = '[]') => s.call('POST', path, { token, query, body })

/** Every row of an assessment query, with the size of each page. */
async function assessmentRows(query, body = '[]') {
  // Asks for page after page until an empty one comes back, so 28 rows take four requests and
  // `sizes` is 10, 10, 8. The loop has no other end: a server that ignored `Page` would keep it
  // running.
  const rows = []
  const sizes = []
  for (let page = 1; ; page++) {
    // `Page` stands after the spread, so a page given in `query` has no effect here.
    const reply = await report(ASSESSMENT, { ...query, Page: page }, body)
    // Checked before `Data` is read, with the server's text as the failure message; a refusal then
    // shows its reason instead of a type error.
    expect(reply.Status, reply.Message).toBe(200)
    if (reply.Data.DataList.length === 0) return { rows, sizes, total: reply.Data.TotalCount }
    rows.push(...reply.Data.DataList)
    sizes.push(reply.Data.DataList.length)
  }
}

/**
 * Counts the digits after the point in the number's text: 65.66 gives 2, and 100, which has no
 * point, gives 0.
 */
const decimals = (n) => (String(n).split('.')[1] ?? '').length

describe('the supervisor and the filter data', () => {
  it('signs in jianguan with the supervision codes, the urge only, and no report of the 统计 menu', async () => {
    const user = await s.data('GET', '/api/app/Mine/GetCurrentUserInfo', { token })
    expect(user).toMatchObject({ UserID: 1007, LoginName: 'jianguan', RealName: '监管员', OrgCode: '0106' })
    // An exact list in order, unlike the loose match above, so one more permission code sent to
    // this user fails the test.
    expect(user.NavisOneDim.map((r) => r.ID)).toEqual(['jg', 'jg_gdcb', 'tj', 'wd'])
  })

  it('sends the work-order sources as dictionary 1', async () => {
    const sources = await s.data('GET', '/api/app/Dictionary/GetDictionaryList', {
      token,
      query: { DicTypeID: 1 },
    })
    // These ids are what the reports take as `SourceID`. The filter tests rely on 1 having orders
    // and on 4 being valid but without any, while 0 is refused as unknown.
    expect(sources.map((e) => [e.DicID, e.DicDes, e.DelEnable])).toEqual([
      [1, '热线电话', 1],
      [2, '微信公众号', 1],
      [3, '现场报修', 1],
      [4, '网上营业厅', 1],
    ])
  })

  // `s.data` gives the payload of a successful reply, where `s.call` gives the reply with its
  // status; the refusals below therefore use `s.call`.
  const tree = (user, team) =>
    s.data('GET', TREE, { token, query: { IsContainsUser: user, IsContainsTeam: team } })

  it('sends the stations flat when asked for neither teams nor people', async () => {
    const stations = await tree(false, false)
    expect(stations).toHaveLength(5)
    expect(stations[0]).toEqual({ ID: 'WXZ01', Name: '桥西维修站', Type: 1 })
    // The missing key is tested with `in`, because a `Children` holding an empty array would also
    // look like a leaf to a careless reader but not to this check. In the tree `Type` is 1 for a
    // station, 2 for a team and 0 for a person.
    expect(stations.every((st) => !('Children' in st) && st.Type === 1)).toBe(true)
  })

  it('sends the stations with their teams, and one station without a Children key', async () => {
    const stations = await tree(false, true)
    expect(stations[0].Children).toEqual([
      { ID: 'WXD0101', Name: '桥西维修一队', Type: 2 },
      { ID: 'WXD0102', Name: '桥西维修二队', Type: 2 },
    ])
    // A station without teams has no `Children` key at all, so readers of the tree need a
    // fallback, as the flattening in the next test has.
    expect(stations[4]).toEqual({ ID: 'WXZ05', Name: '高新区开发区维修站', Type: 1 })
  })

  it('sends teams with their repairmen and repairmen directly under a station (Type 0)', async () => {
    const stations = await tree(true, true)
    const [qiaoxi] = stations
    // The order matters: teams come first, then the men who belong to the station itself. The
    // repairman rows of the assessment keep this order too.
    expect(qiaoxi.Children.map((c) => [c.ID, c.Type])).toEqual([
      ['WXD0101', 2],
      ['WXD0102', 2],
      ['2014', 0],
      ['3006', 0],
    ])
    expect(qiaoxi.Children[0].Children[0]).toEqual({ ID: '1002', Name: '李师傅', Type: 0 })
    const emergency = stations[3].Children.find((c) => c.ID === 'WXD0402')
    expect(emergency).toEqual({ ID: 'WXD0402', Name: '新华应急队', Type: 2 })
    // A man directly under a station is taken as he is, and a team is replaced by its men.
    // Stations and teams without `Children` add nothing. The 28 found here are the same number as
    // the repairman rows that both reports page through.
    const men = stations.flatMap((st) =>
      (st.Children ?? []).flatMap((c) => (c.Type === 0 ? [c] : (c.Children ?? []))),
    )
    expect(men).toHaveLength(28)
  })

  // The second row leaves `IsContainsTeam` out and expects the same message as a wrong value, so a
  // missing flag does not count as false.
  it.each([
    [{ IsContainsUser: 'yes', IsContainsTeam: 'false' }, '参数IsContainsUser应为true或false'],
    [{ IsContainsUser: 'false' }, '参数IsContainsTeam应为true或false'],
  ])('refuses the tree flags %o', async (query, message) => {
    expect(await s.call('GET', TREE, { token, query })).toEqual(refused(message))
  })
})

describe('the repair assessment', () => {
  it('has a row per station with orders, its rates recomputable from its counts', async () => {
    const { rows } = await assessmentRows(reportQuery())
    expect(rows.map((r) => r.RepairStationName)).toEqual([
      '桥西维修站',
      '裕华区维修站',
      '长安区东部片区维修站',
      '新华维修站',
    ])
    // The counts explain the rates: 109 + 57 = 166 orders, 109 / 166 gives 65.66, and the timely
    // rate is (109 - 16) / 109 = 85.32. Overtime orders are thus a part of the finished ones, and
    // the timely rate is measured against the finished orders, not against all.
    expect(rows[0]).toEqual({
      RepairStationCode: 'WXZ01',
      RepairStationName: '桥西维修站',
      SumNum: 166,
      FinishedNum: 109,
      UnfinishedNum: 57,
      CompletionRate: 65.66,
      OrderAgainNum: 20,
      OvertimeNum: 16,
      TimelyCompletionRate: 85.32,
      UrgedNum: 19,
    })
  })

  it('keeps the dimension’s name keys: a team of no name for the men directly under a station', async () => {
    // `OrgType` picks what a row stands for: 4 a station, 5 a team, 0 a repairman. The null codes
    // are the men directly under 桥西 and 长安, gathered in one row per station; the team 新华应急队, which
    // has no men, gets no row.
    const { rows } = await assessmentRows(reportQuery({ OrgType: 5, IsContainSubOrg: null }))
    expect(rows.map((r) => r.RepairTeamCode)).toEqual([
      'WXD0101',
      'WXD0102',
      null,
      'WXD0201',
      'WXD0202',
      'WXD0301',
      null,
      'WXD0401',
    ])
    expect(rows[2]).toMatchObject({ RepairStationName: '桥西维修站', RepairTeamName: null })
    // The keys of a finer dimension are left out rather than sent as null, while a team name that
    // does not apply is null.
    expect(rows[0]).not.toHaveProperty('RepairmanName')
  })

  it('pages 28 repairmen over three pages, every rate a number of at most two decimals', async () => {
    const { rows, sizes } = await assessmentRows(reportQuery({ OrgType: 0, IsContainSubOrg: null }))
    // Three pages hold 10 + 10 + 8 = 28 rows; the empty fourth page that ends the walk is not in
    // `sizes`.
    expect(sizes).toEqual([10, 10, 8])
    expect(rows[0]).toMatchObject({
      RepairmanID: '1002',
      RepairmanName: '李师傅',
      RepairTeamName: '桥西维修一队',
    })
    for (const r of rows) {
      expect(r.SumNum).toBe(r.FinishedNum + r.UnfinishedNum)
      expect(r.OvertimeNum).toBeLessThanOrEqual(r.FinishedNum)
      for (const key of ['CompletionRate', 'TimelyCompletionRate']) {
        expect(typeof r[key]).toBe('number')
        expect(decimals(r[key]), `${r.RepairmanName} ${key}`).toBeLessThanOrEqual(2)
        expect(r[key] >= 0 && r[key] <= 100).toBe(true)
      }
      // The rate is cut, not rounded: 2 of 3 would give 66.66. The small addition keeps a quotient
      // that should be whole, but comes out a hair below in floating point, from losing its last
      // hundredth.
      expect(r.CompletionRate).toBe(Math.trunc((r.FinishedNum / r.SumNum) * 10000 + 1e-6) / 100)
    }
  })

  it('counts a station without its sub-organisations by the men directly under it', async () => {
    // With 0 only the men directly under a station count, so 桥西 falls from 166 to 36, and the
    // stations that have no such men with orders lose their row. These are the same two stations
    // that have a team row with a null code above.
    const { rows } = await assessmentRows(reportQuery({ IsContainSubOrg: 0 }))
    expect(rows.map((r) => [r.RepairStationCode, r.SumNum])).toEqual([
      ['WXZ01', 36],
      ['WXZ03', 17],
    ])
  })

  // A station id stands for the men of its teams and those directly under it, a team id for its
  // men. Ids of different levels can be mixed, and a man named twice still gives one row.
  it.each([
    ['a station', 0, '["WXZ03"]', ['2007', '2008', '3011', '3012', '2020']],
    ['a team and a man', 0, '["WXD0102","2014"]', ['2003', '2004', '3004', '3005', '2014']],
    ['the same man twice', 0, '["2014","2014"]', ['2014']],
  ])('keeps the repairmen of %s', async (_name, orgType, body, ids) => {
    const { rows } = await assessmentRows(reportQuery({ OrgType: orgType, IsContainSubOrg: null }), body)
    expect(rows.map((r) => r.RepairmanID)).toEqual(ids)
  })

  it('counts a chosen man in his station’s row only', async () => {
    // The expected total is read from the man's own row instead of being written down, so the test
    // holds the two dimensions together and not a figure of the fixture.
    const { rows } = await assessmentRows(reportQuery(), '["2020"]')
    const alone = (await assessmentRows(reportQuery({ OrgType: 0, IsContainSubOrg: null }), '["2020"]')).rows
    expect(rows.map((r) => [r.RepairStationCode, r.SumNum])).toEqual([['WXZ03', alone[0].SumNum]])
  })

  it('narrows by source, one of which has no orders at all', async () => {
    const all = (await assessmentRows(reportQuery())).rows
    const hotline = (await assessmentRows(reportQuery({ SourceID: 1 }))).rows
    expect(hotline[0].SumNum).toBeGreaterThan(0)
    // The two first rows are compared as the same station, which holds as long as the hotline has
    // orders there. Strictly fewer than all shows that the filter really removes something.
    expect(hotline[0].SumNum).toBeLessThan(all[0].SumNum)
    const empty = await report(ASSESSMENT, reportQuery({ OrgType: 0, IsContainSubOrg: null, SourceID: 4 }))
    // A known source without orders gives an empty page, not a refusal; `TotalPage` is then 0
    // while `CurrentPage` stays at the 1 that was asked for.
    expect(empty.Data).toEqual({ TotalCount: 0, TotalPage: 0, CurrentPage: 1, PageSize: 10, DataList: [] })
  })
})

describe('the work-order type statistics', () => {
  it('sends the two column groups and a page of rows, each with its total', async () => {
    const { Data } = await report(TYPES, typeQuery())
    expect(Object.keys(Data)).toEqual(['Item1', 'Item2'])
    expect(Data.Item1).toEqual({
      派单: { Type101: '暖气不热', Type102: '暖气漏水', Type103: '阀门故障', Type104: '管道维修' },
      投诉: { Type201: '服务态度', Type202: '维修超时' },
    })
    // This page carries no `TotalPage`, `CurrentPage` or `PageSize`, unlike the one of the
    // assessment.
    expect(Object.keys(Data.Item2)).toEqual(['TotalCount', 'DataList'])
    expect(Data.Item2.TotalCount).toBe(4)
    const keys = ['Type101', 'Type102', 'Type103', 'Type104', 'Type201', 'Type202']
    for (const row of Data.Item2.DataList) {
      // The row total has to be the sum of the six type columns, so an order of a type without a
      // column could not slip into it unseen.
      expect(row.OrderTypeTotal).toBe(keys.reduce((n, k) => n + row[k], 0))
    }
    const assessed = (await assessmentRows(reportQuery())).rows
    // Both reports count the same orders, station by station and in the same order, so a change to
    // the counting of one must reach the other.
    expect(Data.Item2.DataList.map((r) => r.OrderTypeTotal)).toEqual(assessed.map((r) => r.SumNum))
  })

  it('splits the orders by TimeOut 1 and 0', async () => {
    const totals = async (timeOut) =>
      (await report(TYPES, typeQuery({ TimeOut: timeOut }))).Data.Item2.DataList.map((r) => r.OrderTypeTotal)
    const [all, late, inTime] = [await totals(null), await totals(1), await totals(0)]
    expect(late.every((n) => n > 0)).toBe(true)
    // Added up by position, which needs the three replies to list the same stations. The check
    // before it, that each station has late orders, keeps the sum from holding merely because one
    // half is all zeros.
    expect(all).toEqual(late.map((n, i) => n + inTime[i]))
  })

  it('pages the repairmen: page 3 holds the last eight', async () => {
    // With ten to a page, page 3 starts at row 21 of 28 and so holds eight.
    const { Data } = await report(TYPES, typeQuery({ OrgType: 0, IsContainSubOrg: null, Page: 3 }))
    expect(Data.Item2.TotalCount).toBe(28)
    expect(Data.Item2.DataList).toHaveLength(8)
    expect(Data.Item2.DataList[0]).toHaveProperty('RepairmanName')
  })

  // An undefined value marks a key to be left out, while null is sent and means no filter.
  // `SourceID` 0 is refused and must not be taken for no source. The last row has the start one
  // second after the end, the smallest step the format allows.
  it.each([
    ['a body that is an object', typeQuery(), '{"ids":[]}', '参数错误'],
    ['a body of numbers', typeQuery(), '["WXZ01", 3]', '参数错误'],
    ['no body', typeQuery(), '', '参数错误'],
    ['an unknown station', typeQuery(), '["WXZ09"]', '维修站队或维修员WXZ09不存在'],
    ['an unknown dimension', typeQuery({ OrgType: 3 }), '[]', '统计维度错误'],
    ['an unknown source', typeQuery({ SourceID: 0 }), '[]', '工单来源不存在'],
    ['no SourceID key', { ...typeQuery(), SourceID: undefined }, '[]', '缺少参数SourceID'],
    ['no TimeOut key', reportQuery(), '[]', '缺少参数TimeOut'],
    ['a TimeOut of 2', typeQuery({ TimeOut: 2 }), '[]', '参数TimeOut错误'],
    ['an IsContainSubOrg of 是', typeQuery({ IsContainSubOrg: '是' }), '[]', '参数IsContainSubOrg错误'],
    ['an end of zeros', typeQuery({ AddEndTime: '0000-00-00 00:00:00' }), '[]', '时间格式错误'],
    [
      'a start after the end',
      typeQuery({ AddStartTime: '2027-01-01 00:00:01', AddEndTime: '2027-01-01 00:00:00' }),
      '[]',
      '开始时间不能晚于结束时间',
    ],
  ])('refuses %s', async (_name, query, body, message) => {
    // Drops the undefined keys, so that the server sees them as missing; null values stay in.
    const sent = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined))
    expect(await report(TYPES, sent, body)).toEqual(refused(message))
  })

  it('checks the assessment the same way, without a TimeOut key', async () => {
    expect(await report(ASSESSMENT, reportQuery(), '{}')).toEqual(refused('参数错误'))
    // The same query sent to the type statistics is refused for its missing `TimeOut`, as the
    // table above shows.
    expect((await report(ASSESSMENT, reportQuery(), '[]')).Status).toBe(200)
  })
})

describe('the work-order record query', () => {
  // Here the filter is typed JSON: pages are numbers, null or an empty list means no narrowing,
  // and every key must be there under exactly this spelling. The refusal tests change one key at a
  // time, so each message has a single cause.
  const recordBody = (extra = {}) => ({
    Page: 1,
    PageSize: 10,
    AddStartTime: '2026-11-15 00:00:00',
    AddEndTime: '2027-03-15 23:59:59',
    BillStatus: null,
    WorkBillTypes: [],
    workBillMakerIDs: [],
    sourceIDs: [],
    dealStationOrgCode: [],
    dealTeamOrgCode: [],
    ...extra,
  })
  const records = (extra) => s.call('POST', RECORDS, { token, json: recordBody(extra) })

  // Walks the pages as `assessmentRows` does, so all 62 orders take eight requests. It does not
  // check the status: a refusal has no `Data`, and reading the list then throws.
  async function allRecords(extra = {}) {
    const rows = []
    for (let page = 1; ; page++) {
      const { Data } = await records({ ...extra, Page: page })
      if (Data.DataList.length === 0) return rows
      rows.push(...Data.DataList)
    }
  }

  it('sends the flow nodes and the repair-type tree, one group without Children', async () => {
    expect(await s.data('GET', '/api/app/Common/GetNodeList', { token })).toEqual([
      { FlowNodeID: 1, Remark: '待分派' },
      { FlowNodeID: 2, Remark: '待接收' },
      { FlowNodeID: 3, Remark: '待回复' },
      { FlowNodeID: 4, Remark: '待审核' },
      { FlowNodeID: 5, Remark: '已完成' },
    ])
    const groups = await s.data('GET', '/api/app/Common/RepairTypeTree', { token })
    expect(groups.map((g) => g.Name)).toEqual(['报修', '咨询', '投诉', '建议'])
    // The tree's ids are not the columns of the type statistics: 101 is 暖气漏水 here, while `Type101`
    // is 暖气不热 there. `ID` is a text, but `ParentID` is a number.
    expect(groups[0].Children[0]).toEqual({ ID: '101', Name: '暖气漏水', Type: 2, ParentID: 1 })
    expect(groups[3]).not.toHaveProperty('Children')
  })

  it('pages every order, newest first, each row with the ten keys of the table', async () => {
    const first = await records()
    // 62 orders at ten a page make seven pages, the last with two. The fixed `DurationTime`
    // expected below only holds if it does not depend on the real time at which the test runs.
    expect(first.Data).toMatchObject({ TotalCount: 62, TotalPage: 7, CurrentPage: 1, PageSize: 10 })
    expect(first.Data.DataList[0]).toEqual({
      WorkBillID: 'GD202612210041',
      BillStatusText: '待分派',
      DurationTime: '4小时40分钟',
      BillType: '咨询类',
      BillTypeName: '咨询',
      BillChildTypeName: '停热通知',
      CusCard: '040630902',
      AddTime: '2026-12-23 09:19:00',
      MakerName: '张建国',
      DealOrg: null,
    })
    const rows = await allRecords()
    expect(rows).toHaveLength(62)
    const times = rows.map((r) => r.AddTime)
    // The times have a fixed width from year to second, so sorting them as texts sorts them by
    // time. The copy is needed because `sort` changes its array.
    expect(times).toEqual([...times].sort().reverse())
  })

  // The five counts add up to the 62 orders of the unfiltered query, so each order stands at
  // exactly one node. An order added to the book changes one count here as well as the totals
  // above.
  it.each([
    [1, '待分派', 12],
    [2, '待接收', 25],
    [3, '待回复', 16],
    [4, '待审核', 4],
    [5, '已完成', 5],
  ])('keeps the orders of node %i (%s)', async (node, text, count) => {
    const rows = await allRecords({ BillStatus: node })
    expect(rows).toHaveLength(count)
    expect(rows.every((r) => r.BillStatusText === text)).toBe(true)
  })

  it('keeps the orders of the chosen types and of the range', async () => {
    const rows = await allRecords({ WorkBillTypes: ['101', '301'] })
    expect(rows).toHaveLength(15)
    expect(new Set(rows.map((r) => r.BillChildTypeName))).toEqual(new Set(['暖气漏水', '服务态度']))
    // An empty `AddEndTime` leaves the range open at its end.
    const late = await allRecords({ AddStartTime: '2026-12-23 00:00:00', AddEndTime: '' })
    // Needed because `every` also holds for an empty list. The text comparison after it works
    // because a date with a time sorts after the bare date.
    expect(late.length).toBeGreaterThan(0)
    expect(late.every((r) => r.AddTime >= '2026-12-23')).toBe(true)
  })

  it('moves an order out of 待审核 once its delay request is verified', async () => {
    const before = (await allRecords({ BillStatus: 4 })).map((r) => r.WorkBillID)
    expect(before).toContain('GD202612210032')
    const verify = {
      WorkBillDelayID: 'YS202612210001',
      WorkBillID: 'GD202612210032',
      VerifyOpinion: 1,
      DelayVerifyRemark: '同意延时',
    }
    // A GET that changes the book: passing the request takes the order from node 4 back to node 3,
    // where it waits for its reply again. `VerifyOpinion` travels in the query, so the number 1
    // arrives as text.
    await s.data('GET', '/api/app/WorkOrder/WorkOrderDelayVerify', { token, query: verify })
    expect((await allRecords({ BillStatus: 4 })).map((r) => r.WorkBillID)).not.toContain('GD202612210032')
    expect((await allRecords({ BillStatus: 3 })).map((r) => r.WorkBillID)).toContain('GD202612210032')
  })

  // Builds a new body on each call, so deleting the key leaves the other rows of the table
  // untouched.
  const without = (key) => {
    const body = recordBody()
    delete body[key]
    return body
  }

  // A value of the wrong type and a value that is not known get different messages: node `'1'` is
  // a type error, node 9 does not exist. Null is fine for `BillStatus` but not for a list, and a
  // page size of 0 counts as a type error.
  it.each([
    ['a missing key', without('dealTeamOrgCode'), '缺少参数dealTeamOrgCode'],
    ['a key of its own', recordBody({ OrderBy: 'AddTime' }), '参数OrderBy无法识别'],
    ['a page as text', recordBody({ Page: '1' }), '参数Page类型错误'],
    ['a page size of 0', recordBody({ PageSize: 0 }), '参数PageSize类型错误'],
    ['a node as text', recordBody({ BillStatus: '1' }), '参数BillStatus类型错误'],
    ['an unknown node', recordBody({ BillStatus: 9 }), '当前环节不存在'],
    ['type ids as numbers', recordBody({ WorkBillTypes: [101] }), '参数WorkBillTypes类型错误'],
    ['an unknown type', recordBody({ WorkBillTypes: ['999'] }), '工单类型999不存在'],
    ['a list that is none', recordBody({ sourceIDs: null }), '参数sourceIDs类型错误'],
    ['an end of zeros', recordBody({ AddEndTime: '0000-00-00 00:00:00' }), '时间格式错误'],
  ])('refuses %s', async (_name, json, message) => {
    expect(await s.call('POST', RECORDS, { token, json })).toEqual(refused(message))
  })

  it('refuses a body that is no JSON object', async () => {
    // An array is valid JSON and is just what the two reports want, but this query needs an
    // object.
    expect(await s.call('POST', RECORDS, { token, body: '[]' })).toEqual(refused('请求内容不是JSON对象'))
  })
})

describe('the chart endpoints', () => {
  const chart = (name, json) => s.call('POST', `${CHARTS}/${name}`, { token, json })

  it('sends the order trend in the report service’s own shape: the season’s weeks and thirty days', async () => {
    const season = await chart('getworkbill', { sign: 1 })
    expect(Object.keys(season)).toEqual(['isSuccess', 'message', 'data'])
    expect([season.isSuccess, season.message]).toEqual([true, ''])
    const weeks = season.data.list
    // Each point is the first day of its week; the last, 2026-12-20, covers the days up to
    // 2026-12-23, where the daily trend ends as well.
    expect(weeks.map((p) => p.addTime)).toEqual([
      '2026-11-15',
      '2026-11-22',
      '2026-11-29',
      '2026-12-06',
      '2026-12-13',
      '2026-12-20',
    ])
    expect(weeks.every((p) => /^\d+$/.test(p.tickets) && /^\d+$/.test(p.finishedCount))).toBe(true)
    // The points carry their counts as texts, the sums are numbers and the rate is a text with its
    // sign. It is rounded, unlike the rates of the assessment: 249 / 432 is 57.638…, sent as
    // 57.64.
    expect(season.data.info).toEqual({ allTickets: 432, allFinishedCount: 249, finishedRate: '57.64%' })
    const days = (await chart('getworkbill', { sign: 2 })).data.list
    expect(days).toHaveLength(30)
    // Both ends count: 7 days of November and 23 of December make 30.
    expect([days[0].addTime, days[29].addTime]).toEqual(['2026-11-24', '2026-12-23'])
  })

  it('sends the call trend with more calls put through than not', async () => {
    const { data } = await chart('getcallrecord', { sign: 2 })
    expect(data.list).toHaveLength(30)
    expect(data.list[0]).toEqual({ createTime: '2026-11-24 00:00:00', incount: '16', throughput: '16' })
    // The counts are texts, so without `Number` the sum would join them instead of adding.
    expect(data.info.addIncount).toBe(data.list.reduce((n, p) => n + Number(p.incount), 0))
    expect(data.info.addthroughput).toBeLessThanOrEqual(data.info.addIncount)
  })

  // The shares are rounded to two decimals: of 832 orders, 598 are 71.875, sent as 71.88, so the
  // three need not add up to exactly 100. Span 2 sends its counts as texts, and span 3 has no
  // orders, where the rates must be 0 and not the result of a division by zero.
  it.each([
    [1, { zxCount: 156, zxRate: 18.75, pdCount: 598, pdRate: 71.88, tsCount: 78, tsRate: 9.38 }],
    [2, { zxCount: '1', zxRate: 0.3, pdCount: '329', pdRate: 99.7, tsCount: '0', tsRate: 0 }],
    [3, { zxCount: 0, zxRate: 0, pdCount: 0, pdRate: 0, tsCount: 0, tsRate: 0 }],
  ])('sends the work-order types of span %i', async (sign, types) => {
    expect(await chart('getworktype', { sign })).toEqual({
      isSuccess: true,
      message: '',
      data: { list: [types] },
    })
  })

  it('ranks the stations and the teams by their orders, names longer and shorter than six', async () => {
    const stations = (await chart('getworkrank', { sign: 1, type: 4 })).data.list
    expect(stations).toEqual([
      { name: '桥西维修站', count: 166 },
      { name: '裕华区维修站', count: 95 },
      { name: '长安区东部片区维修站', count: 78 },
      { name: '新华维修站', count: 51 },
    ])
    const teams = (await chart('getworkrank', { sign: 3, type: 5 })).data.list
    expect(teams[0]).toEqual({ name: '桥西维修一队', count: 10 })
    for (const list of [stations, teams]) {
      const counts = list.map((e) => e.count)
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
    }
    // Makes sure the ranking holds both a name of exactly six characters and a longer one, so the
    // data keeps covering both cases.
    expect(teams.some((e) => e.name.length > 6) && teams.some((e) => e.name.length === 6)).toBe(true)
  })

  // The valid spans differ by chart: 3 is refused for the order trend but accepted for types and
  // ranks, where 4 is too high. A missing `sign` is refused like a wrong one.
  it.each([
    ['getworkbill', { sign: 3 }],
    ['getcallrecord', {}],
    ['getworktype', { sign: 'x' }],
    ['getworkrank', { sign: 1, type: 6 }],
    ['getworkrank', { sign: 4, type: 4 }],
  ])('refuses %s with %o in its own shape', async (name, json) => {
    expect(await chart(name, json)).toEqual({ isSuccess: false, message: '参数错误', data: null })
  })

  it('wants a bearer token and takes an injected fault like any path', async () => {
    // Plain `fetch` is used to leave the token out; the missing token shows in the HTTP status
    // itself, not in the body.
    const res = await fetch(s.url(`${CHARTS}/getworkbill`), { method: 'POST', body: '{"sign":1}' })
    expect(res.status).toBe(401)
    await s.control('fault', { path: `${CHARTS}/getworktype`, json: { isSuccess: false, message: '' } })
    expect(await chart('getworktype', { sign: 1 })).toEqual({ isSuccess: false, message: '' })
    // The injected fault is used up by one call, so the next gets the real reply.
    expect((await chart('getworktype', { sign: 1 })).isSuccess).toBe(true)
  })
})
