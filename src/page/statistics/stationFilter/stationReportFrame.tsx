import type { ReactElement, ReactNode } from 'react'
import { useRoute } from '@/platform/navigator'
import { ReportFilterFrame } from '@/widget/reportFilterFrame'
import { ReportRangeBar } from '@/widget/reportRangeBar'
import { ReportTableArea } from '@/widget/reportTableArea'
import { TableHeader } from '@/widget/tableHeader'
import { TitleBar } from '@/widget/titleBar'
import { StationFilterPanel } from './stationFilterPanel'
import type { StationQuery, StationTable } from './stationReport'
import styles from './stationReportFrame.module.css'
import type { StationReport } from './useStationReport'

/**
 * A report page filtered by station, team or repairman: the title bar with its back arrow, the
 * 受理时间 bar, the filter button with its panel, and the paged table with a totals row of the page.
 */
export function StationReportFrame<O>({
  title,
  report,
  ownRows,
}: {
  title: string
  report: StationReport<O, StationTable>
  /** The page's own rows of the panel, after 是否包含子机构. */
  ownRows?: ReactNode
}): ReactElement {
  const own = useRoute()
  return (
    <div className={styles.page}>
      <TitleBar title={title} onBack={() => own.close()} />
      <ReportRangeBar range={report.filters.range} onPicked={report.picked} />
      <ReportFilterFrame
        open={report.filters.filterOpen}
        onToggle={report.togglePanel}
        panel={<StationFilterPanel report={report} ownRows={ownRows} />}
      >
        <ReportTableArea<StationQuery, StationTable>
          loader={report.loader}
          state={report.table}
          renderTable={(header, rows) => (
            <TableHeader
              headerList={header.headerList}
              rowList={rows}
              keyList={header.keyList}
              canClick={false}
              showTotal
            />
          )}
        />
      </ReportFilterFrame>
    </div>
  )
}
