// The map tab: where the communities and the repairmen are (fixtures/gis.json), their open work orders
// counted from the company's own book, a repairman's statistics over a range and his work track. Also
// the plain map tiles that the directory stand-in serves, so that the map draws without internet.

import { presentQuery, queryValue, refuse, requiredQuery } from './checks.mjs'
import { envelope } from './common.mjs'
import { timeText } from './statisticsData.mjs'

const _DAY_MS = 86_400_000
// The statistics page sends minutes ("2026-12-26 08:00"), the heating season comes with seconds.
const _STATISTICS_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?::\d{2})?$/
const _FIGURES = ['SumNum', 'OrderAgainNum', 'FinishedNum', 'OvertimeNum', 'UnsatisfiedNum']

/** A time text "YYYY-MM-DD HH:mm:ss" as milliseconds, read as UTC (only differences count). */
const _ms = (text) => Date.parse(`${text.replace(' ', 'T')}Z`)

/** `MatchType` of a map query: "1" a community, "2" a repairman. */
function _matchType(query) {
  const type = queryValue(query, 'MatchType')
  if (type !== '1' && type !== '2') refuse('参数错误')
  return type
}

/** A time of the statistics range as milliseconds. */
function _statisticsTime(query, key) {
  const value = presentQuery(query, key, '参数错误')
  if (!_STATISTICS_TIME.test(value)) refuse('时间格式错误')
  return _ms(timeText(value, false))
}

/** A percentage cut after its second decimal; 0 when there is nothing to divide by. */
function _rate(part, whole) {
  return whole === 0 ? 0 : Math.trunc((part / whole) * 10000 + 1e-6) / 100
}

/**
 * The figures of `season` (his whole heating season) for a range of `days`: every figure grows with the
 * days, so that two ranges give different numbers, and the rates follow from the counts.
 */
function _figures(season, days, seasonDays) {
  const share = Math.min(days, seasonDays) / seasonDays
  const counts = Object.fromEntries(_FIGURES.map((key) => [key, Math.round((season?.[key] ?? 0) * share)]))
  const { SumNum, FinishedNum, OvertimeNum, UnsatisfiedNum } = counts
  return {
    ...counts,
    CompletionRate: _rate(FinishedNum, SumNum),
    TimelyCompletionRate: _rate(FinishedNum - OvertimeNum, FinishedNum),
    SatisfiedRate: _rate(FinishedNum - UnsatisfiedNum, FinishedNum),
  }
}

/** The names of the map's repairmen by user id, for the lists that keep a repairman's own orders. */
export function repairmanNames(fixture) {
  return new Map(fixture.repairmen.map((man) => [String(man.ID), man.Name]))
}

/**
 * The routes; each handler takes `(ctx, user, book)` and gives the reply. `season` is the current
 * heating season ({StartTime, EndTime}), the longest range a repairman's statistics grow to;
 * `reported(company, userId)` the positions the user's on-duty clock reported in that company.
 */
export function gisRoutes(fixture, season, reported = () => []) {
  const { communities, repairmen } = fixture
  const seasonDays = Math.ceil((_ms(season.EndTime) - _ms(season.StartTime)) / _DAY_MS)
  const position = ({ ID, Longitude, Latitude, IsOnline }) => ({ ID, Longitude, Latitude, IsOnline })

  const open = (book, test) => {
    const rows = { pool: book.list('3'), receive: book.list('1'), reply: book.list('2') }
    const mine = Object.fromEntries(Object.entries(rows).map(([name, list]) => [name, list.filter(test)]))
    return {
      WillReceiveNum: mine.receive.length,
      WorkOrderPoolNum: mine.pool.length,
      WillReplyNum: mine.reply.length,
      OvertimeNum: [...mine.pool, ...mine.receive, ...mine.reply].filter((row) => row.TimeOut === 1).length,
    }
  }
  const communityCounts = (book, c) => ({
    CommunityID: c.ID,
    CommunityName: c.Name,
    ...open(book, (row) => row.CommunityID === c.ID),
    UserName: null,
    UserID: null,
    UserStates: null,
    UserPhone: null,
  })
  // The pool's orders have no handler yet, so a repairman's pool is always empty.
  const repairmanCounts = (book, man) => ({
    CommunityID: null,
    CommunityName: null,
    ...open(book, (row) => row.Handler === man.Name),
    UserName: man.Name,
    UserID: man.ID,
    UserStates: man.IsOnline ? '在线' : '离线',
    UserPhone: man.Phone,
  })
  const repairman = (id) => repairmen.find((man) => String(man.ID) === id) ?? null

  return {
    'GET /api/app/Gis/GetCoordInfo': () =>
      envelope({
        CommCoordInfo: communities.map(position),
        RepairmanCoordInfo: repairmen.map(position),
        CommNum: communities.length,
        RepairmanNum: repairmen.length,
        RepairmanOnlineNum: repairmen.filter((man) => man.IsOnline).length,
      }),

    // `CommOrUserID` "" asks for every community or repairman; an unknown id for nobody.
    'GET /api/app/Statistic/GetWorkOrderNum': (ctx, _user, book) => {
      const type = _matchType(ctx.query)
      const id = presentQuery(ctx.query, 'CommOrUserID', '参数错误')
      const [all, counts] = type === '1' ? [communities, communityCounts] : [repairmen, repairmanCounts]
      return envelope(all.filter((entry) => id === '' || String(entry.ID) === id).map((e) => counts(book, e)))
    },

    // Like a count over the range: a start after the end (or equal to it) counts nothing.
    'GET /api/app/Statistic/GetRepairmanStatistics': (ctx) => {
      const { query } = ctx
      const id = requiredQuery(query, 'UserID', '参数错误')
      const start = _statisticsTime(query, 'AddStartTime')
      const end = _statisticsTime(query, 'AddEndTime')
      // Every day the range reaches into counts as one.
      const days = Math.max(0, Math.ceil((end - start) / _DAY_MS))
      return envelope(_figures(repairman(id)?.season, days, seasonDays))
    },

    // The fixture's positions of the day, then what the clock reported since the reset.
    'GET /api/app/Gis/GetWorkTrack': (ctx) => {
      const id = requiredQuery(ctx.query, 'UserID', '参数错误')
      return envelope([...(repairman(id)?.track ?? []), ...reported(ctx.company, id)])
    },
  }
}
