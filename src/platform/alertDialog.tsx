import type { ReactElement, ReactNode } from 'react'
import styles from './alertDialog.module.css'
import { appNavigator, useRoute } from './navigator'
import overlay from './overlay.module.css'

/** One button of a titled dialog: its text and the result it closes the dialog with. */
export interface AlertAction<R> {
  text: string
  result: R
}

/** The toolkit's titled alert: a question with a rounded box (radius 15) that a tap outside does not close. */
export function AlertDialog<R>({
  title,
  children,
  actions,
}: {
  title: string
  children: ReactNode
  actions: AlertAction<R>[]
}): ReactElement {
  const route = useRoute<R>()
  return (
    <div className={overlay.barrier} role="presentation">
      <div className={styles.alertBox} role="dialog" aria-label={title}>
        <div className={styles.alertTitle}>{title}</div>
        <div className={styles.alertBody}>{children}</div>
        <div className={styles.alertActions}>
          {actions.map((a) => (
            <span
              key={a.text}
              className={styles.alertAction}
              role="button"
              onClick={() => route.close(a.result)}
            >
              {a.text}
            </span>
          ))}
        </div>
      </div>
    </div>
  )
}

/**
 * Shows a titled dialog and completes with the result of the pressed button. The back key closes it
 * with no result, unless `backCloses` is false.
 */
export function showAlertDialog<R>(
  title: string,
  body: ReactNode,
  actions: AlertAction<R>[],
  { backCloses = true }: { backCloses?: boolean } = {},
): Promise<R | undefined> {
  return appNavigator.push<R>(
    <AlertDialog title={title} actions={actions}>
      {body}
    </AlertDialog>,
    { overlay: true, onWillPop: () => backCloses },
  )
}
