import type { ReactElement, ReactNode } from 'react'
import styles from './messageDetail.module.css'
import { UnderLine } from './underLine'

/** The white, scrollable panel of a message's detail page, on the light grey of the page. */
export function DetailPanel({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.body}>
      <section className={styles.panel} aria-label={label}>
        {children}
      </section>
    </div>
  )
}

/**
 * One labelled value of a detail page, followed by the thin separator. A row is 50 high unless it is
 * `tall` (as high as its text, 5 above and below); a value longer than one line makes any row grow
 * rather than being cut.
 */
export function DetailRow({
  label,
  value,
  tall = false,
}: {
  label: string
  value: string | undefined
  tall?: boolean
}): ReactElement {
  return (
    <>
      <div className={tall ? `${styles.row} ${styles.tall}` : styles.row}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value ?? '--'}</span>
      </div>
      <UnderLine />
    </>
  )
}
