// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listBody, startStandIns } from './standInClient.mjs'

const LIST = '/api/app/WorkOrder/GetWorkOrderList'
const SUPERVISION = '/api/app/WorkOrder/GetSupervision'
const VERIFY = '/api/app/WorkOrder/GetVerifyOrderList'
const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'

let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn()
})

/**
 * Asks for one page as the signed-in user, or as the holder of `options.token`, and gives the
 * reply's data with `DataList` and the totals. `token` is read at call time, so the one from the
 * latest `beforeEach` is used.
 */
const page = (queryType, extra, options = {}) =>
  s.data('POST', LIST, { token: options.token ?? token, json: listBody(queryType, extra) })

/** Every row of a POST list, page after page. */
async function allRows(queryType, extra = {}) {
  const rows = []
  // The loop ends only at a page without rows, one request past the last filled page; a server
  // that repeated its last page would keep it running. `Page` follows the spread, so a `Page` in
  // `extra` has no effect.
  for (let n = 1; ; n++) {
    const { DataList } = await page(queryType, { ...extra, Page: String(n) })
    if (DataList.length === 0) return rows
    rows.push(...DataList)
  }
}

describe('the lists of the fixture', () => {
  it('has several rows in every POST list, the state codes of each list, and flags on some rows', async () => {
    // The keys become the texts '1' to '5' sent as `QueryType`; the values are the states a list
    // must show, no more and no fewer, so list 2 needs both CSN03 and CSN04.
    const lists = { 1: ['CSN02'], 2: ['CSN03', 'CSN04'], 3: ['CSN01'], 4: ['CSN05'], 5: ['CSN06', 'CSN07'] }
    const seen = new Set()
    for (const [queryType, codes] of Object.entries({ ...lists, 6: ['CSN09'], 9: ['CSN04'] })) {
      const rows = await allRows(queryType)
      expect(rows.length, queryType).toBeGreaterThanOrEqual(2)
      expect(new Set(rows.map((r) => r.BillStatus))).toEqual(new Set(codes))
      for (const row of rows) seen.add(row.BillStatus)
    }
    // The POST lists above cover every state but CSN08; the supervision tab gives CSN06 and CSN07
    // again, so CSN08 has to come from the pending delay requests of list 11.
    for (const [queryType, tab] of [
      ['10', SUPERVISION],
      ['11', VERIFY],
    ]) {
      const { DataList } = await s.data('GET', tab, {
        token,
        query: { Page: 1, PageSize: 10, QueryType: queryType },
      })
      for (const row of DataList) seen.add(row.BillStatus)
    }
    expect([...seen].sort()).toEqual([
      'CSN01',
      'CSN02',
      'CSN03',
      'CSN04',
      'CSN05',
      'CSN06',
      'CSN07',
      'CSN08',
      'CSN09',
    ])
  })

  it('sends the reply records with their room and whether the reply may still change', async () => {
    const rows = await allRows('4')
    expect(rows.every((row) => /^R\d+$/.test(row.RoomID))).toBe(true)
    expect(new Set(rows.map((row) => row.IsChange))).toEqual(new Set(['0', '1']))
  })

  it('leaves the fixture-only keys out of every row', async () => {
    for (const row of [...(await allRows('9')), ...(await allRows('4')), ...(await allRows('1'))]) {
      // `publicRow` deletes these from a copy, while the book still needs them inside:
      // `AssistUserIDs` picks the rows of list 9, `AddTime` and `ReplyTime` are sort keys and
      // `QueryType` names the list.
      for (const key of ['QueryType', 'AssistUserIDs', 'AddTime', 'ReplyTime'])
        expect(row).not.toHaveProperty(key)
    }
  })

  it('shows assisted repairs to the assisting user only: three for the admin, none for the repairman', async () => {
    expect((await page('9')).TotalCount).toBe(3)
    const repairman = await s.signIn('wxg01')
    const none = await page('9', { CommOrUserID: '1002' }, { token: repairman })
    expect([none.TotalCount, none.DataList]).toEqual([0, []])
  })
})

