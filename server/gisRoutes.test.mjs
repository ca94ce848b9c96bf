// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listBody, startStandIns } from './standInClient.mjs'

const COORDS = '/api/app/Gis/GetCoordInfo'
const COUNTS = '/api/app/Statistic/GetWorkOrderNum'
const STATISTICS = '/api/app/Statistic/GetRepairmanStatistics'
const TRACK = '/api/app/Gis/GetWorkTrack'
const LIST = '/api/app/WorkOrder/GetWorkOrderList'
/**
 * From the first midnight to the last second this is 120 days and 23:59:59, which the route rounds
 * up to 121 days. The range carries seconds, while other ranges in these tests stop at the minute;
 * the route accepts both forms.
 */
const SEASON = { AddStartTime: '2026-11-15 00:00:00', AddEndTime: '2027-03-15 23:59:59' }
/**
 * Compared with Object.keys, so the order counts as well as the names. Communities and repairmen
 * share the same ten keys, and the keys that do not apply to an element are null rather than left
 * out.
 */
const COUNT_KEYS = [
  'CommunityID',
  'CommunityName',
  'WillReceiveNum',
  'WorkOrderPoolNum',
  'WillReplyNum',
  'OvertimeNum',
  'UserName',
  'UserID',
  'UserStates',
  'UserPhone',
]

/**
 * Shared by all the tests and the helpers below, which read `token` when they are called. A test
 * that assigns a new token therefore changes what the helpers send from then on.
 */
let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// Some tests change the book or inject a fault, so each one starts from a reset. The sign-in
// follows the reset, so no test depends on a token issued before it.
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn('diaodu')
})

/**
 * The reply body of a refusal, as `s.call` gives it. `s.data` gives only the data inside a reply,
 * so tests of refusals have to use `s.call`.
 */
const refused = (message) => ({ Status: 500, Message: message })
/**
 * An empty `CommOrUserID` asks for every element of the type. `MatchType` is text here because it
 * travels in the query string, whereas the list requests below carry it as a number in JSON.
 */
const counts = (CommOrUserID, MatchType) =>
  s.data('GET', COUNTS, { token, query: { CommOrUserID, MatchType } })
const statistics = (UserID, range = SEASON) =>
  s.data('GET', STATISTICS, { token, query: { UserID, ...range } })
/** The four counts of one element: pool, to receive, to reply, overdue. */
const tally = (e) => [e.WorkOrderPoolNum, e.WillReceiveNum, e.WillReplyNum, e.OvertimeNum]
/** One list of the map as its pages ask for it, with every row on one page. */
const list = (QueryType, CommOrUserID, MatchType) =>
  s.data('POST', LIST, { token, json: listBody(QueryType, { CommOrUserID, MatchType, PageSize: '100' }) })
/**
 * Takes anything with the two coordinates, so it checks communities, repairmen and track points
 * alike. A place at 0, 0 fails it.
 */
const inCity = ({ Latitude, Longitude }) =>
  Latitude >= 38 && Latitude <= 38.1 && Longitude >= 114.42 && Longitude <= 114.6

