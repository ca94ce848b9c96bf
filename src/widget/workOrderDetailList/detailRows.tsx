import { Popover } from 'antd-mobile'
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react'
import styles from './detailCards.module.css'

/** A one-line row: the label at the left in grey, the value right-aligned. */
export function LineRow({
  label,
  value,
  tall = false,
  valueStyle,
}: {
  label: string
  value: ReactNode
  /** 50 high, as the third card's rows are; 45 otherwise. */
  tall?: boolean
  valueStyle?: CSSProperties
}): ReactElement {
  return (
    <div className={tall ? `${styles.row} ${styles.tall}` : styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueStyle}>
        {value}
      </span>
    </div>
  )
}

/** A block row: the label above a value that wraps. */
export function BlockRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.block}>
      <div className={styles.label}>{label}</div>
      <div className={styles.blockValue}>{children}</div>
    </div>
  )
}

const _LONG_PRESS_MS = 500

/**
 * One half of a two-part row, cut to one line; a long press shows the whole value (without its
 * label) in a tooltip, which the next touch anywhere or a few seconds put away.
 */
function PairHalf({ label, value }: { label: string; value: string }): ReactElement {
  const [tip, setTip] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const cancel = () => {
    clearTimeout(timer.current)
    timer.current = undefined
  }
  useEffect(() => () => clearTimeout(timer.current), [])
  useEffect(() => {
    if (!tip) return
    const hide = () => setTip(false)
    const away = setTimeout(hide, 3000)
    // Registered after the touch that opened the tip has ended, so that touch does not close it.
    const listen = setTimeout(() => document.addEventListener('pointerdown', hide), 0)
    return () => {
      clearTimeout(away)
      clearTimeout(listen)
      document.removeEventListener('pointerdown', hide)
    }
  }, [tip])
  return (
    <Popover content={value} visible={tip} placement="top" mode="dark">
      <span
        className={styles.pair}
        onPointerDown={() => {
          cancel()
          timer.current = setTimeout(() => setTip(true), _LONG_PRESS_MS)
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {label}
        {value}
      </span>
    </Popover>
  )
}

/** A row of two labelled values side by side, the first at the left and the second at the right. */
export function PairRow({
  left,
  right,
  tall = false,
}: {
  left: [label: string, value: string]
  right: [label: string, value: string]
  tall?: boolean
}): ReactElement {
  return (
    <div className={tall ? `${styles.row} ${styles.tall}` : styles.row}>
      <PairHalf label={left[0]} value={left[1]} />
      <PairHalf label={right[0]} value={right[1]} />
    </div>
  )
}
