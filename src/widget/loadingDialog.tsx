import { Mask, SpinLoading } from 'antd-mobile'
import type { ReactElement } from 'react'
import { showOverlay } from '@/platform/dialogs'
import type { Shown } from '@/platform/navigator'
import styles from './dialog.module.css'

/** The blocking please-wait box over the toolkit's mask: a spinner and, unless it is empty, a line of text. */
export function LoadingDialog({ text }: { text: string }): ReactElement {
  return (
    <>
      <Mask visible style={{ '--z-index': '0' }} />
      <div className={styles.loadingCenter} role="alertdialog" aria-busy="true" aria-label={text || '加载中'}>
        <div className={styles.loadingBox}>
          <SpinLoading color="primary" style={{ '--size': '36px' }} />
          {text !== '' && <span>{text}</span>}
        </div>
      </div>
    </>
  )
}

/** What a caller keeps of a shown loading dialog; closing it twice does nothing. */
export type LoadingHandle = Shown<void>

/**
 * Shows the loading dialog over everything. Neither a tap nor the back key dismisses it: only the
 * caller's own handle closes it, when the work it covers has ended.
 */
export function showLoadingDialog(text: string): LoadingHandle {
  return showOverlay<void>(() => <LoadingDialog text={text} />, { onWillPop: () => false })
}
