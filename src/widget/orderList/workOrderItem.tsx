import { CheckCircleFill } from 'antd-mobile-icons'
import { type ReactElement, useReducer } from 'react'
import { argbToCss } from '@/constant/constant'
import { CleanEvent, eventBus, ProductContentEvent } from '@/page/home/toReceive/ProductContentEvent'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import type { FlagList } from './flagChips'
import { RED, RemainingLine, RowContent, TypedRow } from './rowFrame'
import styles from './workOrderItem.module.css'

/** The most rows a batch may hold. */
export const MAX_SELECTED = 10
const _MAX_SELECTED_TEXT = '最多可选择工单数量为10条'

/** "[code/name/child]", with "--" for an empty child type name. */
export function typeLine(code: string, name: string, child: string): string {
  return `[${code}/${name}/${child === '' ? '--' : child}]`
}

/** Which row a list draws; the position bubble estimates the rows seen from these heights. */
export function rowHeight(
  kind: 'normal' | 'toHandle' | 'toVerify' | 'toReceive',
  flags: FlagList,
  orderType?: string,
): number {
  const chips = flags.some((f) => f !== 0) ? 34 : 0
  switch (kind) {
    case 'toVerify':
      return 156
    case 'toHandle':
      return 122 + chips
    case 'toReceive':
      return (orderType === 'didHandle' ? 122 : 94) + chips
    default:
      return 94 + chips
  }
}

/** Inputs every row with a type line shares. */
interface _TypedRowProps {
  onTap: () => void
  billType: string
  billTypeName: string
  billChildTypeName: string
  houseAddress: string
  flags: FlagList
}

/** What a row with a type line hands its frame. */
function _typedFrame(props: _TypedRowProps, height: number) {
  return {
    height,
    onTap: props.onTap,
    typeText: typeLine(props.billType, props.billTypeName, props.billChildTypeName),
    address: props.houseAddress,
    flags: props.flags,
  }
}

/** The plain row: type line, chips, appointment and remaining time. */
export function WorkOrderNormalItem(
  props: _TypedRowProps & { orderTime: string; remainingTime: string; timeOut: number },
): ReactElement {
  return (
    <TypedRow {..._typedFrame(props, rowHeight('normal', props.flags))}>
      <div className={styles.line}>预约时间: {props.orderTime}</div>
      <RemainingLine remainingTime={props.remainingTime} timeOut={props.timeOut} />
    </TypedRow>
  )
}

/** The supervision row: who submitted it and when, and the supervision reason or the delay term. */
export function WorkOrderToHandleItem(
  props: _TypedRowProps & {
    orderType: string
    supervisionReason: string
    submitOrg: string
    submitTime: string
    submitter: string
    delayingTime: string
  },
): ReactElement {
  return (
    <TypedRow {..._typedFrame(props, rowHeight('toHandle', props.flags))}>
      <div className={styles.line}>提交时间: {props.submitTime}</div>
      <div className={styles.halves}>
        <span>提交部门: {props.submitOrg}</span>
        <span>提交人: {props.submitter}</span>
      </div>
      <div className={`${styles.line} ${styles.fiveSevenths}`}>
        {props.orderType === 'toHandle'
          ? `督办原因: ${props.supervisionReason}`
          : `延缓期限: ${props.delayingTime}`}
      </div>
    </TypedRow>
  )
}

/** The delay-request row: work-order number, term, who asked, when and why. */
export function WorkOrderToVerifyItem(props: {
  onTap: () => void
  workBillID: string
  handleOrg: string
  delaySubmitTime: string
  handler: string
  delayingTime: string
  delayReasonName: string
  delayRemark: string
}): ReactElement {
  return (
    <div className={styles.row} style={{ height: rowHeight('toVerify', [0, 0, 0, 0]) }}>
      <RowContent onTap={props.onTap}>
        <div className={styles.verifyHead}>
          <span className={styles.verifyId}>工单号: {props.workBillID}</span>
          <span className={styles.verifyDelay}>
            延缓期限: <span style={{ color: argbToCss(RED) }}>{props.delayingTime}</span>
          </span>
        </div>
        <div className={styles.separator} />
        <div className={styles.body}>
          <div className={styles.halves}>
            <span>提交部门: {props.handleOrg}</span>
            <span>提交人: {props.handler}</span>
          </div>
          <div className={styles.line}>提交时间: {props.delaySubmitTime}</div>
          <div className={styles.line}>延时申请原因: {props.delayReasonName}</div>
          <div className={styles.line}>延时申请备注: {props.delayRemark}</div>
        </div>
      </RowContent>
    </div>
  )
}

/** The row of the lists with a batch bar: selectable in selection mode, long press to start it. */
export function WorkOrderToReceiveItem(
  props: _TypedRowProps & {
    onLongPress?: () => void
    listIndex: number
    orderTime: string
    remainingTime: string
    timeOut: number
    checkSelect: boolean
    workBillID: string
    /** The page's own selection list, changed here in place. */
    favoritesList: string[]
    orderType: string
    supervisionIdea: string
  },
): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const selected = props.favoritesList.includes(props.workBillID)

  const selectCheckBox = () => {
    const list = props.favoritesList
    const at = list.indexOf(props.workBillID)
    if (at >= 0) list.splice(at, 1)
    else if (list.length < MAX_SELECTED) list.push(props.workBillID)
    else SharedPreferenceUtil.showToast(_MAX_SELECTED_TEXT)
    rebuild()
    eventBus.fire(new ProductContentEvent(list.length))
    eventBus.fire(new CleanEvent(false))
  }

  return (
    <TypedRow
      height={rowHeight('toReceive', props.flags, props.orderType)}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      indented={props.checkSelect}
      before={
        props.checkSelect && (
          <button
            type="button"
            className={styles.checkBox}
            role="checkbox"
            aria-checked={selected}
            aria-label={`选择工单${props.workBillID}`}
            data-key={`icon_${props.listIndex}`}
            onClick={selectCheckBox}
          >
            {selected ? <CheckCircleFill /> : <EmptyCircle />}
          </button>
        )
      }
      typeText={typeLine(props.billType.trim(), props.billTypeName.trim(), props.billChildTypeName.trim())}
      address={props.houseAddress}
      flags={props.flags}
    >
      <div className={styles.line}>预约时间: {props.orderTime}</div>
      <RemainingLine remainingTime={props.remainingTime} timeOut={props.timeOut} />
      {props.orderType === 'didHandle' && (
        <div className={styles.line}>督办意见: {props.supervisionIdea}</div>
      )}
    </TypedRow>
  )
}

function EmptyCircle(): ReactElement {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  )
}