describe('sorting', () => {
  const ids = (rows) => rows.map((row) => row.WorkBillID)

  it('keeps the fixture order for "Default" and "Intelligent"', async () => {
    const fixture = ids(await allRows('1'))
    expect(fixture[0]).toBe('GD202612210001')
    // Neither name has a sort key in the book, so `sortRows` hands the rows back before it looks
    // at the direction; `OrderByType` '1' must not turn them round.
    expect(ids(await allRows('1', { OrderBy: 'Intelligent', OrderByType: '1' }))).toEqual(fixture)
  })

  it.each([
    ['UrgeCount', '1', (r) => r.UrgeCount, 'desc'],
    ['UrgeCount', '0', (r) => r.UrgeCount, 'asc'],
  ])('sorts by %s with OrderByType %s across the pages', async (orderBy, direction, key, order) => {
    // Joining all pages shows that sorting comes before paging: rows sorted only within each page
    // could break the order at a page border.
    const values = (await allRows('1', { OrderBy: orderBy, OrderByType: direction })).map(key)
    const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
    expect(values).toHaveLength(25)
  })

  it('sorts by the remaining time, the overdue ones first when ascending', async () => {
    // The texts sort by their minutes, overdue ones negative: '已超时2小时5分钟' counts as -125,
    // '2小时40分钟' as 160 and '20小时18分钟' as 1218. Sorted as plain text, '20小时18分钟' would come before
    // '2小时40分钟'.
    const rows = await allRows('1', { OrderBy: 'RemainingTime', OrderByType: '0' })
    const overdue = rows.filter((row) => row.TimeOut === 1).length
    expect(rows.slice(0, overdue).every((row) => row.RemainingTime.startsWith('已超时'))).toBe(true)
    expect(rows[overdue].RemainingTime).toBe('2小时40分钟')
    const descending = await allRows('1', { OrderBy: 'RemainingTime', OrderByType: '1' })
    expect(descending[0].RemainingTime).toBe('20小时18分钟')
  })

  it('sorts by the acceptance time and by the reply time, both ways', async () => {
    const byAdd = ids(await allRows('3', { OrderBy: 'AddTime', OrderByType: '0' }))
    // An exact reversal needs a different time on every row of the list: the sort is stable, so
    // rows with equal times keep the fixture's order in both directions and would fail this.
    expect(ids(await allRows('3', { OrderBy: 'AddTime', OrderByType: '1' }))).toEqual([...byAdd].reverse())
    const byReply = ids(await allRows('4', { OrderBy: 'ReplyTime', OrderByType: '1' }))
    expect(byReply).not.toEqual(ids(await allRows('4')))
    expect(ids(await allRows('4', { OrderBy: 'ReplyTime', OrderByType: '0' }))).toEqual(
      [...byReply].reverse(),
    )
  })

  it.each([
    ['an unknown sort', { OrderBy: 'Price' }, '排序方式错误'],
    ['an unknown direction', { OrderByType: '2' }, '排序方向错误'],
    ['a start time that is no date', { AddStartTime: 'yesterday' }, '时间格式错误'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await s.call('POST', LIST, { token, json: listBody('1', change) })).toEqual({
      Status: 500,
      Message: message,
    })
  })

  it('keeps the orders accepted within AddStartTime and AddEndTime', async () => {
    const rows = await allRows('1', { AddStartTime: '2026-12-22', AddEndTime: '2026-12-22' })
    // An empty result would satisfy the `every` below, and all 25 rows would mean that nothing was
    // filtered.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(25)
    expect(rows.every((row) => row.OrderTime >= '2026-12-22')).toBe(true)
  })
})

