import { SpinLoading } from 'antd-mobile'
import type { ReactElement } from 'react'
import { appNavigator } from '@/platform/navigator'
import overlay from '@/platform/overlay.module.css'
import styles from './dialog.module.css'

/** The blocking please-wait box: a spinner and, unless it is empty, a line of text. */
export function LoadingDialog({ text }: { text: string }): ReactElement {
  return (
    <div className={overlay.barrier} role="alertdialog" aria-busy="true" aria-label={text || '加载中'}>
      <div className={styles.loadingBox}>
        <SpinLoading color="primary" style={{ '--size': '36px' }} />
        {text !== '' && <span>{text}</span>}
      </div>
    </div>
  )
}

/** What a caller keeps of a shown loading dialog; closing it twice does nothing. */
export interface LoadingHandle {
  close(): void
}

/**
 * Shows the loading dialog over everything. Neither a tap nor the back key dismisses it: only the
 * caller's own handle closes it, when the work it covers has ended.
 */
export function showLoadingDialog(text: string): LoadingHandle {
  const { handle } = appNavigator.open(<LoadingDialog text={text} />, {
    overlay: true,
    onWillPop: () => false,
  })
  return { close: () => handle.close() }
}
