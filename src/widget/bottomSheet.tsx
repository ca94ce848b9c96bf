import type { ReactElement, ReactNode } from 'react'
import { appNavigator, useRoute } from '@/platform/navigator'
import styles from './dialog.module.css'

/** The frame of the bottom sheets: the caller's row of choices above a "取消" bar. */
export function CustomBottomSheet({ height, row }: { height: number; row: ReactNode }): ReactElement {
  const route = useRoute()
  return (
    <>
      <div className={styles.sheetBarrier} onClick={() => route.close()} role="presentation" />
      <div className={styles.sheet} style={{ height }} role="dialog">
        <div className={styles.sheetStrip} />
        <div className={styles.sheetRow}>{row}</div>
        <div className={styles.sheetCancel} role="button" onClick={() => route.close()}>
          取消
        </div>
      </div>
    </>
  )
}

/**
 * Shows a bottom sheet of 150 height; `row` gets the sheet's own close, so a choice closes exactly this
 * sheet. The promise completes with the choice's result, if it passed one.
 */
export function showBottomSheet<R>(
  row: (close: (result?: R) => void) => ReactNode,
  height = 150,
): Promise<R | undefined> {
  return appNavigator.push<R>(() => <Sheet height={height} row={row} />, { overlay: true })
}

function Sheet<R>({
  height,
  row,
}: {
  height: number
  row: (close: (result?: R) => void) => ReactNode
}): ReactElement {
  const route = useRoute<R>()
  return <CustomBottomSheet height={height} row={row((r) => route.close(r))} />
}
