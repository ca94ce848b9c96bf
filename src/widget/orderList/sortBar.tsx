import type { ReactElement, ReactNode } from 'react'
import styles from './sortBar.module.css'

/** One option of the sort bar as drawn: its label (with the arrow, if any), selected or not. */
export function SortOption({
  label,
  spoken,
  selected,
  onTap,
}: {
  label: string
  /** What a screen reader says: the label with the direction in words. */
  spoken: string
  selected: boolean
  onTap: () => void
}): ReactElement {
  return (
    <button
      type="button"
      className={selected ? `${styles.option} ${styles.selected}` : styles.option}
      aria-pressed={selected}
      aria-label={spoken}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
    </button>
  )
}

/** The white row of sort options across the page, each an equal share of the width. */
export function SortBar({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className={styles.slot}>
      <div className={styles.bar} role="group" aria-label="排序">
        {children}
      </div>
    </div>
  )
}
