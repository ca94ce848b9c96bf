import type { ReactElement } from 'react'
import { appNavigator, useRoute } from '@/platform/navigator'
import overlay from '@/platform/overlay.module.css'
import styles from './dialog.module.css'
import { UnderLine } from './underLine'

/** The two-button yes/no question; "确认" runs `onConfirm` and then closes this dialog. */
export function ConfirmDialog({ title, onConfirm }: { title: string; onConfirm: () => void }): ReactElement {
  const route = useRoute()
  return (
    <div className={overlay.barrier} onClick={() => route.close()} role="presentation">
      <div
        className={styles.confirmBox}
        role="dialog"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.confirmTitle}>{title}</div>
        <UnderLine />
        <div className={styles.confirmButtons}>
          <div>
            <span className={styles.cancelButton} role="button" onClick={() => route.close()}>
              取消
            </span>
          </div>
          <div>
            <span
              className={styles.okButton}
              role="button"
              onClick={() => {
                onConfirm()
                route.close()
              }}
            >
              确认
            </span>
          </div>
        </div>
      </div>
    </div>
  )
}

/** Shows the confirm dialog; a tap outside its box cancels it. */
export function showConfirmDialog(title: string, onConfirm: () => void): Promise<unknown> {
  return appNavigator.push(<ConfirmDialog title={title} onConfirm={onConfirm} />, { overlay: true })
}
