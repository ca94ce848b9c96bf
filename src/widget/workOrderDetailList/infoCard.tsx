/*
 * Draws one record as a column of labelled rows, with "--" for a text that is absent. The rows
 * that depend on the host are switched by the layout, which the caller works out beforehand, so no
 * host or tab is tested here. The card keeps no state and follows its props on every render.
 */
import type { ReactElement } from 'react'
import type { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { AttachmentGrid } from './attachmentGrid'
import styles from './detailCards.module.css'
import { BlockRow, LineRow } from './detailRows'
import { type DetailLayout, shown } from './detailRules'

/**
 * The detail tests expect these two as rgb(244, 67, 54) and rgb(76, 175, 80); change them
 * together.
 */
const _OVERDUE = '#f44336'
const _IN_TIME = '#4caf50'

/** The information card: source, times, the host's own texts, the description and the attachments. */
export function InfoCard({
  record,
  layout,
  attachments,
}: {
  record: WorkOrderDetialResult
  layout: DetailLayout
  /**
   * Passed beside the record; an empty list leaves the label standing alone.
   */
  attachments: readonly string[]
}): ReactElement {
  // An absent TimeOut counts as 0, so an empty record shows "--" in green.
  const overdue = (record.TimeOut ?? 0) !== 0
  return (
    <section className={styles.card} aria-label="工单详情">
      <LineRow label="工单来源:" value={shown(record.SourceName)} />
      <LineRow label="预约时间:" value={shown(record.OrderTime)} />
      <LineRow
        label="剩余时间:"
        value={shown(record.RemainingTime)}
        valueStyle={{ color: overdue ? _OVERDUE : _IN_TIME }}
      />
      <LineRow label="停留时长:" value={shown(record.DurationTime)} />
      {layout.currentStage && (
        <LineRow
          label="当前环节:"
          value={shown(record.BillStatusText)}
          valueStyle={{ color: 'var(--viro-theme)' }}
        />
      )}
      {layout.supervisionReason && <BlockRow label="督办原因:">{shown(record.SupervisionReason)}</BlockRow>}
      {layout.supervisionIdea && <BlockRow label="督办意见:">{shown(record.SupervisionIdea)}</BlockRow>}
      {layout.delayRequest && (
        <>
          <BlockRow label="延时申请原因:">{shown(record.DelayReasonName)}</BlockRow>
          <BlockRow label="延时申请备注:">{shown(record.DelayRemark)}</BlockRow>
        </>
      )}
      <BlockRow label="工单描述:">{shown(record.BillDes)}</BlockRow>
      <BlockRow label="来单附件:">
        {attachments.length > 0 && <AttachmentGrid addresses={attachments} />}
      </BlockRow>
    </section>
  )
}