describe('the GET lists', () => {
  const query = (queryType, extra = {}) => ({
    Page: 1,
    PageSize: 10,
    OrderBy: 'Default',
    QueryType: queryType,
    OrderByType: 0,
    ...extra,
  })

  it('answers the to-supervise tab with both CSN07 and CSN06 rows and the records tab with its own', async () => {
    const toDo = await s.data('GET', SUPERVISION, { token, query: query(10) })
    expect(toDo).toMatchObject({ TotalCount: 3, TotalPage: 1, CurrentPage: 1, PageSize: 10 })
    expect(toDo.DataList.map((row) => row.BillStatus).sort()).toEqual(['CSN06', 'CSN07', 'CSN07'])
    for (const row of toDo.DataList) {
      for (const key of ['SupervisionReason', 'Submitter', 'SubmitOrg', 'SubmitTime'])
        expect(row[key]).toBeTruthy()
    }
    const done = await s.data('GET', SUPERVISION, { token, query: query(8) })
    expect(done.DataList.length).toBeGreaterThan(0)
    expect(done.DataList.every((row) => row.SupervisionIdea !== '')).toBe(true)
  })

  it('answers the delay tabs with the delay requests, each with its own id and the order it defers', async () => {
    const extra = { AddStartTime: '', AddEndTime: '' }
    const pending = await s.data('GET', VERIFY, { token, query: query(11, extra) })
    expect(pending.TotalCount).toBe(4)
    for (const row of pending.DataList) {
      expect(row.WorkBillDelayID).toMatch(/^YS\d+$/)
      expect(row.WorkBillID).toMatch(/^GD\d+$/)
      for (const key of [
        'HandleOrg',
        'DelaySubmitTime',
        'Handler',
        'DelayingTime',
        'DelayReasonName',
        'DelayRemark',
      ]) {
        expect(row[key], key).toBeTruthy()
      }
    }
    expect((await s.data('GET', VERIFY, { token, query: query(12, extra) })).TotalCount).toBe(3)
  })

  it.each([
    [SUPERVISION, 11],
    [VERIFY, 10],
    [VERIFY, undefined],
  ])('refuses %s with QueryType %s', async (path, queryType) => {
    // Each tab takes its own lists only, 10 and 8 for supervision, 11 and 12 for delays; an
    // undefined type is sent as an empty text.
    const reply = await s.call('GET', path, { token, query: query(queryType ?? '') })
    expect(reply).toEqual({ Status: 500, Message: '参数错误' })
  })

  it('wants a bearer token', async () => {
    // A call without a token fails at the HTTP level and rejects the promise, while the refusals
    // above arrive as a normal reply with `Status` 500.
    await expect(s.call('GET', SUPERVISION, { query: query(10) })).rejects.toThrow('HTTP 401')
  })
})

describe('the detail, its steps and its group', () => {
  // Uses `s.call`, so the tests take `Data` out of the whole reply themselves. `ID` is an order id
  // or, on the delay tabs, the id of a delay request.
  const detail = (ID, QueryType) => s.call('GET', DETAIL, { token, query: { ID, QueryType } })

  it('sends the detail record with the state text and the attachments as server-relative paths', async () => {
    const { Data } = await detail('GD202612210001', 1)
    expect(Data).toMatchObject({
      WorkBillID: 'GD202612210001',
      BillStatus: 'CSN02',
      BillStatusText: '待接收',
      StationCon: '桥西区一号换热站',
      AudioAddress: 'Record\\2026\\12\\21\\call-0001.wav',
    })
    expect(Data.WorkBillAtts.map((a) => a.Value)).toEqual([
      'Upload\\WorkBill\\2026\\12\\21\\GD202612210001_01.jpg',
      'Upload\\WorkBill\\2026\\12\\21\\GD202612210001_02.jpg',
      'Upload\\WorkBill\\2026\\12\\21\\GD202612210001_03.jpg',
      'Upload\\WorkBill\\2026\\12\\21\\GD202612210001_04.mp4',
    ])
    for (const key of [
      'Contacts',
      'Phone',
      'SourceName',
      'AddTime',
      'BillDes',
      'DurationTime',
      'OrderTime',
    ]) {
      expect(typeof Data[key], key).toBe('string')
    }
  })

  it('leaves out what an order does not have, and sends empty texts as they are', async () => {
    expect((await detail('GD202612210003', 1)).Data).not.toHaveProperty('AudioAddress')
    expect((await detail('GD202612210003', 1)).Data.Phone).toBe('')
    expect((await detail('GD202612210006', 1)).Data).not.toHaveProperty('WorkBillAtts')
    // Empty differs from absent: this order has both keys with empty values, where GD202612210003
    // lacks `AudioAddress` and GD202612210006 lacks `WorkBillAtts`.
    expect((await detail('GD202612210004', 1)).Data).toMatchObject({ AudioAddress: '', WorkBillAtts: [] })
  })

  it('reads the delay request by its own id on the delay tabs', async () => {
    // The delay request is a row with a state of its own: it reads CSN08, a code that the to-reply
    // list does not show.
    const { Data } = await detail('YS202612210001', 11)
    expect(Data).toMatchObject({
      WorkBillID: 'GD202612210032',
      BillStatus: 'CSN08',
      DelayReasonName: '配件缺货',
    })
    expect(Data.DelayingTime).toBeTruthy()
  })

  it.each([
    ['an unknown order', { ID: 'GD209912310001', QueryType: 1 }, '工单GD209912310001不存在'],
    ['no ID', { QueryType: 1 }, '缺少工单号'],
    ['a QueryType that is no list', { ID: 'GD202612210001', QueryType: 'x' }, '参数错误'],
  ])('refuses %s', async (_name, query, message) => {
    expect(await s.call('GET', DETAIL, { token, query })).toEqual({ Status: 500, Message: message })
  })

  it('sends the steps of an order, oldest first, each with its five texts', async () => {
    const steps = await s.data('GET', '/api/app/WorkOrder/GetWorkOrderStep', {
      token,
      query: { WorkBillID: 'GD202612210032' },
    })
    // The last step comes from the delay request: `stepsOf` appends one step for each row of the
    // order that has a `WorkBillDelayID`.
    expect(steps.map((st) => st.StepName)).toEqual([
      '工单受理',
      '工单派发',
      '工单接收',
      '到场处理',
      '延时申请',
    ])
    for (const st of steps)
      expect(Object.keys(st)).toEqual(['StepName', 'HandleOrg', 'Handler', 'Remark', 'StepTime'])
    const empty = await s.data('GET', '/api/app/WorkOrder/GetWorkOrderStep', {
      token,
      query: { WorkBillID: 'GD202612210009' },
    })
    expect(empty).toEqual([])
  })

  // The three cases of `group`: a member gets the whole group in its fixed order, itself included;
  // an order listed as ungrouped gets nothing; any other order is a group of its own.
  it.each([
    ['GD202612210002', ['GD202612210001', 'GD202612210002', 'GD202612210003']],
    ['GD202612210010', []],
    ['GD202612210011', ['GD202612210011']],
  ])('gives the group of %s', async (id, group) => {
    expect(
      await s.data('GET', '/api/app/WorkOrder/GetWBIDList', { token, query: { WorkBillID: id } }),
    ).toEqual(group)
  })
})

