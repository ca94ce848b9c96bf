// The routes of the supervision and statistics tabs, over one set of counted orders
// (fixtures/statistics.json) and the company's own work-order book.

import { reportCharts } from './reportCharts.mjs'
import { createStatistics } from './statisticsData.mjs'
import { statisticsReports } from './statisticsReports.mjs'
import { supervisionStatistics } from './supervisionStatistics.mjs'

/** The routes; each handler takes `(ctx, user, book)` and gives the reply (the charts' in their own shape). */
export function statisticsRoutes(fixture, trees) {
  const statistics = createStatistics(fixture)
  return {
    ...supervisionStatistics(statistics, trees),
    ...statisticsReports(statistics, trees),
    ...reportCharts(statistics),
  }
}
