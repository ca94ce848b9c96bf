// The chart endpoints of the report service under /CSReportForm/selectapp/. They answer in their own
// shape, {isSuccess, message, data}, not in the business envelope, also when they refuse. "Today" is
// the last day of the statistics' orders, so that the charts stay the same on every run.

import { dayAfter, daysBetween } from './statisticsData.mjs'

const _ok = (data) => ({ isSuccess: true, message: '', data })
const _refused = () => ({ isSuccess: false, message: '参数错误', data: null })

/** A number of the body as the client sends it (a number, or its decimal text); null otherwise. */
function _number(json, key) {
  const value = json?.[key]
  if (Number.isInteger(value)) return value
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

/** A percentage with two decimals, as text. */
const _percent = (part, whole) => `${whole === 0 ? '0.00' : ((part / whole) * 100).toFixed(2)}%`

/** The routes; each handler takes `(ctx)` and gives the reply object. */
export function reportCharts(statistics) {
  const { fixture, records } = statistics
  const lastDay = fixture.population.lastDay
  const seasonStart = fixture.heatingYears[0].StartTime.slice(0, 10)
  const dayOf = (record) => record.AddTime.slice(0, 10)

  /** The trend's points: the season's weeks (sign 1) or the last thirty days (sign 2), as [first, last] days. */
  const spans = (sign) => {
    if (sign === 2) return Array.from({ length: 30 }, (_, i) => dayAfter(lastDay, i - 29)).map((d) => [d, d])
    const weeks = Math.ceil(daysBetween(seasonStart, lastDay) / 7)
    return Array.from({ length: weeks }, (_, i) => [
      dayAfter(seasonStart, i * 7),
      dayAfter(seasonStart, i * 7 + 6),
    ])
  }
  const within = ([first, last]) => records.filter((r) => dayOf(r) >= first && dayOf(r) <= last)

  /** The orders of a span of the types and ranking cards: the season, thirty days, or today. */
  const period = (sign) => {
    const first = { 1: seasonStart, 2: dayAfter(lastDay, -29), 3: lastDay }[sign]
    return within([first, lastDay])
  }

  const body = (ctx) => {
    const json = ctx.body.json
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? json : null
  }

  return {
    'POST /CSReportForm/selectapp/getworkbill': (ctx) => {
      const sign = _number(body(ctx), 'sign')
      if (sign !== 1 && sign !== 2) return _refused()
      const list = spans(sign).map((span) => {
        const found = within(span)
        return {
          addTime: span[0],
          tickets: String(found.length),
          finishedCount: String(found.filter((r) => r.state === 'CSN05').length),
        }
      })
      const tickets = list.reduce((sum, p) => sum + Number(p.tickets), 0)
      const finished = list.reduce((sum, p) => sum + Number(p.finishedCount), 0)
      return _ok({
        info: { allTickets: tickets, allFinishedCount: finished, finishedRate: _percent(finished, tickets) },
        list,
      })
    },

    // Calls follow the orders: most callers report a fault, some only ask, a few are not put through.
    'POST /CSReportForm/selectapp/getcallrecord': (ctx) => {
      const sign = _number(body(ctx), 'sign')
      if (sign !== 1 && sign !== 2) return _refused()
      const list = spans(sign).map((span, i) => {
        const incount = within(span).length * 2 + ((i * 7) % 11)
        return {
          createTime: `${span[0]} 00:00:00`,
          incount: String(incount),
          throughput: String(incount - (i % 4)),
        }
      })
      return _ok({
        info: {
          addIncount: list.reduce((sum, p) => sum + Number(p.incount), 0),
          addthroughput: list.reduce((sum, p) => sum + Number(p.throughput), 0),
        },
        list,
      })
    },

    'POST /CSReportForm/selectapp/getworktype': (ctx) => {
      const types = fixture.workTypes[String(_number(body(ctx), 'sign'))]
      return types ? _ok({ list: [types] }) : _refused()
    },

    // Type 4 ranks the stations, 5 the teams, by their orders of the span; the busiest first.
    'POST /CSReportForm/selectapp/getworkrank': (ctx) => {
      const json = body(ctx)
      const sign = _number(json, 'sign')
      const type = _number(json, 'type')
      if (![1, 2, 3].includes(sign) || (type !== 4 && type !== 5)) return _refused()
      const found = period(sign)
      const units = type === 4 ? statistics.stations : statistics.teams
      const counted = (unit) =>
        found.filter((r) => r.man !== null && (type === 4 ? r.man.station : r.man.team) === unit).length
      const list = units
        .map((unit) => ({ name: unit.Name, count: counted(unit) }))
        .filter((entry) => entry.count > 0)
        .sort((a, b) => b.count - a.count)
      return _ok({ list })
    },
  }
}