describe('the map data', () => {
  it('places every community and repairman, counting the unplaced community and the repairmen on line', async () => {
    const data = await s.data('GET', COORDS, { token })
    expect(Object.keys(data)).toEqual([
      'CommCoordInfo',
      'RepairmanCoordInfo',
      'CommNum',
      'RepairmanNum',
      'RepairmanOnlineNum',
    ])
    expect([data.CommNum, data.RepairmanNum, data.RepairmanOnlineNum]).toEqual([12, 12, 8])
    const { CommCoordInfo: places, RepairmanCoordInfo: men } = data
    expect(places.map((c) => c.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(men.map((m) => m.ID)).toEqual(Array.from({ length: 12 }, (_, i) => 2001 + i))
    // The exact key list also proves that nothing else from the fixture, such as a name, a phone
    // or a track, slips into the coordinates.
    for (const entry of [...places, ...men])
      expect(Object.keys(entry)).toEqual(['ID', 'Longitude', 'Latitude', 'IsOnline'])
    // The unplaced community is still sent and still counted in `CommNum`, with zeros for its
    // position. It is the last one, which is why the city check below stops after the first
    // eleven.
    expect(places.at(-1)).toMatchObject({ ID: 12, Latitude: 0, Longitude: 0 })
    expect([...places.slice(0, 11), ...men].every(inCity)).toBe(true)
    // Four off line out of twelve leave the eight that `RepairmanOnlineNum` gives above.
    expect(men.filter((m) => !m.IsOnline).map((m) => m.ID)).toEqual([2003, 2005, 2008, 2011])
  })
})

describe('the work-order counts', () => {
  it('counts every community from its lists, the user keys null', async () => {
    const all = await counts('', '1')
    expect(all).toHaveLength(12)
    for (const e of all) {
      expect(Object.keys(e)).toEqual(COUNT_KEYS)
      expect([e.UserName, e.UserID, e.UserStates, e.UserPhone]).toEqual([null, null, null, null])
    }
    expect(all.slice(0, 6).map((e) => e.CommunityName)).toEqual([
      '东胜紫御府',
      '勒泰公寓',
      '谈固小区',
      '华润悦府',
      '维明小区',
      '开元小区',
    ])
    // Each row is pool, to receive, to reply, overdue, in the order of the community ids. Overdue
    // orders are counted across the other three lists and are no fourth list: the third community
    // has 2 + 2 + 0 = 4 open orders, 2 of them overdue. The to-reply column adds up to 8, the size
    // of the whole to-reply list further down.
    expect(all.map(tally)).toEqual([
      [0, 2, 2, 0],
      [1, 2, 1, 0],
      [2, 2, 0, 2],
      [2, 2, 0, 0],
      [1, 3, 0, 0],
      [0, 3, 2, 1],
      [1, 2, 1, 0],
      [2, 2, 0, 1],
      [1, 2, 0, 0],
      [1, 2, 1, 0],
      [1, 3, 1, 2],
      [0, 0, 0, 0],
    ])
  })

  it('counts every repairman by the orders he handles, with his state and phone as written', async () => {
    const all = await counts('', '2')
    expect(all).toHaveLength(12)
    for (const e of all) {
      expect(Object.keys(e)).toEqual(COUNT_KEYS)
      // Orders in the pool have no handler yet, and a repairman's orders are found by handler
      // name, so his pool count stays 0.
      expect([e.CommunityID, e.CommunityName, e.WorkOrderPoolNum]).toEqual([null, null, 0])
    }
    expect(
      all.slice(0, 8).map((e) => [e.UserID, e.UserName, e.UserStates, e.WillReceiveNum, e.WillReplyNum]),
    ).toEqual([
      [2001, '李师傅', '在线', 5, 5],
      [2002, '赵磊', '在线', 3, 1],
      [2003, '周勇', '离线', 3, 1],
      [2004, '黄伟', '在线', 4, 0],
      [2005, '徐明', '离线', 2, 1],
      [2006, '孙浩', '在线', 2, 0],
      [2007, '王建军', '在线', 3, 0],
      [2008, '吴刚', '离线', 3, 0],
    ])
    // The last four, 2009 to 2012, handle nothing. Counts cannot be negative, so a sum of 0 means
    // that both are 0.
    expect(all.slice(8).every((e) => e.WillReceiveNum + e.WillReplyNum === 0)).toBe(true)
    expect(all.map((e) => e.UserPhone)).toContain('0311-8666 2007')
    expect(all[0]).toMatchObject({ UserPhone: '13903112001', OvertimeNum: 1 })
  })

  it.each([
    ['a community', '6', '1', { CommunityID: 6, CommunityName: '开元小区' }, [0, 3, 2, 1]],
    ['the unplaced community', '12', '1', { CommunityName: '未定位小区' }, [0, 0, 0, 0]],
    ['a repairman', '2002', '2', { UserName: '赵磊', UserPhone: '13903112002' }, [0, 3, 1, 1]],
    ['a repairman without orders', '2012', '2', { UserName: '何军', UserStates: '在线' }, [0, 0, 0, 0]],
  ])('answers one element for %s', async (_name, id, type, fields, expected) => {
    // Collecting the rest in `more` makes the test fail if the id filter lets a second element
    // through.
    const [one, ...more] = await counts(id, type)
    expect(more).toEqual([])
    expect(one).toMatchObject(fields)
    expect(tally(one)).toEqual(expected)
  })

  // `MatchType` alone decides which table the id is looked up in, so a valid repairman id finds
  // nothing among the communities. An id without a match gives an empty list, not a refusal.
  it.each([
    ['an unknown community', '99', '1'],
    ['a repairman id asked as a community', '2001', '1'],
    ['a user who is no repairman of the map', '1001', '2'],
  ])('answers an empty list for %s', async (_name, id, type) => {
    expect(await counts(id, type)).toEqual([])
  })

  it('agrees with the lists the map opens, for every community and repairman', async () => {
    for (const [type, matchType] of [
      ['1', 1],
      ['2', 2],
    ]) {
      for (const e of await counts('', type)) {
        // One of the two ids is null, depending on the type, so this picks the one that belongs to
        // the element.
        const id = String(e.CommunityID ?? e.UserID)
        const sizes = []
        // Pool, to receive and to reply, in the order of `expected` below. The to-reply list is
        // asked for with 7, as the map does, although the counts come from the book's list 2.
        for (const queryType of ['3', '1', '7']) sizes.push((await list(queryType, id, matchType)).TotalCount)
        const expected = [matchType === 1 ? e.WorkOrderPoolNum : 0, e.WillReceiveNum, e.WillReplyNum]
        expect(sizes, id).toEqual(expected)
      }
    }
  })

  it('follows the book: a received order moves to its receiver, and a reset brings it back', async () => {
    const admin = await s.signIn('admin')
    await s.data('POST', '/api/app/WorkOrder/ReceiveWorkBill', {
      token: admin,
      json: { WorkBillID: ['GD202612210001'] },
    })
    // Before this the repairman had 5 to receive and 5 to reply. The order leaves his first list
    // but does not join his second, because its handler is now the admin who received it.
    expect(tally((await counts('2001', '2'))[0])).toEqual([0, 4, 5, 1])
    // The community keeps the order whoever handles it, so one moves from to receive to to reply:
    // 3 and 2 become 2 and 3.
    expect(tally((await counts('6', '1'))[0])).toEqual([0, 2, 3, 1])
    await s.control('reset')
    token = await s.signIn('diaodu')
    expect(tally((await counts('2001', '2'))[0])).toEqual([0, 5, 5, 1])
  })

  // A missing `CommOrUserID` is refused although an empty one is valid and means everybody.
  // `MatchType` has no such default: only "1" and "2" pass.
  it.each([
    ['no MatchType', { CommOrUserID: '' }],
    ['a MatchType of 3', { CommOrUserID: '', MatchType: '3' }],
    ['a bare MatchType', { CommOrUserID: '', MatchType: null }],
    ['no CommOrUserID', { MatchType: '1' }],
  ])('refuses %s', async (_name, query) => {
    expect(await s.call('GET', COUNTS, { token, query })).toEqual(refused('参数错误'))
  })
})

describe('a repairman’s statistics', () => {
  it('sends his season’s figures, rates with and without fractions', async () => {
    // Rates are cut after the second decimal, not rounded. On time are 42 - 4 = 38 of 42 finished
    // orders, 90.476 percent, which gives 90.47 where rounding would give 90.48. Likewise 40 of 42
    // gives 95.23.
    expect(await statistics('2001')).toEqual({
      SumNum: 48,
      OrderAgainNum: 3,
      FinishedNum: 42,
      OvertimeNum: 4,
      UnsatisfiedNum: 2,
      CompletionRate: 87.5,
      TimelyCompletionRate: 90.47,
      SatisfiedRate: 95.23,
    })
    expect(await statistics('2002')).toMatchObject({ SumNum: 30, CompletionRate: 100, SatisfiedRate: 100 })
  })

  it('gives fewer orders for a week than for the season, and the season’s for a longer range', async () => {
    const week = await statistics('2001', {
      AddStartTime: '2026-12-19 00:00',
      AddEndTime: '2026-12-26 00:00',
    })
    // Seven of 121 days scale each count separately: 48 becomes 2.78 and rounds to 3, 42 becomes
    // 2.43 and rounds to 2, and the small counts round to 0. The rates are then worked out from
    // the rounded counts, so completion is 2 of 3, cut to 66.66.
    expect(week).toEqual({
      SumNum: 3,
      OrderAgainNum: 0,
      FinishedNum: 2,
      OvertimeNum: 0,
      UnsatisfiedNum: 0,
      CompletionRate: 66.66,
      TimelyCompletionRate: 100,
      SatisfiedRate: 100,
    })
    const years = await statistics('2001', {
      AddStartTime: '2026-01-01 00:00',
      AddEndTime: '2027-12-31 23:59',
    })
    // The range counts as 730 days, but the share of the season is capped at 1, so the figures
    // never exceed those of the whole season.
    expect(years).toEqual(await statistics('2001'))
  })

  it('keeps every repairman’s figures consistent over the season', async () => {
    for (let id = 2001; id <= 2012; id++) {
      const f = await statistics(String(id))
      expect(f.FinishedNum).toBeLessThanOrEqual(f.SumNum)
      expect(f.OrderAgainNum).toBeLessThanOrEqual(f.SumNum)
      // Both counts are subtracted from the finished orders to get a rate, so a larger one would
      // make that rate negative.
      expect(Math.max(f.OvertimeNum, f.UnsatisfiedNum)).toBeLessThanOrEqual(f.FinishedNum)
      for (const rate of [f.CompletionRate, f.TimelyCompletionRate, f.SatisfiedRate]) {
        expect(rate >= 0 && rate <= 100 && Math.round(rate * 100) === rate * 100, `${id} ${rate}`).toBe(true)
      }
    }
  })

  // The rates are 0 too, because a division by a count of 0 is answered with 0 instead of NaN.
  const zeros = {
    SumNum: 0,
    OrderAgainNum: 0,
    FinishedNum: 0,
    OvertimeNum: 0,
    UnsatisfiedNum: 0,
    CompletionRate: 0,
    TimelyCompletionRate: 0,
    SatisfiedRate: 0,
  }
  // The first two cases have no orders to scale; the last two have no days. A reversed range gives
  // a negative number of days, which is raised to 0. The equal pair also shows that a time without
  // seconds means second 00.
  it.each([
    ['a repairman without orders', '2012', SEASON],
    ['an unknown user', '9999', SEASON],
    ['a start after the end', '2001', { AddStartTime: '2026-12-26 08:00', AddEndTime: '2026-12-20 08:00' }],
    [
      'a start equal to the end',
      '2001',
      { AddStartTime: '2026-12-26 08:00', AddEndTime: '2026-12-26 08:00:00' },
    ],
  ])('answers zeros for %s', async (_name, id, range) => {
    expect(await statistics(id, range)).toEqual(zeros)
  })

  // A missing time is refused as a parameter, but a time key sent without a value counts as
  // present and fails on its format instead. 30 February fits the pattern of digits, so it takes
  // the later reading of the time to refuse it.
  it.each([
    ['no UserID', { ...SEASON }, '参数错误'],
    ['a blank UserID', { UserID: '', ...SEASON }, '参数错误'],
    ['no AddEndTime', { UserID: '2001', AddStartTime: SEASON.AddStartTime }, '参数错误'],
    ['a date alone', { UserID: '2001', ...SEASON, AddStartTime: '2026-11-15' }, '时间格式错误'],
    ['a bare start', { UserID: '2001', ...SEASON, AddStartTime: null }, '时间格式错误'],
    [
      'a T between date and time',
      { UserID: '2001', ...SEASON, AddEndTime: '2027-03-15T23:59' },
      '时间格式错误',
    ],
    [
      'a day that does not exist',
      { UserID: '2001', ...SEASON, AddEndTime: '2027-02-30 08:00' },
      '时间格式错误',
    ],
  ])('refuses %s', async (_name, query, message) => {
    expect(await s.call('GET', STATISTICS, { token, query })).toEqual(refused(message))
  })
})

describe('the work track', () => {
  const track = (UserID) => s.data('GET', TRACK, { token, query: { UserID } })

  it('sends the day’s positions of a repairman in the order they were recorded', async () => {
    const points = await track('2001')
    expect(points).toHaveLength(40)
    for (const p of points) expect(Object.keys(p)).toEqual(['Longitude', 'Latitude', 'AddTime'])
    expect(points[0].AddTime).toBe('2026-12-26 08:01:12')
    const times = points.map((p) => p.AddTime)
    // The times have a fixed width from year down to second, so comparing them as text is
    // comparing them in time. Two points with the same time fail as well.
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true)
    expect(points.every(inCity)).toBe(true)
  })

  it.each([
    ['2002', 1],
    ['2008', 0],
    ['9999', 0],
  ])('sends %s a track of %i points', async (id, length) => {
    expect(await track(id)).toHaveLength(length)
  })

  it('gives the other repairmen a handful of points each', async () => {
    // 2001, 2002 and 2008 are left out because their tracks have lengths of their own, checked
    // above.
    for (const id of [2003, 2004, 2005, 2006, 2007, 2009, 2010, 2011, 2012]) {
      const { length } = await track(String(id))
      expect(length >= 3 && length <= 8, `${id}: ${length}`).toBe(true)
    }
  })

  it('refuses a request without UserID', async () => {
    expect(await s.call('GET', TRACK, { token, query: {} })).toEqual(refused('参数错误'))
  })
})

describe('the map’s work-order lists', () => {
  // The last four characters of the order number are enough to tell the rows apart: GD202612210034
  // becomes 0034.
  const ids = (page) => page.DataList.map((row) => row.WorkBillID.slice(-4))

  it('reads the to-reply rows for QueryType 7, unfiltered for a signed-in user’s own id', async () => {
    const own = await list('7', '1005', 2)
    expect(own.TotalCount).toBe(8)
    expect(ids(own)).toEqual(ids(await list('2', '1005', 2)))
    // wxg01 shares his name with a repairman of the map, but his own lists stay whole.
    expect((await list('7', '1002', 2)).TotalCount).toBe(8)
  })

  // The lengths match the counts tested above: repairman 2001 has five rows to receive and five to
  // reply, and community 6 has none, three and two.
  it.each([
    ['2001', '1', 2, ['0001', '0003', '0005', '0023', '0025']],
    ['2001', '7', 2, ['0034', '0042', '0043', '0044', '0045']],
    ['2002', '7', 2, ['0035']],
    ['2009', '1', 2, []],
    ['6', '3', 1, []],
    ['6', '1', 1, ['0001', '0012', '0023']],
    ['6', '7', 1, ['0034', '0044']],
    ['3', '3', 1, ['0029', '0037']],
  ])('keeps the rows of %s in list %s (MatchType %i)', async (id, queryType, matchType, expected) => {
    const page = await list(queryType, id, matchType)
    expect(ids(page)).toEqual(expected)
    // The request asks for 100 rows a page, so the first page holds the whole list and its length
    // must equal the total.
    expect(page.TotalCount).toBe(expected.length)
  })

  it('opens a to-reply row of the map with QueryType 2, as the to-reply order it is', async () => {
    const detail = await s.data('GET', '/api/app/WorkOrder/GetWorkOrderDetail', {
      token,
      query: { ID: 'GD202612210034', QueryType: 2 },
    })
    expect(detail).toMatchObject({ WorkBillID: 'GD202612210034', BillStatus: 'CSN04', Handler: '李师傅' })
  })
})

describe('the token and the faults', () => {
  it.each([COORDS, COUNTS, STATISTICS, TRACK])('wants a bearer token for %s', async (path) => {
    // One query string serves all four paths, so that a missing parameter cannot be the reason for
    // the refusal. The missing token shows in the HTTP status itself.
    const res = await fetch(`${s.url(path)}?CommOrUserID=&MatchType=1&UserID=2001`)
    expect(res.status).toBe(401)
  })

  it('takes an injected fault on the map’s paths, once', async () => {
    await s.control('fault', { path: '/api/app/Gis/', json: { Status: 500, Message: '服务器繁忙' } })
    expect(await s.call('GET', COORDS, { token })).toEqual(refused('服务器繁忙'))
    // The same request succeeds the second time, so the fault was used up by the first.
    expect((await s.call('GET', COORDS, { token })).Status).toBe(200)
  })
})

describe('the map tiles', () => {
  const tile = (path) => fetch(`${s.servers.directoryUrl}/tiles/${path}`)
  const svg = async (path) => (await tile(path)).text()

  it('draws a 256×256 SVG tile that the map may keep, for any origin', async () => {
    const res = await tile('12/3348/1552.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const text = await res.text()
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/)
    // A second fetch gives the same text, so a tile kept in a cache stays equal to a fresh one.
    expect(text).toBe(await svg('12/3348/1552.svg'))
  })

  it('shows streets from zoom 10 on, different from tile to tile, and plain land below', async () => {
    const [here, east, south] = await Promise.all(
      ['13/6697/3104.svg', '13/6698/3104.svg', '13/6697/3105.svg'].map(svg),
    )
    // A set drops duplicates, so a size of 3 means that no two of the neighbouring tiles are
    // alike.
    expect(new Set([here, east, south]).size).toBe(3)
    const [far, farEast] = await Promise.all(['9/418/194.svg', '9/419/194.svg'].map(svg))
    expect(far).toBe(farEast)
    expect(far.length).toBeLessThan(here.length)
  })

  // At zoom z both coordinates run from 0 to 2^z - 1. Zoom 18 has 262144 tiles a side, so 262143
  // is the last.
  it.each(['0/0/0.svg', '18/262143/262143.svg'])(
    'answers the tile %s at the edge of the range',
    async (path) => {
      expect((await tile(path)).status).toBe(200)
    },
  )

  // Zoom 19 lies past the range, and at zoom 3 the last coordinate is 7, so 8 is one too many. The
  // others fail on their form: a negative or non-numeric column, another extension, a missing row.
  it.each(['19/0/0.svg', '3/8/0.svg', '3/0/8.svg', '3/-1/0.svg', '3/a/0.svg', '3/1/1.png', '3/1.svg'])(
    'answers 404 for the tile %s',
    async (path) => {
      expect((await tile(path)).status).toBe(404)
    },
  )
})
