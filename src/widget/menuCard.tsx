import { RightOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import styles from './menuCard.module.css'

/** The height of one menu row. */
export const MENU_ROW_HEIGHT = 56

/** One row of a menu card: its round icon, its shown title and what a tap does. */
export interface MenuCardRow {
  key: string
  /** The icon's path under public/. */
  icon: string
  title: string
  onTap: () => void
}

/**
 * A white card of menu rows (icon, title, chevron) between thin translucent dividers, exactly as high
 * as its rows and the given padding above and below them.
 */
export function MenuCard({
  rows,
  padding,
  chevronColor,
}: {
  rows: readonly MenuCardRow[]
  padding: number
  chevronColor: string
}): ReactElement {
  return (
    <div
      className={styles.card}
      style={{ height: rows.length * MENU_ROW_HEIGHT + 2 * padding + 4, padding: `${padding}px 0` }}
    >
      {rows.map((row) => (
        <button key={row.key} type="button" className={styles.row} onClick={row.onTap}>
          <img className={styles.rowIcon} src={encodeURI(`/${row.icon}`)} alt="" />
          <span className={styles.rowTitle}>{row.title}</span>
          <RightOutline className={styles.chevron} style={{ color: chevronColor }} aria-hidden />
        </button>
      ))}
    </div>
  )
}
