import { NavBar } from 'antd-mobile'
import { LeftOutline } from 'antd-mobile-icons'
import type { MouseEvent, ReactElement, ReactNode } from 'react'
import styles from './titleBar.module.css'

/** A page's title bar in the app-bar colour; with `onBack` it has the back arrow. */
export function TitleBar({
  title,
  onBack,
  right,
  left,
}: {
  title: ReactNode
  onBack?: () => void
  right?: ReactNode
  left?: ReactNode
}): ReactElement {
  // The toolkit marks the whole left slot as the button but listens on the arrow inside it only, so a
  // screen reader's activation of that button would do nothing; the whole slot answers here instead.
  const onClick = (e: MouseEvent) => {
    if (onBack && (e.target as Element).closest('.adm-nav-bar-left')) onBack()
  }
  return (
    <div className={styles.bar} onClick={onClick}>
      <NavBar
        back={onBack ? '' : null}
        backIcon={<LeftOutline role="img" aria-label="返回" />}
        right={right}
        left={left}
        style={{ color: '#fff' }}
      >
        {title}
      </NavBar>
    </div>
  )
}
