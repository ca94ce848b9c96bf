import { UnorderedListOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import { argbToCss, Constant } from '@/constant/constant'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { RouteBottomPopup } from '@/widget/bottomSheet'
import styles from './menuSheet.module.css'

/** Told the tapped label and the sheet's own close: the page decides whether the tap closes it. */
export type MenuItemTap = (label: string, closeSheet: () => void) => void

const _LABEL_COLOUR = argbToCss(Constant.bottomSheetTextColor)

/** The operation menu of a detail page: one cell per label, then "取  消". */
export function MenuSheet({
  labels,
  onItem,
}: {
  labels: readonly string[]
  onItem: MenuItemTap
}): ReactElement {
  const own = useRoute()
  const close = () => own.close()
  return (
    <RouteBottomPopup bodyStyle={{ height: 250 }}>
      <div className={styles.sheet} role="dialog" aria-label="更多操作">
        <div className={styles.grid}>
          {labels.map((label) => (
            <button
              key={label}
              type="button"
              className={styles.cell}
              style={{ color: _LABEL_COLOUR }}
              onClick={() => onItem(label, close)}
            >
              <UnorderedListOutline className={styles.icon} aria-hidden />
              {label}
            </button>
          ))}
        </div>
        <div className={styles.line} />
        <button type="button" className={styles.cancel} aria-label="取消" onClick={close}>
          {'取  消'}
        </button>
      </div>
    </RouteBottomPopup>
  )
}

/** Shows the menu sheet over the page; "取  消", a tap outside and the back key close it. */
export function showMenuSheet(labels: readonly string[], onItem: MenuItemTap): Shown<void> {
  return showOverlay<void>(() => <MenuSheet labels={labels} onItem={onItem} />)
}
