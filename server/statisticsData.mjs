// What the report routes count: the repair organisation (stations, their teams and repairmen), the
// organisation tree of the supervision tab, and a fixed population of accepted work orders made from
// a seed, so that every report agrees with the others and a test can rely on the same numbers every
// run. Also the checks every report shares: the page, the acceptance-time range.

import { count, presentQuery, queryValue, refuse } from './checks.mjs'

const _DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/
const _DAY_MS = 86_400_000

/** A small seeded generator (mulberry32): the same numbers on every start. */
function _random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The key whose share of `weights` (key → share) the number `r` in [0, 1) falls into. */
function _pick(weights, r) {
  const entries = Object.entries(weights)
  const total = entries.reduce((sum, [, w]) => sum + w, 0)
  let left = r * total
  for (const [key, w] of entries) {
    left -= w
    if (left < 0) return key
  }
  return entries[entries.length - 1][0]
}

const _pad = (n) => String(n).padStart(2, '0')

/** The day `offset` days after the day text `day` ("YYYY-MM-DD"). */
export function dayAfter(day, offset) {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * _DAY_MS).toISOString().slice(0, 10)
}

/** Days from `first` to `last`, both included. */
export function daysBetween(first, last) {
  return Math.round((Date.parse(`${last}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / _DAY_MS) + 1
}

/** The stations with their teams and repairmen, each man knowing his station and team (null directly under it). */
function _organisation(stations) {
  const all = stations.map((source) => {
    const station = { ID: source.ID, Name: source.Name, source, teams: [], men: [] }
    for (const team of source.teams ?? []) {
      const own = { ID: team.ID, Name: team.Name, source: team, men: [] }
      for (const man of team.men ?? []) own.men.push({ ...man, station, team: own })
      station.teams.push(own)
    }
    for (const man of source.men ?? []) station.men.push({ ...man, station, team: null })
    return station
  })
  return {
    stations: all,
    teams: all.flatMap((station) => station.teams),
    // In the organisation's order: a station's teams with their men, then the men directly under it.
    men: all.flatMap((station) => [...station.teams.flatMap((team) => team.men), ...station.men]),
  }
}

/**
 * The accepted work orders the reports count, each `{ community, man, state, overdue, again, urged,
 * source, type, AddTime }`. Every community and every repairman gets at least one; an order waiting for
 * dispatch (CSN01) has no repairman.
 */
function _population(settings, communities, men) {
  const random = _random(settings.seed)
  const days = daysBetween(settings.firstDay, settings.lastDay)
  const weight = new Map(communities.map((c) => [c.ID, 0.4 + random() * 1.6]))
  const manWeight = new Map(men.map((m) => [m.ID, 0.5 + random()]))
  const records = []
  let handled = 0
  for (let i = 0; i < settings.size; i++) {
    // Draw every number each time, so that one setting never shifts the others.
    const [rCommunity, rState, rMan, rDay, rHour, rMinute, rSource, rType, rOver, rAgain, rUrged] =
      Array.from({ length: 11 }, random)
    const community =
      i < communities.length ? communities[i].ID : Number(_pick(Object.fromEntries(weight), rCommunity))
    const state = _pick(settings.states, rState)
    let man = null
    if (state !== 'CSN01') {
      man =
        handled < men.length
          ? men[handled]
          : men.find((m) => m.ID === _pick(Object.fromEntries(manWeight), rMan))
      handled += 1
    }
    // More orders near the end of the span, as a cold spell goes on.
    const day = dayAfter(settings.firstDay, Math.min(days - 1, Math.floor((1 - rDay ** 1.6) * days)))
    const hour = 7 + Math.floor(rHour * 14)
    records.push({
      community,
      man,
      state,
      overdue: rOver < settings.overdue,
      again: rAgain < settings.again,
      urged: rUrged < settings.urged,
      source: _pick(settings.sources, rSource),
      type: _pick(settings.types, rType),
      AddTime: `${day} ${_pad(hour)}:${_pad(Math.floor(rMinute * 60))}:00`,
    })
  }
  return records
}

/** The organisation tree of the supervision tab: a root may hold the repair stations and their teams. */
function _orgTree(roots, stations) {
  const node = (ID, Name, Type, TypeName) => ({ ID, Name, Icon: '', Url: '', Type, TypeName })
  return roots.map((root) => {
    const top = node(root.ID, root.Name, root.Type, root.TypeName)
    if (!root.stations) return top
    top.Children = stations.map((station) => {
      const child = node(station.ID, station.Name, 2, '维修站')
      if (station.source.teams) {
        child.Children = station.teams.map((team) => ({
          ...node(team.ID, team.Name, 3, '维修队'),
          Children: [],
        }))
      }
      return child
    })
    return top
  })
}

/** The statistics of one stand-in, from fixtures/statistics.json. */
export function createStatistics(fixture) {
  const organisation = _organisation(fixture.repairStations)
  const records = _population(fixture.population, fixture.communities, organisation.men)
  const stationsRoot = fixture.orgRoots.find((root) => root.stations)
  return {
    fixture,
    ...organisation,
    records,
    orgTree: _orgTree(fixture.orgRoots, organisation.stations),

    /** The repairmen of an organisation node (all of them for the root holding the stations); null when unknown. */
    orgUsers(id) {
      if (id === stationsRoot?.ID) return organisation.men
      if (fixture.orgRoots.some((root) => root.ID === id)) return []
      const station = organisation.stations.find((s) => s.ID === id)
      if (station) return organisation.men.filter((man) => man.station === station)
      return organisation.teams.find((team) => team.ID === id)?.men ?? null
    },

    /** The repairmen a station, team or repairman id stands for; null when the id is none of them. */
    menOf(id) {
      const station = organisation.stations.find((s) => s.ID === id)
      if (station) return organisation.men.filter((man) => man.station === station)
      const team = organisation.teams.find((t) => t.ID === id)
      if (team) return team.men
      const man = organisation.men.find((m) => m.ID === id)
      return man ? [man] : null
    },
  }
}

/**
 * A start or end of a report range: "" (no bound) for an empty text or a bare key, else a real date
 * and time. A date alone covers its whole day.
 */
export function timeText(value, end) {
  if (value === null || value === undefined || value === '') return ''
  const match = typeof value === 'string' ? _DATE_TIME.exec(value) : null
  if (!match) refuse('时间格式错误')
  const [, y, mo, d, h, mi, s] = match
  const time = h === undefined ? (end ? '23:59:59' : '00:00:00') : `${h}:${mi}:${s ?? '00'}`
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, ...time.split(':')].map(Number)
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
  const real =
    year >= 1900 &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  if (!real) refuse('时间格式错误')
  return `${y}-${mo}-${d} ${time}`
}

/** The range of two checked bounds; a start after the end is refused, equal ones pass. */
export function range(start, end) {
  if (start !== '' && end !== '' && start > end) refuse('开始时间不能晚于结束时间')
  return { start, end }
}

/** The range of a report query: both keys must be there (a bare key is no bound). */
export function queryRange(query) {
  return range(
    timeText(presentQuery(query, 'AddStartTime', '缺少参数AddStartTime'), false),
    timeText(presentQuery(query, 'AddEndTime', '缺少参数AddEndTime'), true),
  )
}

/** Whether a time text lies within the range. */
export function inRange({ start, end }, time) {
  return (start === '' || time >= start) && (end === '' || time <= end)
}

/** `Page` and `PageSize` of a query, decimal texts of 1 or more. */
export function queryPaging(query) {
  const page = count(queryValue(query, 'Page'))
  const size = count(queryValue(query, 'PageSize'))
  if (page === null || size === null) refuse('参数错误')
  return { page, size }
}

/** One page of `rows` as the paged replies carry it. */
export function pageOf(rows, { page, size }) {
  return {
    TotalCount: rows.length,
    TotalPage: Math.ceil(rows.length / size),
    CurrentPage: page,
    PageSize: size,
    DataList: rows.slice((page - 1) * size, page * size),
  }
}

/** A percentage cut after its second decimal, as the client cuts the rates it recomputes. */
export function cut(percent) {
  return Math.trunc(percent * 100 + 1e-6) / 100
}

/** The book's orders still in some list (or kept as a record), each by the row that best stands for it. */
export function liveOrders(book) {
  const ids = [...new Set(book.rows.filter((row) => row.QueryType !== null).map((row) => row.WorkBillID))]
  return ids.map((id) => book.find(id))
}
