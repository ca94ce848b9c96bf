import type { ReactElement, ReactNode } from 'react'
import styles from './reportFilterFrame.module.css'

/** The filter button's text, closed and open. */
export const FILTER_CLOSED = '更多筛选 ▼'
export const FILTER_OPEN = '收起筛选 ▲'

/**
 * The part of a filtered report under its range bar: the button that opens and closes the filter
 * panel and, below it, the report area or, while the panel is open, the panel over a dark cover that
 * taps do not go through.
 */
export function ReportFilterFrame({
  open,
  onToggle,
  panel,
  children,
}: {
  open: boolean
  onToggle: () => void
  panel: ReactNode
  children: ReactNode
}): ReactElement {
  return (
    <>
      <button type="button" className={styles.toggle} aria-expanded={open} onClick={onToggle}>
        {open ? FILTER_OPEN : FILTER_CLOSED}
      </button>
      {open ? (
        <div className={styles.cover}>
          <div className={styles.panel}>{panel}</div>
        </div>
      ) : (
        <>
          <div className={styles.strip} />
          <div className={styles.area}>{children}</div>
        </>
      )}
    </>
  )
}
