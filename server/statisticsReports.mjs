// The report pages of the statistics tab: the station, team and repairman tree of their filter, the
// work-order type statistics and the repair assessment per station, team or repairman, and the
// work-order record query with its flow nodes and repair-type tree.

import { jsonBody, queryValue, refuse } from './checks.mjs'
import { envelope } from './common.mjs'
import {
  cut,
  inRange,
  liveOrders,
  pageOf,
  queryPaging,
  queryRange,
  range,
  timeText,
} from './statisticsData.mjs'

/** A flag of the tree query: "true" or "false". */
function _flag(query, key) {
  const value = queryValue(query, key)
  if (value !== 'true' && value !== 'false') refuse(`参数${key}应为true或false`)
  return value === 'true'
}

/** A query key that may be bare (no filter) or one of `values`; the key itself must be there. */
function _choice(query, key, values) {
  const value = queryValue(query, key)
  if (value === null) refuse(`缺少参数${key}`)
  if (value !== '' && !values.includes(value)) refuse(`参数${key}错误`)
  return value
}

/** The station, team and repairman tree as the filter asks for it. */
function _tree(statistics, withUsers, withTeams) {
  const man = (m) => ({ ID: m.ID, Name: m.Name, Type: 0 })
  return statistics.stations.map((station) => {
    const node = { ID: station.ID, Name: station.Name, Type: 1 }
    // A station the fixture gives neither teams nor men is sent without `Children` in every form.
    if ((!withUsers && !withTeams) || (!station.source.teams && !station.source.men)) return node
    const children = []
    if (withTeams) {
      for (const team of station.teams) {
        const child = { ID: team.ID, Name: team.Name, Type: 2 }
        if (withUsers && team.source.men) child.Children = team.men.map(man)
        children.push(child)
      }
    }
    if (withUsers) {
      const men = withTeams ? station.men : statistics.men.filter((m) => m.station === station)
      children.push(...men.map(man))
    }
    return { ...node, Children: children }
  })
}

/** The name keys of a row of dimension `orgType` (4 station, 5 team, 0 repairman). */
function _names(orgType, station, team, man) {
  const row = { RepairStationCode: station.ID, RepairStationName: station.Name }
  if (orgType === '4') return row
  Object.assign(row, { RepairTeamCode: team?.ID ?? null, RepairTeamName: team?.Name ?? null })
  if (orgType === '5') return row
  return Object.assign(row, { RepairmanID: man.ID, RepairmanName: man.Name })
}

/** The rows of one dimension as `[names, men]`: a station's men directly under it form a team of no name. */
function _groups(statistics, orgType) {
  const groups = []
  for (const station of statistics.stations) {
    if (orgType === '4') {
      groups.push([_names('4', station), statistics.men.filter((m) => m.station === station)])
      continue
    }
    const teams = [
      ...station.teams.map((team) => [team, team.men]),
      ...(station.men.length ? [[null, station.men]] : []),
    ]
    for (const [team, men] of teams) {
      if (orgType === '5') groups.push([_names('5', station, team), men])
      else for (const man of men) groups.push([_names('0', station, team, man), [man]])
    }
  }
  return groups
}

/**
 * The checked repair-statistics query: the page, the range, the dimension, the sub-organisation flag,
 * `TimeOut` when the report takes it, the source and the chosen ids of the body (a JSON array of texts).
 * Gives the rows' groups, each with the records it counts.
 */
function _repairRows(ctx, statistics, trees, withTimeOut) {
  const { query } = ctx
  const paging = queryPaging(query)
  const span = queryRange(query)
  const orgType = queryValue(query, 'OrgType')
  if (!['4', '5', '0'].includes(orgType)) refuse('统计维度错误')
  const ownOnly = _choice(query, 'IsContainSubOrg', ['1', '0']) === '0' && orgType === '4'
  const timeOut = withTimeOut ? _choice(query, 'TimeOut', ['1', '0']) : ''
  const source = queryValue(query, 'SourceID')
  if (source === null) refuse('缺少参数SourceID')
  if (source !== '' && !trees.dictionaryEntry('1', source)) refuse('工单来源不存在')
  const ids = ctx.body.json
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) refuse('参数错误')
  let chosen = null
  if (ids.length > 0) {
    chosen = new Set()
    for (const id of ids) {
      const men = statistics.menOf(id)
      if (!men) refuse(`维修站队或维修员${id}不存在`)
      for (const man of men) chosen.add(man)
    }
  }
  const counted = statistics.records.filter(
    (r) =>
      r.man !== null &&
      (!chosen || chosen.has(r.man)) &&
      // Without its sub-organisations a station counts only the men directly under it.
      (!ownOnly || r.man.team === null) &&
      inRange(span, r.AddTime) &&
      (source === '' || r.source === source) &&
      (timeOut === '' || r.overdue === (timeOut === '1')),
  )
  const groups = _groups(statistics, orgType)
    .map(([names, men]) => [names, counted.filter((r) => men.includes(r.man))])
    .filter(([, found]) => found.length > 0)
  return { paging, groups }
}

/** The counts of the type statistics: one per type key of the groups, and their total. */
function _typeCounts(orderTypes, found) {
  const row = {}
  for (const group of Object.values(orderTypes)) {
    for (const key of Object.keys(group)) row[key] = found.filter((r) => r.type === key).length
  }
  row.OrderTypeTotal = found.length
  return row
}

