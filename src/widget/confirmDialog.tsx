import type { ReactElement } from 'react'
import { RouteDialog, showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import styles from './dialog.module.css'
import { UnderLine } from './underLine'

/**
 * The two-button yes/no question; "确认" runs `onConfirm` and then closes this dialog with true. A tap
 * outside the box cancels, as "取消" does.
 */
export function ConfirmDialog({ title, onConfirm }: { title: string; onConfirm: () => void }): ReactElement {
  const own = useRoute<boolean>()
  return (
    <RouteDialog
      label={title}
      className={styles.confirm}
      bodyClassName={styles.confirmBody}
      style={{ '--border-radius': '10px' }}
      closeOnMaskClick
      onClose={() => own.close()}
      content={
        <>
          <div className={styles.confirmTitle}>{title}</div>
          <UnderLine />
        </>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', className: styles.cancelButton, onClick: () => own.close() },
          {
            key: 'confirm',
            text: '确认',
            className: styles.okButton,
            onClick: () => {
              // The action handles its own failures; one that escapes must not leave the dialog open.
              try {
                onConfirm()
              } catch (e) {
                console.error('confirm action failed', e)
              }
              own.close(true)
            },
          },
        ],
      ]}
    />
  )
}

/** Shows the confirm dialog; its result is true after "确认", nothing otherwise. */
export function showConfirmDialog(title: string, onConfirm: () => void): Shown<boolean> {
  return showOverlay<boolean>(() => <ConfirmDialog title={title} onConfirm={onConfirm} />)
}
