import { Fragment, type ReactElement } from 'react'
import styles from './detailBars.module.css'
import type { BarButton, BarSpec } from './detailPageTable'

/**
 * A detail page's bottom bar: its buttons side by side, sharing the width; the order-pool bar sets a
 * white stroke between its two buttons. A bar without buttons takes no room.
 */
export function DetailBar({
  spec,
  onTap,
}: {
  spec: BarSpec
  onTap: (button: BarButton) => void
}): ReactElement | null {
  if (spec.buttons.length === 0) return null
  return (
    <div className={styles.bar}>
      {spec.buttons.map((button, i) => (
        <Fragment key={button.label}>
          {i > 0 && spec.kind === 'orderPool' && <span className={styles.stroke} aria-hidden />}
          <button type="button" className={styles.button} onClick={() => onTap(button)}>
            {button.label}
          </button>
        </Fragment>
      ))}
    </div>
  )
}
