import { LeftOutline, RightOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import styles from './pagerRow.module.css'

/**
 * The footer line of a paged table: which rows are shown, then the previous and the next page. It
 * keeps no page of its own; its owner says what is shown and what each button may do.
 */
export function PagerRow({
  range,
  canPrevious,
  canNext,
  onPrevious,
  onNext,
  height,
}: {
  range: string
  canPrevious: boolean
  canNext: boolean
  onPrevious: () => void
  onNext: () => void
  /** The row's height in pixels. */
  height: number
}): ReactElement {
  return (
    <div className={styles.row} style={{ height }}>
      <span className={styles.range}>{range}</span>
      <button
        type="button"
        className={styles.previous}
        aria-label="上一页"
        title="上一页"
        disabled={!canPrevious}
        onClick={onPrevious}
      >
        <LeftOutline fontSize={24} />
      </button>
      <button
        type="button"
        className={styles.next}
        aria-label="下一页"
        title="下一页"
        disabled={!canNext}
        onClick={onNext}
      >
        <RightOutline fontSize={24} />
      </button>
    </div>
  )
}
