import { Popup } from 'antd-mobile'
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { showOverlay, useEnterTransition } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import styles from './dialog.module.css'

/**
 * The frame of the bottom sheets: the caller's row of choices above a "取消" bar, in the toolkit's
 * bottom popup. "取消", a tap outside and the back key close it with no result.
 */
export function CustomBottomSheet({
  height,
  row,
  label,
}: {
  height: number
  row: ReactNode
  /** What a screen reader calls the sheet. */
  label?: string
}): ReactElement {
  const own = useRoute()
  return (
    <RouteBottomPopup bodyStyle={{ height }}>
      <div className={styles.sheet} role="dialog" aria-label={label}>
        <div className={styles.sheetStrip} />
        <div className={styles.sheetRow}>{row}</div>
        <button type="button" className={styles.sheetCancel} onClick={() => own.close()}>
          取消
        </button>
      </div>
    </RouteBottomPopup>
  )
}

/**
 * The toolkit's bottom popup, drawn inside the overlay route that shows it: it slides in once mounted,
 * and a tap outside closes that route with no result.
 */
export function RouteBottomPopup({
  bodyStyle,
  bodyClassName,
  children,
}: {
  bodyStyle?: CSSProperties
  bodyClassName?: string
  children: ReactNode
}): ReactElement {
  const own = useRoute()
  const visible = useEnterTransition()
  return (
    <Popup
      visible={visible}
      getContainer={null}
      position="bottom"
      bodyStyle={bodyStyle}
      bodyClassName={bodyClassName}
      onMaskClick={() => own.close()}
    >
      {children}
    </Popup>
  )
}

/**
 * Shows a bottom sheet, 150 high unless told otherwise; `row` gets the sheet's own close, so a choice
 * closes exactly this sheet, with its result if it passes one.
 */
export function showBottomSheet<R>(
  row: (close: (result?: R) => void) => ReactNode,
  height = 150,
  label?: string,
): Shown<R> {
  return showOverlay<R>(() => <SheetRoute height={height} row={row} label={label} />)
}

function SheetRoute<R>({
  height,
  row,
  label,
}: {
  height: number
  row: (close: (result?: R) => void) => ReactNode
  label: string | undefined
}): ReactElement {
  const own = useRoute<R>()
  return <CustomBottomSheet height={height} label={label} row={row((r) => own.close(r))} />
}
