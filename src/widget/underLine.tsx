import type { ReactElement } from 'react'
import styles from './dialog.module.css'

/** The thin grey separator line between sections. */
export function UnderLine(): ReactElement {
  return <div className={styles.underLine} />
}
