import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import styles from './detailCards.module.css'
import { detailLayoutOf, handlerRowOf, showsReplyForm } from './detailRules'
import { InfoCard } from './infoCard'
import { OrderCard } from './orderCard'
import { ThirdCard } from './thirdCard'
import { useCallRecording } from './useCallRecording'
import { useStepSection } from './useStepSection'
import { useWorkOrderDetail } from './useWorkOrderDetail'

/** Which page hosts a detail body; the body derives the detail request's query type from it. */
export type DetailStateText =
  | 'toReceive'
  | 'toReply'
  | 'orderPool'
  | 'didHandle'
  | 'toHandle'
  | 'toVerify'
  | 'assistMaintain'
  | 'supervision'

/** What a detail body is made with. */
export interface WorkOrderDetailPoolProps {
  workBillID: string
  /** Told the record's `BillStatus` once, after a successful load. */
  onStatus: (billStatus: string | undefined) => void
  stateText: DetailStateText
  queryType?: number
  delayID?: string
  roomID?: string
  /**
   * The inline reply form, drawn under the cards on the to-reply tab for a user with the reply
   * right, whether or not the detail has loaded.
   */
  replyForm?: ReactNode
  /**
   * False while the body is out of view (a pager's neighbour page): it loads without the loading
   * dialog and pauses its recording. True by default.
   */
  active?: boolean
}

const _REPLY_RIGHT = 'shy_dhf_gdhf'
const _RECORDING_RIGHT = 'playCallRecord'

/** The user's rights, redrawn when they change. */
function useRights(): QelPermission {
  const rights = QelPermission.shared()
  useSyncExternalStore(rights.subscribe, rights.getSnapshot)
  return rights
}

/**
 * The detail body every work-order page shows: the order card, the information card and the third
 * card with its "查看更多" section, in one scrolling column; the inline reply form below them where
 * the host carries one.
 */
export function WorkOrderDetailPool(props: WorkOrderDetailPoolProps): ReactElement {
  const { stateText, queryType, active = true } = props
  const rights = useRights()
  const { record, attachments } = useWorkOrderDetail(props, active)
  const section = useStepSection(props.workBillID)
  const recording = useCallRecording(record, active)
  const layout = detailLayoutOf(stateText, queryType)
  // The row is there for a user with the right, unless the work order has no recording at all.
  const showRecording = rights.hasRight(_RECORDING_RIGHT) && (record.AudioAddress ?? '') !== ''
  return (
    <div className={styles.body}>
      <OrderCard record={record} />
      <InfoCard record={record} layout={layout} attachments={attachments} />
      <ThirdCard
        record={record}
        layout={layout}
        handlerRow={handlerRowOf(stateText, queryType, record.BillStatus)}
        section={section}
        recording={showRecording ? recording : undefined}
      />
      {showsReplyForm(stateText, queryType, rights.hasRight(_REPLY_RIGHT)) && props.replyForm}
    </div>
  )
}
