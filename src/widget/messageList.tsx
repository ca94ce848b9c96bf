import { PullToRefresh, SpinLoading } from 'antd-mobile'
import type { KeyboardEvent, ReactElement, ReactNode } from 'react'
import styles from './messageList.module.css'

/** The last line of a message list once every row is shown. */
export const END_LINE_TEXT = '--没有更多内容了--'

/** The centred line after the last row of a message list. */
export function EndLine(): ReactElement {
  return <div className={styles.endLine}>{END_LINE_TEXT}</div>
}

/** The last line of a list while its rows are on the way. */
export function ListSpinner(): ReactElement {
  return (
    <div className={styles.spinnerLine} role="status" aria-label="正在加载">
      <SpinLoading color="primary" style={{ '--size': '24px' }} />
    </div>
  )
}

/**
 * The light grey body of the message pages: a pull-to-refresh list that a pull anywhere on the page
 * refreshes, however few rows it holds. `onRefresh` only starts the load: the pull indicator closes
 * at once, and the rows show the load's progress themselves.
 */
export function MessageList({
  label,
  onRefresh,
  children,
  footer,
}: {
  label: string
  onRefresh: () => void
  children: ReactNode
  footer: ReactNode
}): ReactElement {
  return (
    <div className={styles.scroller}>
      <PullToRefresh
        headHeight={40}
        threshold={60}
        completeDelay={0}
        onRefresh={async () => {
          onRefresh()
        }}
      >
        <div role="list" aria-label={label} className={styles.rows}>
          {children}
        </div>
        {footer}
      </PullToRefresh>
    </div>
  )
}

/** One tappable row of a message list: the whole row opens what it stands for. */
export function MessageRow({ onTap, children }: { onTap: () => void; children: ReactNode }): ReactElement {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      onTap()
    }
  }
  return (
    <div role="listitem" className={styles.item}>
      <div role="button" tabIndex={0} className={styles.row} onClick={onTap} onKeyDown={onKeyDown}>
        {children}
      </div>
    </div>
  )
}