describe('the home counters', () => {
  const counters = (t = token) => s.data('GET', '/api/app/WorkOrder/GetOrderListNum', { token: t })

  it('count the lists for the admin, as the fixture says', async () => {
    // These are the sizes of lists 3, 1, 2, 10, 5 and 11, and for `HelpRepairNum` the part of list
    // 9 that names the user. Other tests rely on the same numbers, such as the 25 rows of list 1,
    // so a fixture change has to be carried through all of them.
    expect(await counters()).toEqual({
      OrderPoolNum: 12,
      WillReceiveNum: 25,
      WillReplyNum: 8,
      WillSuperviseNum: 3,
      SubmitSuperviseNum: 2,
      WillVerifyNum: 4,
      HelpRepairNum: 3,
    })
    expect((await counters(await s.signIn('wxg01'))).HelpRepairNum).toBe(0)
  })

  it('keep the fixture counters of the other users', async () => {
    // The pool list holds 12 orders, so 1234 is not counted from the lists.
    expect((await counters(await s.signIn('diaodu'))).OrderPoolNum).toBe(1234)
  })

  it('follow a control that sets an order state, and a reset undoes it', async () => {
    const status = { WorkBillID: 'GD202612210001', BillStatus: 'CSN03' }
    expect((await s.control('work-order-status', status)).status).toBe(200)
    // The control changes the state and not the list: the order keeps first place in list 1
    // although its code now reads CSN03.
    expect((await page('1')).DataList[0].BillStatus).toBe('CSN03')
    await s.control('reset')
    expect((await page('1', {}, { token: await s.signIn() })).DataList[0].BillStatus).toBe('CSN02')
  })

  it.each([
    ['an unknown order', { WorkBillID: 'GD1', BillStatus: 'CSN03' }],
    ['an unknown state', { WorkBillID: 'GD202612210001', BillStatus: 'CSN10' }],
  ])('refuse a status control for %s', async (_name, body) => {
    // The control answers through the HTTP status and not with the `Status` and `Message` reply of
    // the lists; CSN10 lies past the last known code, CSN09.
    expect((await s.control('work-order-status', body)).status).toBe(400)
  })
})
