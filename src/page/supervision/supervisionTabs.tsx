import type { ReactElement } from 'react'
import styles from './supervisionTabs.module.css'

/**
 * The tab strip that takes the title's place in the supervision page's bar: white labels, a white
 * line 5 thick under the selected one, as wide as its tab. A tap calls `onTap` also on the tab that is
 * selected already, which reloads it.
 */
export function SupervisionTabs({
  titles,
  active,
  onTap,
}: {
  titles: readonly string[]
  active: number
  onTap: (index: number) => void
}): ReactElement {
  return (
    <div className={styles.strip} role="tablist">
      {titles.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === active}
          className={i === active ? `${styles.tab} ${styles.active}` : styles.tab}
          onClick={() => onTap(i)}
        >
          {t}
        </button>
      ))}
    </div>
  )
}
