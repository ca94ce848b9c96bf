import { type ReactElement, useEffect } from 'react'
import { useRoute } from '@/platform/navigator'
import { TitleBar } from '@/widget/titleBar'
import { RankCard, TrendCard, TypeCard } from './statisticsView/chartCards'
import { CALL_TREND, WORK_TREND } from './statisticsView/chartRules'
import { useChartCard } from './statisticsView/useChartCard'
import styles from './statisticsView.module.css'

/**
 * The chart view: the work-order and call trends, the shares of the work-order categories and the
 * ranking of stations or teams, each card with its own selectors and its own load. The menu loads this
 * page on demand, so the chart library comes only with it.
 */
export function StatisticsView(): ReactElement {
  const own = useRoute<void>()
  const workTrend = useChartCard('workTrend')
  const callTrend = useChartCard('callTrend')
  const workType = useChartCard('workType')
  const workRank = useChartCard('workRank')

  // The page is drawn with its placeholders first; the four loads start together right after. The
  // loads are stable, so this runs once per opening.
  const { load: loadWorkTrend } = workTrend
  const { load: loadCallTrend } = callTrend
  const { load: loadWorkType } = workType
  const { load: loadWorkRank } = workRank
  useEffect(() => {
    const start = setTimeout(() => {
      loadWorkTrend()
      loadCallTrend()
      loadWorkType()
      loadWorkRank()
    }, 0)
    return () => clearTimeout(start)
  }, [loadWorkTrend, loadCallTrend, loadWorkType, loadWorkRank])

  return (
    <div className={styles.page}>
      <TitleBar title="统计视图" onBack={() => own.close()} />
      <div className={styles.body}>
        <TrendCard state={workTrend} spec={WORK_TREND} />
        <TrendCard state={callTrend} spec={CALL_TREND} />
        <TypeCard state={workType} />
        <RankCard state={workRank} />
      </div>
    </div>
  )
}
