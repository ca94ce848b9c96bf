import { Button } from 'antd-mobile'
import type { ReactElement, ReactNode } from 'react'
import { type ActionGuard, useActionBusy } from './actionGuard'
import styles from './rowButton.module.css'

/**
 * A list row with its action button over the lower right corner. The button lies outside the row's
 * tappable body, so a tap on it runs the action and does not open the work order; it waits while the
 * action's request is on its way.
 */
export function RowWithButton({
  row,
  label,
  onTap,
  guard,
  busyKey,
}: {
  row: ReactNode
  label: string
  onTap: () => void
  guard: ActionGuard
  busyKey: string
}): ReactElement {
  const busy = useActionBusy(guard, busyKey)
  return (
    <div className={styles.wrap}>
      {row}
      <Button
        className={styles.button}
        color="primary"
        size="mini"
        loading={busy}
        loadingText={label}
        disabled={busy}
        onClick={(e) => {
          e.stopPropagation()
          onTap()
        }}
      >
        {label}
      </Button>
    </div>
  )
}
