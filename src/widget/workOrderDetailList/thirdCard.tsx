import { SpinLoading } from 'antd-mobile'
import { DownOutline, UpOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import type { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import styles from './detailCards.module.css'
import { LineRow, PairRow } from './detailRows'
import { type DetailLayout, type HandlerRow, shown } from './detailRules'
import { RecordingRow } from './recordingRow'
import { StepTimeline } from './stepTimeline'
import type { CallRecording } from './useCallRecording'
import type { StepSection } from './useStepSection'

/** The handler row of the section, as the host shows it. */
function Handler({ kind, record }: { kind: HandlerRow; record: WorkOrderDetialResult }): ReactElement | null {
  if (kind === 'none') return null
  if (kind === 'org') return <LineRow tall label="处理部门:" value={shown(record.HandleOrg)} />
  return (
    <PairRow
      tall
      left={['处理部门: ', shown(record.HandleOrg)]}
      right={['处理人: ', shown(record.Handler)]}
    />
  )
}

/**
 * The third card: submitter and delay rows where the host shows them, the station, and the
 * "查看更多" toggle over the handler, the work-order number, the call recording and the timeline.
 */
export function ThirdCard({
  record,
  layout,
  handlerRow,
  section,
  recording,
}: {
  record: WorkOrderDetialResult
  layout: DetailLayout
  handlerRow: HandlerRow
  section: StepSection
  /** The recording row's player, or nothing where the row is not shown. */
  recording?: CallRecording
}): ReactElement {
  return (
    <section className={styles.card} aria-label="处理信息">
      {layout.submitter && (
        <>
          <PairRow
            tall
            left={['提交部门: ', shown(record.SubmitOrg)]}
            right={['提交人: ', shown(record.Submitter)]}
          />
          <LineRow tall label="提交时间:" value={shown(record.SubmitTime)} />
        </>
      )}
      {layout.delayingTime && <LineRow tall label="延缓期限:" value={shown(record.DelayingTime)} />}
      <LineRow tall label="换热站:" value={shown(record.StationCon)} />
      <button type="button" className={styles.toggle} aria-expanded={section.open} onClick={section.toggle}>
        查看更多
        <span className={styles.toggleArrow} aria-hidden="true">
          {section.loading ? (
            <SpinLoading color="currentColor" style={{ '--size': '16px' }} />
          ) : section.open ? (
            <UpOutline />
          ) : (
            <DownOutline />
          )}
        </span>
      </button>
      {section.open && (
        <div className={styles.section}>
          <Handler kind={handlerRow} record={record} />
          <LineRow tall label="工单号:" value={shown(record.WorkBillID)} />
          {recording && <RecordingRow recording={recording} />}
          <StepTimeline steps={section.steps} />
        </div>
      )}
    </section>
  )
}
