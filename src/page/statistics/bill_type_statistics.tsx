import type { ReactElement } from 'react'
import type { DropDownEntry } from '@/widget/dropDownField'
import {
  BILL_TYPE_PATH,
  readTypePage,
  TIME_OUT_CHOICES,
  type TimeOutChoice,
  timeOutParams,
} from './billTypeReport'
import { PanelChoice } from './stationFilter/stationFilterPanel'
import type { StationTable } from './stationFilter/stationReport'
import { StationReportFrame } from './stationFilter/stationReportFrame'
import { useStationReport } from './stationFilter/useStationReport'

const _TIME_OUT_ENTRIES: readonly DropDownEntry<TimeOutChoice>[] = TIME_OUT_CHOICES.map((c) => ({
  value: c,
  caption: c,
}))

/**
 * 维修工单类型统计: per station, team or repairman, the work orders of each type accepted in the range,
 * in the server's 派单 and 投诉 column groups, with each row's total and a totals row of the page.
 */
export function BillTypeStatistics(): ReactElement {
  const report = useStationReport<TimeOutChoice, StationTable>({
    path: BILL_TYPE_PATH,
    read: readTypePage,
    ownDefault: '全部',
    ownParams: timeOutParams,
    startUp: ['season', 'sources', 'tree'],
    // The start is picked first: the table waits for the end.
    loadsOnPick: (which) => which === 'end',
  })
  return (
    <StationReportFrame
      title="维修工单类型统计"
      report={report}
      ownRows={
        <PanelChoice
          label="是否超时: "
          entries={_TIME_OUT_ENTRIES}
          value={report.filters.own}
          onChange={report.setOwn}
        />
      }
    />
  )
}