/** The eight assessment values; 已超时 counts the orders finished late, as the timely rate does. */
function _assessment(found) {
  const sum = found.length
  const finished = found.filter((r) => r.state === 'CSN05')
  const late = finished.filter((r) => r.overdue).length
  return {
    SumNum: sum,
    FinishedNum: finished.length,
    UnfinishedNum: sum - finished.length,
    CompletionRate: sum === 0 ? 0 : cut((finished.length / sum) * 100),
    OrderAgainNum: found.filter((r) => r.again).length,
    OvertimeNum: late,
    TimelyCompletionRate: finished.length === 0 ? 0 : cut(100 - (late / finished.length) * 100),
    UrgedNum: found.filter((r) => r.urged).length,
  }
}

const _RECORD_KEYS = {
  Page: 'page',
  PageSize: 'page',
  AddStartTime: 'text',
  AddEndTime: 'text',
  BillStatus: 'node',
  WorkBillTypes: 'texts',
  workBillMakerIDs: 'list',
  sourceIDs: 'list',
  dealStationOrgCode: 'list',
  dealTeamOrgCode: 'list',
}

const _KIND_CHECKS = {
  page: (v) => Number.isInteger(v) && v >= 1,
  text: (v) => typeof v === 'string',
  node: (v) => v === null || Number.isInteger(v),
  texts: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  list: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number'),
}

/** The record query's body: exactly its ten keys, each of its kind. */
function _recordQuery(json, fixture, typeIds) {
  for (const key of Object.keys(json)) if (!(key in _RECORD_KEYS)) refuse(`参数${key}无法识别`)
  for (const [key, kind] of Object.entries(_RECORD_KEYS)) {
    if (!(key in json)) refuse(`缺少参数${key}`)
    if (!_KIND_CHECKS[kind](json[key])) refuse(`参数${key}类型错误`)
  }
  if (json.BillStatus !== null && !fixture.flowNodes.some((n) => n.FlowNodeID === json.BillStatus)) {
    refuse('当前环节不存在')
  }
  for (const id of json.WorkBillTypes) if (!typeIds.has(id)) refuse(`工单类型${id}不存在`)
  return {
    paging: { page: json.Page, size: json.PageSize },
    span: range(timeText(json.AddStartTime, false), timeText(json.AddEndTime, true)),
    node: json.BillStatus,
    types: new Set(json.WorkBillTypes),
  }
}

/** The routes; each handler takes `(ctx, user, book)` and gives the reply. */
export function statisticsReports(statistics, trees) {
  const { fixture } = statistics
  /** Type name of the repair-type tree → its id, for the orders' BillChildTypeName. */
  const typeByName = new Map()
  for (const group of fixture.repairTypes) {
    for (const type of group.Children ?? []) typeByName.set(`${group.Name}/${type.Name}`, type.ID)
  }
  const typeIds = new Set(typeByName.values())

  /** Flow node of an order: a pending delay request waits for review (4), else by its state. */
  const nodeOf = (book, row) => {
    if (book.rowsOf(row.WorkBillID, ['11']).length > 0) return 4
    return { CSN01: 1, CSN02: 2, CSN05: 5 }[row.BillStatus] ?? 3
  }

  const recordRow = (book, row, index) => {
    const node = nodeOf(book, row)
    return {
      WorkBillID: row.WorkBillID,
      BillStatusText: fixture.flowNodes.find((n) => n.FlowNodeID === node).Remark,
      DurationTime: book.extra(row.WorkBillID).DurationTime ?? null,
      BillType: fixture.categories[row.BillType] ?? null,
      BillTypeName: row.BillTypeName,
      BillChildTypeName: row.BillChildTypeName,
      CusCard: row.RoomID ? row.RoomID.slice(1) : null,
      AddTime: row.AddTime,
      MakerName: fixture.makers[index % fixture.makers.length],
      DealOrg: row.HandleOrg ?? null,
    }
  }

  return {
    'GET /api/app/Common/RepairTeamsTree': (ctx) =>
      envelope(_tree(statistics, _flag(ctx.query, 'IsContainsUser'), _flag(ctx.query, 'IsContainsTeam'))),

    'POST /api/app/RepairStatistics/GetRepairOrderTypeStaticsList': (ctx) => {
      const { paging, groups } = _repairRows(ctx, statistics, trees, true)
      const rows = groups.map(([names, found]) => ({ ...names, ..._typeCounts(fixture.orderTypes, found) }))
      const { TotalCount, DataList } = pageOf(rows, paging)
      return envelope({ Item1: fixture.orderTypes, Item2: { TotalCount, DataList } })
    },

    'POST /api/app/RepairStatistics/GetRepairStatisticsAssessmentList': (ctx) => {
      const { paging, groups } = _repairRows(ctx, statistics, trees, false)
      return envelope(
        pageOf(
          groups.map(([names, found]) => ({ ...names, ..._assessment(found) })),
          paging,
        ),
      )
    },

    'GET /api/app/Common/GetNodeList': () => envelope(fixture.flowNodes),
    'GET /api/app/Common/RepairTypeTree': () => envelope(fixture.repairTypes),

    // The book's orders, newest first, each with its current flow node.
    'POST /api/app/WorkOrderRecord/GetWorkOrderRecordPageData': (ctx, _user, book) => {
      const { paging, span, node, types } = _recordQuery(jsonBody(ctx), fixture, typeIds)
      const orders = liveOrders(book).map((row, index) => [row, index])
      const rows = orders
        .filter(([row]) => inRange(span, row.AddTime ?? ''))
        .filter(([row]) => node === null || nodeOf(book, row) === node)
        .filter(
          ([row]) =>
            types.size === 0 || types.has(typeByName.get(`${row.BillTypeName}/${row.BillChildTypeName}`)),
        )
        .sort(([a], [b]) => (a.AddTime < b.AddTime ? 1 : a.AddTime > b.AddTime ? -1 : 0))
        .map(([row, index]) => recordRow(book, row, index))
      return envelope(pageOf(rows, paging))
    },
  }
}
