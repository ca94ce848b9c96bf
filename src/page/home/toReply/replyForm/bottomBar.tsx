import type { ReactElement } from 'react'
import styles from './bottomBar.module.css'

/** The one full-width button at the foot of the reply, signature and rating pages. */
export function ReplyBottomBar({
  label,
  onTap,
  disabled,
}: {
  label: string
  onTap: () => void
  disabled?: boolean
}): ReactElement {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.button} onClick={onTap} disabled={disabled}>
        {label}
      </button>
    </div>
  )
}
