import { type KeyboardEvent, type ReactElement, type ReactNode, useEffect, useRef } from 'react'
import { argbToCss } from '@/constant/constant'
import { ConmonTools } from '@/utils/conmon_tools'
import { type FlagList, getOrderStatesOf } from './flagChips'
import styles from './workOrderItem.module.css'

// The parts every list row is made of: the tappable body, the type line, the remaining time.

const _LONG_PRESS_MS = 500
/** The red of an overdue time and of a delay term. */
export const RED = 0xfff44336
const _GREEN = 0xff4caf50

function _onKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      action()
    }
  }
}

/**
 * The tappable body of a row. A long press (only when asked for) swallows the click that follows it,
 * so that switching a list into selection mode does not also open the work order.
 */
export function RowContent({
  onTap,
  onLongPress,
  indented = false,
  children,
}: {
  onTap: () => void
  onLongPress?: () => void
  indented?: boolean
  children: ReactNode
}): ReactElement {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const pressed = useRef(false)
  useEffect(() => () => clearTimeout(timer.current), [])
  const cancel = () => clearTimeout(timer.current)
  return (
    <div
      className={indented ? `${styles.content} ${styles.indented}` : styles.content}
      role="button"
      tabIndex={0}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false
          return
        }
        onTap()
      }}
      onKeyDown={_onKey(onTap)}
      onPointerDown={
        onLongPress &&
        (() => {
          pressed.current = false
          cancel()
          timer.current = setTimeout(() => {
            pressed.current = true
            onLongPress()
          }, _LONG_PRESS_MS)
        })
      }
      onPointerUp={onLongPress && cancel}
      onPointerLeave={onLongPress && cancel}
      onPointerCancel={onLongPress && cancel}
      onContextMenu={onLongPress && ((e) => e.preventDefault())}
    >
      {children}
    </div>
  )
}

function Head({ text, address }: { text: string; address: string }): ReactElement {
  return (
    <div className={styles.head}>
      <span className={styles.type}>{text}</span>
      <span className={styles.address}>{ConmonTools.BreakWord(address)}</span>
    </div>
  )
}

export function RemainingLine({ remainingTime, timeOut }: { remainingTime: string; timeOut: number }) {
  return (
    <div className={styles.line}>
      剩余时间: <span style={{ color: argbToCss(timeOut !== 0 ? RED : _GREEN) }}>{remainingTime}</span>
    </div>
  )
}

/**
 * The frame of every row with a type line: the tappable body with the type line and address, then the
 * chip line and the row's own lines. `before` lies outside the tappable body (the check box).
 */
export function TypedRow({
  height,
  onTap,
  onLongPress,
  indented,
  before,
  typeText,
  address,
  flags,
  children,
}: {
  height: number
  onTap: () => void
  onLongPress?: () => void
  indented?: boolean
  before?: ReactNode
  typeText: string
  address: string
  flags: FlagList
  children: ReactNode
}): ReactElement {
  return (
    <div className={styles.row} style={{ height }}>
      {before}
      <RowContent onTap={onTap} onLongPress={onLongPress} indented={indented}>
        <Head text={typeText} address={address} />
        <div className={styles.body}>
          {getOrderStatesOf(flags)}
          {children}
        </div>
      </RowContent>
    </div>
  )
}
