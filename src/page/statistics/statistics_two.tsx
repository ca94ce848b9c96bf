import type { ReactElement } from 'react'
import { ASSESSMENT_PATH, readAssessmentPage } from './assessmentReport'
import type { StationTable } from './stationFilter/stationReport'
import { StationReportFrame } from './stationFilter/stationReportFrame'
import { useStationReport } from './stationFilter/useStationReport'

const _noParams = () => ({})

/**
 * 维修统计综合考核: per station, team or repairman, the work orders accepted in the range in eight
 * fixed columns, with a totals row of the page whose two rates are worked out from its sums.
 */
export function CompreStatisticsTwo(): ReactElement {
  const report = useStationReport<undefined, StationTable>({
    path: ASSESSMENT_PATH,
    read: readAssessmentPage,
    ownDefault: undefined,
    ownParams: _noParams,
    startUp: ['sources', 'tree', 'season'],
    loadsOnPick: () => true,
    holdsBulkWhileExpanded: true,
  })
  return <StationReportFrame title="维修统计综合考核" report={report} />
}
