import type { ReactElement } from 'react'
import { PagerRow } from '@/utils/pagerRow'
import styles from './tablePagin.module.css'

export interface TablePaginProps {
  /** Rows per page: the step of both buttons. */
  rowsPerPage: number
  /** Index of the first row of the page shown: 0, 10, 20 … It moves only once that page arrived. */
  firstRowIndex: number
  /** Asks for the page whose first row is the given index. */
  onPageChanged?: (newIndex: number) => void
  /** The rows of the whole result. */
  rowCount: number
  /** A load runs: neither button asks for anything. */
  disabled?: boolean
}

/** The range text of the page shown; the last row is counted a full page on, whatever the total. */
export function rangeText(firstRowIndex: number, rowsPerPage: number, rowCount: number): string {
  return `第 ${firstRowIndex + 1}-${firstRowIndex + rowsPerPage} 行，共 ${rowCount} 行`
}

/**
 * The footer of a report table: which rows are shown, and the previous and next page. It loads
 * nothing and keeps no index of its own: it asks its page for the neighbouring page, and shows the
 * page that the page says is shown.
 */
export function TablePagin({
  rowsPerPage,
  firstRowIndex,
  onPageChanged,
  rowCount,
  disabled = false,
}: TablePaginProps): ReactElement {
  const step = Math.max(1, rowsPerPage)
  const pageTo = (index: number) => {
    const next = Math.floor(index / step) * step
    if (next !== firstRowIndex) onPageChanged?.(next)
  }
  return (
    <div className={styles.card}>
      <PagerRow
        height={50}
        range={rangeText(firstRowIndex, step, rowCount)}
        canPrevious={!disabled && firstRowIndex > 0}
        canNext={!disabled && firstRowIndex + step < rowCount}
        onPrevious={() => pageTo(Math.max(firstRowIndex - step, 0))}
        onNext={() => pageTo(firstRowIndex + step)}
      />
    </div>
  )
}
