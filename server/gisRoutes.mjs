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
 * heating season ({StartTime, EndTime}), the longest range a repairman's statistics grow to.
 */
export function gisRoutes(fixture, season) {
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

    'GET /api/app/Gis/GetWorkTrack': (ctx) => {
      const id = requiredQuery(ctx.query, 'UserID', '参数错误')
      return envelope(repairman(id)?.track ?? [])
    },
  }
}

const _TILE = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.svg$/
const _MAX_ZOOM = 18
// From this zoom on a tile shows a few streets; below it the city is too small to show any.
const _STREET_ZOOM = 10

/** A small deterministic hash of a few integers, 0 ≤ h < 2^32. */
function _hash(...values) {
  let h = 2166136261
  for (const v of values) {
    h = Math.imul(h ^ (v & 0xffff), 16777619)
    h = Math.imul(h ^ (v >>> 16), 16777619)
  }
  h ^= h >>> 13
  h = Math.imul(h, 0x5bd1e995)
  return (h ^ (h >>> 15)) >>> 0
}

/**
 * The offsets (0–255) of the streets crossing a tile along one axis. They depend only on the tile's
 * position along that axis, so a street runs on across the neighbouring tiles.
 */
function _streets(z, index, axis) {
  const h = _hash(z, index, axis)
  const count = 1 + (h % 2)
  return Array.from({ length: count }, (_, i) => 24 + ((h >>> (8 + i * 11)) % 208))
}

/** The `{z, x, y}` of a tile path, or null for a path or a tile that does not exist. */
export function tileOf(path) {
  const match = _TILE.exec(path)
  if (!match) return null
  const [z, x, y] = match.slice(1).map(Number)
  const size = 2 ** z
  if (z > _MAX_ZOOM || x >= size || y >= size) return null
  return { z, x, y }
}

/** One 256×256 map tile: pale land, a faint grid, and from zoom 10 on a few pale streets. */
export function tileSvg({ z, x, y }) {
  const parts = ['<rect width="256" height="256" fill="#f2efe9"/>']
  const grid = [64, 128, 192].map((at) => `M${at} 0V256M0 ${at}H256`).join('')
  parts.push(`<path d="${grid}M0 0.5H256M0.5 0V256" stroke="#e4e0d8" stroke-width="1" fill="none"/>`)
  if (z >= _STREET_ZOOM) {
    const across = _streets(z, y, 1).map((at) => `M0 ${at}H256`)
    const down = _streets(z, x, 2).map((at) => `M${at} 0V256`)
    const d = [...across, ...down].join('')
    const width = z >= 15 ? 12 : z >= 13 ? 8 : 5
    parts.push(`<path d="${d}" stroke="#dcd6cb" stroke-width="${width + 2}" fill="none"/>`)
    parts.push(`<path d="${d}" stroke="#fdfcf9" stroke-width="${width}" fill="none"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}
