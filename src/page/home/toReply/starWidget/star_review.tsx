import { StarFill } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import styles from './star_review.module.css'

const _STARS = [1, 2, 3, 4, 5] as const

/**
 * Five stars in a row, the first `count` of them red. A tap on star i reports i, so a rating is
 * always 1 to 5. For a screen reader the row is one choice among "1星" to "5星".
 */
export function StarBar({
  count,
  onTap,
  label,
}: {
  count: number
  onTap: (star: number) => void
  /** What is being rated, read before the stars. */
  label?: string
}): ReactElement {
  return (
    <div className={styles.bar} role="radiogroup" aria-label={label}>
      {_STARS.map((i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === count}
          aria-label={`${i}星`}
          className={i <= count ? `${styles.star} ${styles.lit}` : styles.star}
          onClick={() => onTap(i)}
        >
          <StarFill aria-hidden />
        </button>
      ))}
    </div>
  )
}
